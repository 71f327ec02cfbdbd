import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useLaunchURL } from '../../hooks/useLaunchURL';
import { assetImage, type AssetPath } from '../../images';
import { BLUE, CARD_WHITE, LIGHT_BLUE, ON_BLUE, raised } from '../colors';
import { nativeCardBoxes } from '../sizes';

export type NativeAdCardProps = {
  image: AssetPath;
  linkSlot: number;
  label: string;
};

export function NativeAdCard({ image, linkSlot, label }: NativeAdCardProps) {
  const launch = useLaunchURL();
  const { outer, picture, labelBar } = nativeCardBoxes(useWindowDimensions());
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} offer`}
      accessibilityHint="Opens the offer in the browser"
      onPress={() => void launch(linkSlot)}
      style={({ pressed }) => [outer, pressed && styles.pressed]}
    >
      <View style={styles.card}>
        <View style={picture}>
          <View style={[StyleSheet.absoluteFill, styles.frame]}>
            <Image source={assetImage(image)} resizeMode="stretch" style={styles.fill} />
          </View>
          {/* Drawn over the picture's bottom edge, border included. */}
          <View style={[styles.labelBar, labelBar]}>
            <Text style={styles.label} numberOfLines={1}>
              {label}
            </Text>
          </View>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  card: {
    flex: 1,
    backgroundColor: CARD_WHITE,
    borderRadius: 10,
    alignItems: 'center',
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
  labelBar: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    backgroundColor: BLUE,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  label: { color: ON_BLUE, fontSize: 14, fontWeight: '500', textAlign: 'center' },
});
