import type { DecodePicture } from './pictures.types';

/**
 * Android and iOS decode a bundled picture as its view is drawn; there is nothing to start
 * early.
 */
export const decodePicture: DecodePicture = () => Promise.resolve();
