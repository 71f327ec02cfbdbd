import * as SplashScreen from 'expo-splash-screen';

/**
 * Keeps Expo's native splash up past React's first view, until the app ends it: the first
 * screen the app shows may be the home screen, drawn behind it, rather than its own splash.
 */
export function holdBootSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {});
}

/** The app's first screen is drawn: the native splash goes. */
export function endBootSplash(): void {
  SplashScreen.hide();
}
