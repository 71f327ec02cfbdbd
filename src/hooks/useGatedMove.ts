import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { gatedMove, gateIsOn } from '../links/switches';
import { GATE_SWITCH } from '../links/api/schema';
import { getPersonalData } from '../links/service/sharedPrefs';
import { useLaunchURL } from './useLaunchURL';

export type GatedMove = {
  /** Moves with `push`, after opening link slot 1 while the gate is on. */
  gated: (push: () => void) => void;
  /** Whether the gate read for this screen is on: its buttons then say a tab opens first. */
  gateOn: boolean;
};

/**
 * Loads the gate switch once for this screen instance and returns its gated move. A tap
 * acts on the value in the ref; the screen redraws only when the gate turns out to be on,
 * for what its buttons tell screen readers.
 */
export function useGatedMove(): GatedMove {
  const directStatus = useRef<string | undefined>(undefined);
  const mounted = useRef(true);
  const [gateOn, setGateOn] = useState(false);
  const launch = useLaunchURL();

  // Started before the screen is first drawn, as early as a tap could need it.
  useLayoutEffect(() => {
    mounted.current = true;
    async function statuscall(): Promise<void> {
      const value = await getPersonalData(GATE_SWITCH.key);
      directStatus.current = value;
      console.log(value);
      setGateOn(gateIsOn(value));
    }
    void statuscall();
    return () => {
      mounted.current = false;
    };
  }, []);

  const gated = useCallback(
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
  return { gated, gateOn };
}
