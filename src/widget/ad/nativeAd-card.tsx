import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useLaunchURL } from '../../hooks/useLaunchURL';
import { useMoreContrast } from '../../hooks/useMoreContrast';
import { assetImage, type AssetPath } from '../../images';
import { blueFor, ON_BLUE } from '../colors';
import { nativeCardBoxes } from '../sizes';
import { cardStyles } from './cardStyles';
import { OfferCard } from './offerCard';
import { offerName } from './offerName';

export type NativeAdCardProps = {
  image: AssetPath;
  linkSlot: number;
  label: string;
};

export function NativeAdCard({ image, linkSlot, label }: NativeAdCardProps) {
  const launch = useLaunchURL();
  const { outer, picture, labelBar } = nativeCardBoxes(useWindowDimensions());
  const blue = blueFor(useMoreContrast());
  return (
    <OfferCard box={outer} name={offerName(image, { label })} onPress={() => void launch(linkSlot)}>
      <View style={picture}>
        <View style={[StyleSheet.absoluteFill, cardStyles.frame, { borderColor: blue }]}>
          <Image source={assetImage(image)} resizeMode="stretch" style={cardStyles.fill} />
        </View>
        {/* Drawn over the picture's bottom edge, border included. */}
        <View style={[styles.labelBar, labelBar, { backgroundColor: blue }]}>
          <Text style={styles.label} numberOfLines={1}>
            {label}
          </Text>
        </View>
      </View>
    </OfferCard>
  );
}

const styles = StyleSheet.create({
  labelBar: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  label: { color: ON_BLUE, fontSize: 14, fontWeight: '500', textAlign: 'center' },
});
