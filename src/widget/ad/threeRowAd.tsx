import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useLaunchURL } from '../../hooks/useLaunchURL';
import { assetImage, type AssetPath } from '../../images';
import { BLUE, CARD_WHITE, LIGHT_BLUE, ON_BLUE } from '../colors';
import { card3Box, playTileBoxes } from '../sizes';
import { cardStyles } from './cardStyles';

export type PlayButtonProps = { image: AssetPath };

export function PlayButton({ image }: PlayButtonProps) {
  const launch = useLaunchURL();
  const { tile, picture, bar } = playTileBoxes(useWindowDimensions());
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="PLAY tile"
      accessibilityHint="Opens the offer in the browser"
      onPress={() => void launch(2)}
      style={({ pressed }) => [styles.tile, tile, pressed && cardStyles.pressed]}
    >
      <View style={[styles.picture, picture]}>
        <Image source={assetImage(image)} style={cardStyles.fill} />
      </View>
      <View style={[styles.bar, bar]}>
        <Text style={styles.play}>PLAY</Text>
      </View>
      {/* The border sits on top so the picture and bar keep the full tile width. */}
      <View style={styles.border} />
    </Pressable>
  );
}

const TILE_IMAGES: readonly AssetPath[] = ['images/i1.png', 'images/i2.png', 'images/i3.png'];

export function Card3() {
  const outer = card3Box(useWindowDimensions());
  return (
    <View style={outer}>
      <View style={cardStyles.card}>
        <View style={styles.row}>
          {TILE_IMAGES.map((image) => (
            <PlayButton key={image} image={image} />
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    borderRadius: 10,
    overflow: 'hidden',
    justifyContent: 'space-between',
    backgroundColor: CARD_WHITE,
  },
  picture: { alignItems: 'center', justifyContent: 'center', backgroundColor: LIGHT_BLUE },
  bar: {
    backgroundColor: BLUE,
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
    borderRadius: 10,
    borderWidth: 1,
    borderColor: BLUE,
    pointerEvents: 'none',
  },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
});
