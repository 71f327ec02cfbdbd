import { StyleSheet, Text, View } from 'react-native';

import { useLaunchURL } from '../../hooks/useLaunchURL';
import { assetImage, type AssetPath } from '../../images';
import { PictureView } from '../../platform/pictureView';
import { ON_BLUE } from '../../shared/colors';
import { CORNER_RADIUS } from '../sizes';
import { useWindowStyles } from '../windowStyles';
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
  const sized = useWindowStyles();
  const { outer, picture, labelBar } = sized.nativeCard;
  return (
    <OfferCard box={outer} name={offerName(image, { label })} onPress={() => void launch(linkSlot)}>
      <View style={picture}>
        <View style={[StyleSheet.absoluteFill, cardStyles.frame, sized.blueBorder]}>
          <PictureView source={assetImage(image)} resizeMode="stretch" style={cardStyles.fill} />
        </View>
        {/* Drawn over the picture's bottom edge, border included. */}
        <View style={[styles.labelBar, labelBar, sized.blueFill]}>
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
    borderBottomLeftRadius: CORNER_RADIUS,
    borderBottomRightRadius: CORNER_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  label: { color: ON_BLUE, fontSize: 14, fontWeight: '500', textAlign: 'center' },
});
