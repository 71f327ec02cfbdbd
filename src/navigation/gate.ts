import { useCallback, useLayoutEffect, useRef } from 'react';

import { useLaunchURL } from '../hooks/useLaunchURL';
import { getPersonalData } from '../service/sharedPrefs';
import { gateIsOn } from '../switches';

/**
 * A move to another screen. With the gate on, link slot 1 opens first and the move follows
 * once that launch has finished normally; a failed store read stops it. Callers drop the
 * returned promise, so such a failure surfaces only as an unhandled rejection.
 */
export function gatedMove(
  directStatus: string | undefined,
  openSlot1: () => Promise<void>,
  push: () => void,
): Promise<void> {
  if (gateIsOn(directStatus)) return openSlot1().then(push);
  push();
  return Promise.resolve();
}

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
