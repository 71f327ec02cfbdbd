import { StyleSheet, Text } from 'react-native';

import { ON_BLUE, raised } from '../shared/colors';
import { PressableSurface } from './pressableSurface';
import { CORNER_RADIUS } from './sizes';
import { useWindowStyles } from './windowStyles';

export type ButtonProps = {
  isHalf: boolean;
  title: string;
  onTap: () => void;
  /** What screen readers add to the title, such as that the tap opens the browser. */
  hint?: string;
};

export function Button({ isHalf, title, onTap, hint }: ButtonProps) {
  const sized = useWindowStyles();
  const box = isHalf ? sized.halfButton : sized.fullButton;
  return (
    <PressableSurface
      feedback="button"
      shape={[styles.shape, sized.blueFill]}
      surface={[styles.surface, box.surface]}
      style={[styles.content, box.size, sized.blueBorder]}
      accessibilityLabel={title}
      accessibilityHint={hint}
      onPress={onTap}
    >
      {/* The box never grows: a title too long for two lines ends in an ellipsis. */}
      <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
        {title}
      </Text>
    </PressableSurface>
  );
}

const styles = StyleSheet.create({
  shape: { borderRadius: CORNER_RADIUS },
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
