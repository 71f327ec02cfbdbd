import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { addSystemBackListener } from '../platform/systemBack';

/**
 * Answers the system back action while this screen is on top: true keeps the screen,
 * false lets the stack pop it.
 */
export function useBackAction(onBack: () => boolean): void {
  useFocusEffect(
    useCallback(() => {
      const subscription = addSystemBackListener(onBack);
      return () => subscription.remove();
    }, [onBack]),
  );
}
