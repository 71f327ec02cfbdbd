import { StyleSheet, Text, useWindowDimensions } from 'react-native';

import { useMoreContrast } from '../hooks/useMoreContrast';
import { blueFor, ON_BLUE, raised } from './colors';
import { PressableSurface } from './pressableSurface';
import { buttonBox } from './sizes';

export type ButtonProps = {
  isHalf: boolean;
  title: string;
  onTap: () => void;
  /** What screen readers add to the title, such as that the tap opens the browser. */
  hint?: string;
};

export function Button({ isHalf, title, onTap, hint }: ButtonProps) {
  const { width, height, ...margins } = buttonBox(useWindowDimensions(), isHalf);
  const blue = blueFor(useMoreContrast());
  return (
    <PressableSurface
      feedback="button"
      radius={RADIUS}
      surface={[styles.surface, margins]}
      fill={blue}
      style={[styles.content, { width, height, borderColor: blue }]}
      accessibilityLabel={title}
      accessibilityHint={hint}
      onPress={onTap}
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
    </PressableSurface>
  );
}

const RADIUS = 10;

const styles = StyleSheet.create({
  surface: raised(3),
  content: {
    borderWidth: 1,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    color: ON_BLUE,
    fontSize: 15,
    lineHeight: 18,
    fontWeight: '500',
    textAlign: 'center',
  },
});
