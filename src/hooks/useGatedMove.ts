import { useCallback, useLayoutEffect, useRef } from 'react';

import { gatedMove } from '../switches';
import { getPersonalData } from '../service/sharedPrefs';
import { useLaunchURL } from './useLaunchURL';

/**
 * Loads the gate switch once for this screen instance and returns its gated move. The value
 * lives in a ref: nothing on screen shows it, so loading it must not redraw.
 */
export function useGatedMove(): (push: () => void) => void {
  const directStatus = useRef<string | undefined>(undefined);
  const mounted = useRef(true);
  const launch = useLaunchURL();

  // Started before the screen is first drawn, as early as a tap could need it.
  useLayoutEffect(() => {
    mounted.current = true;
    async function statuscall(): Promise<void> {
      const value = await getPersonalData('dStatus');
      directStatus.current = value;
      console.log(value);
    }
    void statuscall();
    return () => {
      mounted.current = false;
    };
  }, []);

  return useCallback(
    (push: () => void) =>
      void gatedMove(
        directStatus.current,
        () => launch(1),
        () => {
          // A screen popped while its launch was open does not move on.
          if (mounted.current) push();
        },
      ),
    [launch],
  );
}
