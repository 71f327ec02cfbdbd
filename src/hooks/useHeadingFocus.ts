import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useId, useLayoutEffect } from 'react';

import { focusHeading, leaveCoveredScreens } from '../platform/focusHeading';

/**
 * The `nativeID` for a screen's heading. Each time the screen comes to the top of the stack,
 * focus moves to that heading where the platform does not do it itself (the web). A screen
 * pushed on top is drawn in the commit that hides the one below: focus leaves that one then.
 */
export function useHeadingFocus(): string {
  const nativeID = useId();
  useLayoutEffect(leaveCoveredScreens, []);
  useFocusEffect(useCallback(() => focusHeading(nativeID), [nativeID]));
  return nativeID;
}
