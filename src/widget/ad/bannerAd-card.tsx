import { Image, View, useWindowDimensions } from 'react-native';

import { useLaunchURL } from '../../hooks/useLaunchURL';
import { useMoreContrast } from '../../hooks/useMoreContrast';
import { assetImage, type AssetPath } from '../../images';
import { blueFor } from '../colors';
import { bannerCardBoxes } from '../sizes';
import { cardStyles } from './cardStyles';
import { OfferCard } from './offerCard';
import { offerName } from './offerName';

export type BannerAdCardProps = {
  image: AssetPath;
  /** Tells apart, for screen readers only, two banners with the same picture on one screen. */
  place?: string;
};

export function BannerAdCard({ image, place }: BannerAdCardProps) {
  const launch = useLaunchURL();
  const { outer, picture } = bannerCardBoxes(useWindowDimensions());
  const blue = blueFor(useMoreContrast());
  return (
    <OfferCard box={outer} name={offerName(image, { place })} onPress={() => void launch(2)}>
      <View style={[cardStyles.frame, picture, { borderColor: blue }]}>
        <Image source={assetImage(image)} resizeMode="stretch" style={cardStyles.fill} />
      </View>
    </OfferCard>
  );
}
