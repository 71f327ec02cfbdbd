import type { AtScreenDensity } from './pictureDensity.types';

/** Android and iOS pick among a picture's @2x and @3x files themselves. */
export const atScreenDensity: AtScreenDensity = (source) => source;
