import { AccessibilityInfo, Platform } from 'react-native';

// Android: the "High contrast text" setting. iOS: "Increase Contrast", which the system
// reports as darker system colours.
const SIGNAL: {
  event: 'darkerSystemColorsChanged' | 'highTextContrastChanged';
  query: () => Promise<boolean>;
} =
  Platform.OS === 'ios'
    ? {
        event: 'darkerSystemColorsChanged',
        query: () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
      }
    : {
        event: 'highTextContrastChanged',
        query: () => AccessibilityInfo.isHighTextContrastEnabled(),
      };

/**
 * Tells `onChange` whether the system asks for more contrast: once the setting is known, then
 * on every change while the app runs. Returns the function that stops listening.
 */
export function watchMoreContrast(onChange: (more: boolean) => void): () => void {
  let listening = true;
  let changed = false;
  const subscription = AccessibilityInfo.addEventListener(SIGNAL.event, (more: boolean) => {
    changed = true;
    onChange(more);
  });
  // A change that arrives first is newer than the answer to the query.
  SIGNAL.query().then(
    (more) => {
      if (listening && !changed) onChange(more);
    },
    () => {},
  );
  return () => {
    listening = false;
    subscription.remove();
  };
}
