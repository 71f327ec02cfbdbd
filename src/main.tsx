import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { MyHomePage } from './homeScreen';
import { useBootSplashHandOver } from './hooks/useBootSplash';
import { MoreContrastContext, useSystemMoreContrast } from './hooks/useMoreContrast';
import {
  ExitScreen,
  FirstScreen,
  GuideMenuPage,
  GuideScreen,
  LanguageScreen,
  preloadLaterScreens,
} from './laterScreens';
import { menuScreenOptions } from './navigation/screenOptions';
import { documentTitle } from './navigation/titles';
import type { RootStackParamList } from './navigation/types';
import { preloadBrowserTab } from './platform/browserTab';
import { SystemStatusBar } from './platform/statusBar';
import { installDefaultBack, type ScreenStack } from './platform/systemBack';
import { SplashScreen } from './spalsh';
import { call, configAnswerReady } from './startUpSequence';
import { blueFor } from './shared/colors';

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();

function popTopScreen(): boolean {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  navigationRef.goBack();
  return true;
}

// The stack by its screens' keys: the navigator's state changes at once, and the container's
// 'state' event comes once the change is drawn and its screens' effects have run.
const stackKey = (state: { routes: readonly { key?: string; name: string }[] } | undefined) =>
  state?.routes.map((route) => route.key ?? route.name).join(' ') ?? '';

const screenStack: ScreenStack = {
  current: () => stackKey(navigationRef.isReady() ? navigationRef.getRootState() : undefined),
  onDrawn: (listener) =>
    navigationRef.addListener('state', (event) => listener(stackKey(event.data.state))),
};

// Android and iOS know the insets before the first render. A browser page has none unless it
// asks for them (the page does not), so the first render need not wait for a measurement.
function firstMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

// The toolkit's default theme. Its primary colour tints the browser tab's toolbar, so it
// follows the contrast rule like the app's own blue.
function themeFor(moreContrast: boolean): Theme {
  const primary = blueFor(moreContrast, DefaultTheme.colors.primary);
  if (primary === DefaultTheme.colors.primary) return DefaultTheme;
  return { ...DefaultTheme, colors: { ...DefaultTheme.colors, primary } };
}

/** The screens a run can open on: the splash screen, or the home screen for the benchmark. */
type OpeningScreen = 'SplashScreen' | 'MyHomePage';

type AppRootProps = {
  firstScreen: OpeningScreen;
  /** Start-up ran before any screen was drawn and failed: the splash screen stays. */
  stuck?: boolean;
};

/** The providers and the screen stack, opening on `firstScreen`. */
export function AppRoot({ firstScreen, stuck = false }: AppRootProps) {
  useEffect(() => installDefaultBack(popTopScreen, screenStack), []);
  useEffect(preloadLaterScreens, []);
  useEffect(preloadBrowserTab, []);
  useBootSplashHandOver();
  const moreContrast = useSystemMoreContrast();
  const theme = useMemo(() => themeFor(moreContrast), [moreContrast]);
  const headerBlue = blueFor(moreContrast);
  return (
    <SafeAreaProvider initialMetrics={firstMetrics()}>
      <MoreContrastContext.Provider value={moreContrast}>
        <NavigationContainer ref={navigationRef} theme={theme} documentTitle={documentTitle}>
          <SystemStatusBar />
          <Stack.Navigator initialRouteName={firstScreen} screenOptions={{ headerShown: false }}>
            <Stack.Screen name="SplashScreen" component={SplashScreen} initialParams={{ stuck }} />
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

type Opening = { firstScreen: OpeningScreen; stuck?: boolean };

export function MyApp() {
  // With the answer already in, start-up runs before any screen is drawn, and the home screen
  // is the first and only one; the platform's splash covers the page meanwhile. Otherwise the
  // splash screen is the first screen, and it runs start-up.
  const [opening, setOpening] = useState<Opening | null>(() =>
    configAnswerReady() ? null : { firstScreen: 'SplashScreen' },
  );
  useLayoutEffect(() => {
    if (opening !== null) return;
    void call({ replace: () => setOpening({ firstScreen: 'MyHomePage' }) }, () =>
      setOpening({ firstScreen: 'SplashScreen', stuck: true }),
    );
    // Once: start-up never repeats.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (opening === null) return null;
  return <AppRoot {...opening} />;
}

export function main(): void {
  registerRootComponent(MyApp);
}
