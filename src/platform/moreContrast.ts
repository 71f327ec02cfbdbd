import { AccessibilityInfo, Platform } from 'react-native';

import type { WatchMoreContrast } from './moreContrast.types';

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

export const watchMoreContrast: WatchMoreContrast = (onChange) => {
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
};
