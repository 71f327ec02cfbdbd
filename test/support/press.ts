import { act, fireEvent } from '@testing-library/react-native';

import type { HostElement } from './queries';

// What React Native's responder system hands Pressable when a finger comes down or lifts.
function touch() {
  return {
    persist() {},
    currentTarget: { measure() {} },
    nativeEvent: {
      changedTouches: [],
      identifier: 0,
      locationX: 0,
      locationY: 0,
      pageX: 0,
      pageY: 0,
      target: 0,
      timestamp: Date.now(),
      touches: [],
    },
  };
}

/** A finger down on a Pressable, held: what it draws now is what it draws while pressed. */
export async function holdDown(element: HostElement): Promise<void> {
  await fireEvent(element, 'responderGrant', touch());
}

/**
 * The finger lifts. Pressable holds a short press until its minimum press time is over; that
 * timer runs here at once, so what is drawn next is what is drawn once the press has ended.
 */
export async function liftUp(element: HostElement): Promise<void> {
  jest.useFakeTimers();
  try {
    await fireEvent(element, 'responderRelease', touch());
    await act(() => jest.runOnlyPendingTimers());
  } finally {
    jest.useRealTimers();
  }
}
