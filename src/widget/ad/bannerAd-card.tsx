import { View } from 'react-native';

import { useLaunchURL } from '../../hooks/useLaunchURL';
import { assetImage, type AssetPath } from '../../images';
import { PictureView } from '../../platform/pictureView';
import { useWindowStyles } from '../windowStyles';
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
  const sized = useWindowStyles();
  return (
    <OfferCard
      box={sized.banner.outer}
      name={offerName(image, { place })}
      onPress={() => void launch(2)}
    >
      <View style={[cardStyles.frame, sized.banner.picture, sized.blueBorder]}>
        <PictureView source={assetImage(image)} resizeMode="stretch" style={cardStyles.fill} />
      </View>
    </OfferCard>
  );
}
