import { Image } from 'react-native';

import type { DecodePicture } from './pictures.types';

/**
 * Loads and decodes a picture ahead of the screen that shows it. React Native Web draws an
 * image it has already loaded in the image's first frame, and an image it has not only once
 * it has loaded and decoded it, frames later. A picture that fails to load is drawn as it would
 * be anyway: the promise never fails.
 */
export const decodePicture: DecodePicture = (source) => {
  const uri = Image.resolveAssetSource(source)?.uri;
  if (!uri) return Promise.resolve();
  return Image.prefetch(uri).then(
    () => {},
    () => {},
  );
};
