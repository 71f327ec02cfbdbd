import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type PressableAndroidRippleConfig,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { RIPPLE_ON_BLUE, RIPPLE_ON_PICTURE } from '../shared/colors';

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
  /**
   * The shape: its corner radius, which also bounds the ripple and the web focus ring, and a
   * fill under the control's own border, if any. On Android the clipping view gets it too:
   * its outline is what casts the elevation shadow.
   */
  shape: StyleProp<ViewStyle>;
  /** What is drawn around the content: raised look, margins. */
  surface: StyleProp<ViewStyle>;
  /** Size and layout of the content inside the shape. */
  style?: StyleProp<ViewStyle>;
  accessibilityLabel: string;
  accessibilityHint?: string;
  onPress: () => void;
  children: ReactNode;
};

/**
 * A control drawn as a shape that reacts to presses. Android draws a ripple as a plain
 * rectangle, so there the pressable sits inside a view of the same shape that clips it; iOS
 * and the web keep one view that dims while pressed.
 */
export function PressableSurface({
  feedback,
  shape,
  surface,
  style,
  accessibilityLabel,
  accessibilityHint,
  onPress,
  children,
}: PressableSurfaceProps) {
  const { ripple } = FEEDBACK[feedback];
  const control = {
    accessibilityRole: 'button',
    accessibilityLabel,
    accessibilityHint,
    onPress,
  } as const;
  if (RIPPLES) {
    return (
      <View style={[surface, shape, styles.clip]}>
        <Pressable {...control} android_ripple={ripple} style={[shape, style]}>
          {children}
        </Pressable>
      </View>
    );
  }
  return (
    <Pressable
      {...control}
      style={({ pressed }) => [surface, shape, style, pressed && DIMMED[feedback]]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});

const DIMMED = {
  button: { opacity: FEEDBACK.button.pressedOpacity },
  picture: { opacity: FEEDBACK.picture.pressedOpacity },
} as const;
