import { StyleSheet, View } from 'react-native';

import { BLUE, SPINNER_TRACK } from '../shared/colors';
import { TurningArc } from './turningArc';

const SIZE = 50;
const STROKE = 5;

/** An indeterminate circular spinner: a blue arc turning over a faint track of the same blue. */
export function ProgressSpinner() {
  return (
    <View
      style={styles.box}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      testID="splash-spinner"
    >
      <View style={[styles.ring, styles.track]} />
      <TurningArc style={[styles.ring, styles.arc]} />
    </View>
  );
}

// The web page draws the same spinner before the app runs (public/index.html): keep the two alike.
const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, margin: 8 },
  ring: {
    position: 'absolute',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: STROKE,
  },
  track: { borderColor: SPINNER_TRACK },
  arc: {
    borderColor: 'transparent',
    borderTopColor: BLUE,
    borderRightColor: BLUE,
  },
});
