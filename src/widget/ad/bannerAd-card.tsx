import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useLaunchURL } from '../../hooks/useLaunchURL';
import { assetImage, type AssetPath } from '../../images';
import { BLUE, CARD_WHITE, LIGHT_BLUE, raised } from '../colors';
import { bannerCardBoxes } from '../sizes';

export type BannerAdCardProps = { image: AssetPath };

export function BannerAdCard({ image }: BannerAdCardProps) {
  const launch = useLaunchURL();
  const { outer, picture } = bannerCardBoxes(useWindowDimensions());
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Sponsored banner"
      accessibilityHint="Opens the offer in the browser"
      onPress={() => void launch(2)}
      style={({ pressed }) => [outer, pressed && styles.pressed]}
    >
      <View style={styles.card}>
        <View style={[styles.frame, picture]}>
          <Image source={assetImage(image)} resizeMode="stretch" style={styles.fill} />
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
});
