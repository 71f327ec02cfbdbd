import type { ImageSourcePropType } from 'react-native';

/** Decodes a bundled picture ahead of the screen that shows it; the promise never fails. */
export type DecodePicture = (source: ImageSourcePropType) => Promise<void>;
