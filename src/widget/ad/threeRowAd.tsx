import { StyleSheet, Text, View } from 'react-native';

import { useLaunchURL } from '../../hooks/useLaunchURL';
import { assetImage, pictureSize, type AssetPath } from '../../images';
import { PictureView } from '../../platform/pictureView';
import { CARD_WHITE, LIGHT_BLUE, ON_BLUE } from '../../shared/colors';
import { OFFER_HINT } from '../linkHints';
import { PressableSurface } from '../pressableSurface';
import { CORNER_RADIUS, scaledDownToFit } from '../sizes';
import { useWindowStyles } from '../windowStyles';
import { cardStyles } from './cardStyles';
import { offerName } from './offerName';

export type PlayButtonProps = {
  image: AssetPath;
  /** Tells apart, for screen readers only, the tiles of two rows on one screen. */
  place?: string;
};

export function PlayButton({ image, place }: PlayButtonProps) {
  const launch = useLaunchURL();
  const sized = useWindowStyles();
  const { tile, picture, bar } = sized.tile;
  const own = pictureSize(image);
  // The toolkit's default fitting: scaled down to fit, never enlarged, centred by the area. A
  // picture of unknown size is scaled to fit the area.
  const drawn = own ? scaledDownToFit(picture, own) : cardStyles.fill;
  return (
    <PressableSurface
      feedback="picture"
      shape={styles.shape}
      surface={styles.tile}
      style={[styles.content, tile]}
      accessibilityLabel={offerName(image, { place })}
      accessibilityHint={OFFER_HINT}
      onPress={() => void launch(2)}
    >
      {/* Stacked from the top: the tile's spare height stays below the bar. */}
      <View style={[styles.picture, picture]}>
        <PictureView source={assetImage(image)} resizeMode="contain" style={drawn} />
      </View>
      <View style={[styles.bar, bar, sized.blueFill]}>
        <Text style={styles.play}>PLAY</Text>
      </View>
      {/* The border sits on top so the picture and bar keep the full tile width. */}
      <View style={[styles.border, sized.blueBorder]} />
    </PressableSurface>
  );
}

const TILE_IMAGES: readonly AssetPath[] = ['images/i1.png', 'images/i2.png', 'images/i3.png'];

export type Card3Props = {
  /** Tells apart, for screen readers only, two rows on one screen ("top row"). */
  place?: string;
};

export function Card3({ place }: Card3Props) {
  const sized = useWindowStyles();
  return (
    <View style={[cardStyles.card, cardStyles.shape, sized.card3]}>
      <View style={styles.row}>
        {TILE_IMAGES.map((image) => (
          <PlayButton key={image} image={image} place={place} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shape: { borderRadius: CORNER_RADIUS },
  tile: { backgroundColor: CARD_WHITE },
  // Clips the picture's corners on every platform.
  content: { overflow: 'hidden' },
  picture: { alignItems: 'center', justifyContent: 'center', backgroundColor: LIGHT_BLUE },
  bar: {
    borderBottomLeftRadius: 9.1,
    borderBottomRightRadius: 9.1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  play: { color: ON_BLUE, fontSize: 10, fontWeight: '700' },
  border: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: CORNER_RADIUS,
    borderWidth: 1,
    pointerEvents: 'none',
  },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
});
