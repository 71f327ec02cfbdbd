import type { ImageSourcePropType } from 'react-native';

/**
 * A bundled picture at the density of this screen. Android and iOS pick among a picture's
 * @2x and @3x files themselves.
 */
export function atScreenDensity(
  source: ImageSourcePropType,
  _densities: readonly number[],
): ImageSourcePropType {
  return source;
}
