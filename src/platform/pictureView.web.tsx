import { Image, StyleSheet, View } from 'react-native';

import type { PictureViewComponent, PictureViewProps } from './pictureView.types';

// The page as React Native Web's image draws it, less what a bundled picture never needs: a
// box of the given size that clips, the picture as a background layer filling it, and the file
// as a hidden <img> beside the layer (for the browser's own handling of a picture: saving it,
// dragging it, a screen reader skipping it). React Native Web's image also keeps a loading
// state, observes its box's size, and fetches and decodes the file again once it is drawn; a
// page with no other images than these pays for that on every picture of its first frame. A
// picture not yet in the browser's cache is drawn as it loads, as there.
const FIT: Record<PictureViewProps['resizeMode'], string> = {
  stretch: '100% 100%',
  contain: 'contain',
  cover: 'cover',
};

const LAYER = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  zIndex: -1,
  backgroundColor: 'transparent',
  backgroundPosition: 'center',
  backgroundRepeat: 'no-repeat',
} as const;

const HIDDEN_FILE = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  zIndex: -1,
  opacity: 0,
} as const;

export const PictureView: PictureViewComponent = ({ source, resizeMode, style }) => {
  const uri = Image.resolveAssetSource(source)?.uri;
  return (
    <View style={[styles.box, style]}>
      {uri ? (
        <>
          <div
            style={{ ...LAYER, backgroundImage: `url("${uri}")`, backgroundSize: FIT[resizeMode] }}
          />
          <img alt="" draggable={false} src={uri} style={HIDDEN_FILE} />
        </>
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  box: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
});
