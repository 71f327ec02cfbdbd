import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { useHeadingFocus } from '../hooks/useHeadingFocus';

export type ScreenHeadingProps = {
  children: string;
  /** Read by screen readers only, for screens that show no title. */
  hidden?: boolean;
  style?: StyleProp<TextStyle>;
};

/** The one heading of a screen, which names it when it comes to the top. */
export function ScreenHeading({ children, hidden = false, style }: ScreenHeadingProps) {
  return (
    <Text
      accessibilityRole="header"
      nativeID={useHeadingFocus()}
      style={[hidden && styles.hidden, style]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  // One transparent pixel in the corner that takes no touches: not zero-sized nor fully
  // transparent, which VoiceOver would skip.
  hidden: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    color: 'transparent',
    pointerEvents: 'none',
  },
});
