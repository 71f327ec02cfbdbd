import { StyleSheet } from 'react-native';

import { BLUE, CARD_WHITE, LIGHT_BLUE, raised } from '../colors';

/** The raised card and framed picture every promotional control is built from. */
export const cardStyles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  card: {
    flex: 1,
    backgroundColor: CARD_WHITE,
    borderRadius: 10,
    justifyContent: 'center',
    ...raised(5),
  },
  frame: {
    borderRadius: 10,
    borderWidth: 1,
    borderColor: BLUE,
    backgroundColor: LIGHT_BLUE,
    overflow: 'hidden',
  },
  fill: { width: '100%', height: '100%' },
});
