import { StyleSheet } from 'react-native';

import { CARD_WHITE, LIGHT_BLUE, raised } from '../colors';

export const CARD_RADIUS = 10;

/** The raised card and framed picture every promotional control is built from. */
export const cardStyles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: CARD_WHITE,
    borderRadius: CARD_RADIUS,
    justifyContent: 'center',
    ...raised(5),
  },
  /** What a tappable card holds, filling it, with its picture box centred. */
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  /** The picture's rounded frame; its border takes the blue of the moment. */
  frame: {
    borderRadius: CARD_RADIUS,
    borderWidth: 1,
    backgroundColor: LIGHT_BLUE,
    overflow: 'hidden',
  },
  fill: { width: '100%', height: '100%' },
});
