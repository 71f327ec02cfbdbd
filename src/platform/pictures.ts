import type { ImageSourcePropType } from 'react-native';

/**
 * Android and iOS decode a bundled picture as its view is drawn; there is nothing to start
 * early.
 */
export function decodePicture(_source: ImageSourcePropType): Promise<void> {
  return Promise.resolve();
}
