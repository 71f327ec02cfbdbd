import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { BLUE, ON_BLUE, raised } from './colors';
import { buttonBox } from './sizes';

export type ButtonProps = {
  isHalf: boolean;
  title: string;
  onTap: () => void;
};

export function Button({ isHalf, title, onTap }: ButtonProps) {
  const box = buttonBox(useWindowDimensions(), isHalf);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onTap}
      style={({ pressed }) => [styles.button, box, pressed && styles.pressed]}
    >
      {/* The box never grows: long guide questions wrap to two lines, then shrink or ellipsise. */}
      <Text
        style={styles.title}
        numberOfLines={2}
        ellipsizeMode="tail"
        adjustsFontSizeToFit
        minimumFontScale={0.8}
      >
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: BLUE,
    borderColor: BLUE,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    ...raised(3),
  },
  pressed: { opacity: 0.75 },
  title: {
    color: ON_BLUE,
    fontSize: 15,
    lineHeight: 18,
    fontWeight: '500',
    textAlign: 'center',
  },
});
