import { useTheme } from '@react-navigation/native';
import { useCallback } from 'react';

import { launchURL } from '../links/webviewfunc';

/**
 * The one way a control opens a link slot. The theme is taken from the control's place in
 * the tree, so a launch still goes ahead with it if the screen closes meanwhile.
 */
export function useLaunchURL(): (linkSlot: number) => Promise<void> {
  const theme = useTheme();
  return useCallback((linkSlot: number) => launchURL(theme, linkSlot), [theme]);
}
