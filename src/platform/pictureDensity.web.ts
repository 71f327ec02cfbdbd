import { PixelRatio, type ImageSourcePropType } from 'react-native';

import type { AtScreenDensity } from './pictureDensity.types';

import { nearestDensity } from '../shared/nearestDensity';

const chosen = new Map<string, ImageSourcePropType>();

/**
 * A web export names a picture by its 1x file only (`bnr1.<md5>.jpg`), beside which `expo
 * export` writes the others (`bnr1.<md5>@2x.jpg`). The density taken is React Native's rule,
 * which the page's preloads follow too (scripts/build.ts). The logical size stays the
 * picture's own.
 */
export const atScreenDensity: AtScreenDensity = (source, densities) => {
  if (densities.length < 2 || typeof source !== 'object' || Array.isArray(source)) return source;
  const { uri } = source as { uri?: string };
  if (!uri) return source;
  const density = nearestDensity(densities, PixelRatio.get());
  const at = density === 1 ? uri : uri.replace(/(\.[a-z0-9]+)$/i, `@${density}x$1`);
  // The same object for the same file, so a redraw hands the image what it had.
  let picked = chosen.get(at);
  if (!picked) {
    picked = { ...source, uri: at };
    chosen.set(at, picked);
  }
  return picked;
};
