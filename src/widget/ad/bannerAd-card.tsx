import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useLaunchURL } from '../../hooks/useLaunchURL';
import { assetImage, type AssetPath } from '../../images';
import { bannerCardBoxes } from '../sizes';
import { cardStyles } from './cardStyles';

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
      style={({ pressed }) => [outer, pressed && cardStyles.pressed]}
    >
      <View style={[cardStyles.card, styles.centred]}>
        <View style={[cardStyles.frame, picture]}>
          <Image source={assetImage(image)} resizeMode="stretch" style={cardStyles.fill} />
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
});
