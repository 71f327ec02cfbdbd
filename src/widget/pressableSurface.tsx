import { useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type PressableAndroidRippleConfig,
  type ColorValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { RIPPLE_ON_BLUE, RIPPLE_ON_PICTURE } from './colors';

/**
 * How a press shows. Android draws its ripple (under a button's title, over a card's picture);
 * iOS and web dim the whole control, shadow included.
 */
const FEEDBACK = {
  button: {
    ripple: { color: RIPPLE_ON_BLUE, borderless: false, foreground: false },
    pressedOpacity: 0.75,
  },
  picture: {
    ripple: { color: RIPPLE_ON_PICTURE, borderless: false, foreground: true },
    pressedOpacity: 0.85,
  },
} as const satisfies Record<
  string,
  { ripple: PressableAndroidRippleConfig; pressedOpacity: number }
>;

const RIPPLES = Platform.OS === 'android';

export type PressableSurfaceProps = {
  feedback: keyof typeof FEEDBACK;
  /** Corner radius of the shape, which also bounds the ripple and the web focus ring. */
  radius: number;
  /** The drawn shape around the content: raised look, margins, a fill of its own. */
  surface: StyleProp<ViewStyle>;
  /**
   * A fill drawn by the pressable itself, under its own border (the shape gets it too on
   * Android, whose elevation shadow follows a filled outline).
   */
  fill?: ColorValue;
  /** Size and layout of the content inside the shape. */
  style?: StyleProp<ViewStyle>;
  accessibilityLabel: string;
  accessibilityHint?: string;
  onPress: () => void;
  children: ReactNode;
};

/**
 * A control drawn as a shape that reacts to presses. The pressable sits inside the shape
 * because Android draws a ripple as a plain rectangle and only a clipping parent with the
 * same corners keeps it inside them.
 */
export function PressableSurface({
  feedback,
  radius,
  surface,
  fill,
  style,
  accessibilityLabel,
  accessibilityHint,
  onPress,
  children,
}: PressableSurfaceProps) {
  const [pressed, setPressed] = useState(false);
  const { ripple, pressedOpacity } = FEEDBACK[feedback];
  const corners = { borderRadius: radius };
  const filled = fill === undefined ? null : { backgroundColor: fill };
  return (
    <View
      style={[
        surface,
        corners,
        RIPPLES ? [styles.clip, filled] : pressed && { opacity: pressedOpacity },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={accessibilityHint}
        onPress={onPress}
        android_ripple={RIPPLES ? ripple : undefined}
        onPressIn={RIPPLES ? undefined : () => setPressed(true)}
        onPressOut={RIPPLES ? undefined : () => setPressed(false)}
        style={[corners, filled, style]}
      >
        {children}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Not on iOS (it would cut off the shadow) nor on the web (it would hide the focus ring).
  clip: { overflow: 'hidden' },
});
