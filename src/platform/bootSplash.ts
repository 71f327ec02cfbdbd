/**
 * The splash drawn before the app runs gives way to the app's splash screen. Nothing to do on
 * Android and iOS: expo-splash-screen hides the native splash once the first view has drawn.
 */
export function endBootSplash(): void {}
