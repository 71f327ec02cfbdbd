import type { ComponentType } from 'react';
import type { ImageResizeMode, ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export type PictureViewProps = {
  /** A bundled picture, as `assetImage` gives it. */
  source: ImageSourcePropType;
  /** How the picture fills its box: stretched to it, whole and centred, or covering it. */
  resizeMode: Extract<ImageResizeMode, 'stretch' | 'contain' | 'cover'>;
  /** The box the picture is drawn in; it gives the size. */
  style: StyleProp<ImageStyle>;
};

/** A bundled picture drawn in a box of its own, as the toolkit's image draws it. */
export type PictureViewComponent = ComponentType<PictureViewProps>;
