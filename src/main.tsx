import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { ExitScreen } from './exitScreen';
import { FirstScreen } from './firstScreeen';
import { GuideMenuPage } from './guideMenu';
import { GuideScreen } from './guideScreen';
import { MyHomePage } from './homeScreen';
import { menuScreenOptions } from './navigation/screenOptions';
import type { RootStackParamList } from './navigation/types';
import { LanguageScreen } from './otherGuide/languageScreeen';
import { installDefaultBack } from './platform/systemBack';
import { SplashScreen } from './spalsh';

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();

function popTopScreen(): boolean {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  navigationRef.goBack();
  return true;
}

// The app has no title of its own.
const documentTitle = { formatter: () => '' };

// Android and iOS know the insets before the first render. A browser page has none unless it
// asks for them (the page does not), so the first render need not wait for a measurement.
function firstMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

export function MyApp() {
  useEffect(() => installDefaultBack(popTopScreen), []);
  return (
    <SafeAreaProvider initialMetrics={firstMetrics()}>
      <NavigationContainer ref={navigationRef} theme={DefaultTheme} documentTitle={documentTitle}>
        <StatusBar style="dark" />
        <Stack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="SplashScreen" component={SplashScreen} />
          <Stack.Screen name="MyHomePage" component={MyHomePage} />
          <Stack.Screen name="ExitScreen" component={ExitScreen} />
          <Stack.Screen name="FirstScreen" component={FirstScreen} />
          <Stack.Screen name="LanguageScreen" component={LanguageScreen} />
          <Stack.Screen
            name="GuideMenuPage"
            component={GuideMenuPage}
            options={menuScreenOptions}
          />
          <Stack.Screen name="GuideScreen" component={GuideScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

export function main(): void {
  registerRootComponent(MyApp);
}
