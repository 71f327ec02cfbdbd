import type { ImageSourcePropType } from 'react-native';

/**
 * A bundled picture at the density of this screen, among the `densities` it comes in (1 for a
 * picture drawn at one).
 */
export type AtScreenDensity = (
  source: ImageSourcePropType,
  densities: readonly number[],
) => ImageSourcePropType;
