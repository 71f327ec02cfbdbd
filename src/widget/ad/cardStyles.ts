import { StyleSheet } from 'react-native';

import { CARD_WHITE, LIGHT_BLUE, raised } from '../../shared/colors';
import { CORNER_RADIUS } from '../sizes';

/** The raised card and framed picture every promotional control is built from. */
export const cardStyles = StyleSheet.create({
  /** The card is its outer box: give it the box's size and margins. */
  card: {
    backgroundColor: CARD_WHITE,
    justifyContent: 'center',
    ...raised(5),
  },
  shape: { borderRadius: CORNER_RADIUS },
  /**
   * What a tappable card holds: its picture box, centred. No flex here: this view carries the
   * card's height, and a flex basis would replace it (the web then draws the picture box's
   * height, and Yoga too in a column that sizes itself).
   */
  content: { alignItems: 'center', justifyContent: 'center' },
  /** The picture's rounded frame; its border takes the blue of the moment. */
  frame: {
    borderRadius: CORNER_RADIUS,
    borderWidth: 1,
    backgroundColor: LIGHT_BLUE,
    overflow: 'hidden',
  },
  fill: { width: '100%', height: '100%' },
});
