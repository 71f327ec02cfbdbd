import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useId } from 'react';

import { focusHeading } from '../platform/focusHeading';

/**
 * The `nativeID` for a screen's heading. Each time the screen comes to the top of the stack,
 * focus moves to that heading where the platform does not do it itself (the web).
 */
export function useHeadingFocus(): string {
  const nativeID = useId();
  useFocusEffect(useCallback(() => focusHeading(nativeID), [nativeID]));
  return nativeID;
}
