import { StyleSheet } from 'react-native';

import { CARD_WHITE, LIGHT_BLUE, raised } from '../colors';

export const CARD_RADIUS = 10;

/** The raised card and framed picture every promotional control is built from. */
export const cardStyles = StyleSheet.create({
  /** The card fills its outer box, so it is that box: give it the box's size and margins. */
  card: {
    backgroundColor: CARD_WHITE,
    justifyContent: 'center',
    ...raised(5),
  },
  shape: { borderRadius: CARD_RADIUS },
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
