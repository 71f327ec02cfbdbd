// The app's start-up floor: its providers, navigation container and screens as src/main.tsx
// has them, with the home screen as the first screen. No request leaves and nothing is stored,
// so what the app adds to this is the hop from its splash screen to the home screen.
import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect, useMemo } from 'react';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { ExitScreen } from '../../src/exitScreen';
import { FirstScreen } from '../../src/firstScreeen';
import { GuideMenuPage } from '../../src/guideMenu';
import { GuideScreen } from '../../src/guideScreen';
import { MyHomePage } from '../../src/homeScreen';
import { MoreContrastContext, useSystemMoreContrast } from '../../src/hooks/useMoreContrast';
import { menuScreenOptions } from '../../src/navigation/screenOptions';
import type { RootStackParamList } from '../../src/navigation/types';
import { LanguageScreen } from '../../src/otherGuide/languageScreeen';
import { endBootSplash } from '../../src/platform/bootSplash';
import { installDefaultBack } from '../../src/platform/systemBack';
import { SplashScreen } from '../../src/spalsh';
import { blueFor } from '../../src/widget/colors';

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();

function popTopScreen(): boolean {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  navigationRef.goBack();
  return true;
}

const documentTitle = { formatter: () => '' };

function firstMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

function themeFor(moreContrast: boolean): Theme {
  const primary = blueFor(moreContrast, DefaultTheme.colors.primary);
  if (primary === DefaultTheme.colors.primary) return DefaultTheme;
  return { ...DefaultTheme, colors: { ...DefaultTheme.colors, primary } };
}

export function FloorApp() {
  useEffect(() => installDefaultBack(popTopScreen), []);
  // The home screen commits with this: the page's HTML splash goes before its first paint.
  useLayoutEffect(endBootSplash, []);
  const moreContrast = useSystemMoreContrast();
  const theme = useMemo(() => themeFor(moreContrast), [moreContrast]);
  const headerBlue = blueFor(moreContrast);
  return (
    <SafeAreaProvider initialMetrics={firstMetrics()}>
      <MoreContrastContext.Provider value={moreContrast}>
        <NavigationContainer ref={navigationRef} theme={theme} documentTitle={documentTitle}>
          <StatusBar style="dark" />
          <Stack.Navigator initialRouteName="MyHomePage" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="SplashScreen" component={SplashScreen} />
            <Stack.Screen name="MyHomePage" component={MyHomePage} />
            <Stack.Screen name="ExitScreen" component={ExitScreen} />
            <Stack.Screen name="FirstScreen" component={FirstScreen} />
            <Stack.Screen name="LanguageScreen" component={LanguageScreen} />
            <Stack.Screen
              name="GuideMenuPage"
              component={GuideMenuPage}
              options={({ navigation }) => menuScreenOptions({ navigation, headerBlue })}
            />
            <Stack.Screen name="GuideScreen" component={GuideScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </MoreContrastContext.Provider>
    </SafeAreaProvider>
  );
}
