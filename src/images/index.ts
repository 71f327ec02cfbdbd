import { Image, type ImageSourcePropType } from 'react-native';

import { atScreenDensity } from '../platform/pictureDensity';
import { decodePicture } from '../platform/pictures';

export type AssetPath =
  | 'images/s.png'
  | 'images/bnr1.jpg'
  | 'images/bnr2.jpg'
  | 'images/bnr3.jpg'
  | 'images/bnr4.jpg'
  | 'images/i1.png'
  | 'images/i2.png'
  | 'images/i3.png';

// Static requires so the bundler ships each picture; the typed record fails to compile when a
// path is added to AssetPath without its file.
const images: Record<AssetPath, ImageSourcePropType> = {
  'images/s.png': require('./s.png'),
  'images/bnr1.jpg': require('./bnr1.jpg'),
  'images/bnr2.jpg': require('./bnr2.jpg'),
  'images/bnr3.jpg': require('./bnr3.jpg'),
  'images/bnr4.jpg': require('./bnr4.jpg'),
  'images/i1.png': require('./i1.png'),
  'images/i2.png': require('./i2.png'),
  'images/i3.png': require('./i3.png'),
};

// What each picture shows (scripts/images/svg/ has their sources), for the names screen readers
// give the controls that show it. Lower case: the names are built into phrases.
const pictureNames: Record<AssetPath, string> = {
  'images/s.png': 'Korvane emblem',
  'images/bnr1.jpg': 'Windows desktop',
  'images/bnr2.jpg': 'gamepad',
  'images/bnr3.jpg': 'racing car',
  'images/bnr4.jpg': 'space rocket',
  'images/i1.png': 'joystick',
  'images/i2.png': 'gamepad',
  'images/i3.png': 'trophy',
};

// The card pictures come at the densities phones have, each drawn for the card's box
// (scripts/images/make-images.mjs); the others at one.
const CARD_DENSITIES = [1, 2, 3] as const;
const densities: Partial<Record<AssetPath, readonly number[]>> = {
  'images/bnr1.jpg': CARD_DENSITIES,
  'images/bnr2.jpg': CARD_DENSITIES,
  'images/bnr3.jpg': CARD_DENSITIES,
  'images/bnr4.jpg': CARD_DENSITIES,
};

/** The picture to draw on this screen, at its density. */
export function assetImage(path: AssetPath): ImageSourcePropType {
  return atScreenDensity(images[path], densities[path] ?? [1]);
}

/**
 * A picture's own size in logical pixels, as the bundler recorded it; null where it is not known
 * (jest's stand-in assets carry no size).
 */
export function pictureSize(path: AssetPath): { width: number; height: number } | null {
  const resolved = Image.resolveAssetSource(images[path]);
  if (!resolved?.width || !resolved.height) return null;
  return { width: resolved.width, height: resolved.height };
}

const decoding = new Map<AssetPath, Promise<void>>();

/** Decodes these pictures ahead of a screen that shows them, each once per run. */
export function decodePictures(paths: readonly AssetPath[]): Promise<void> {
  return Promise.all(
    paths.map((path) => {
      let decoded = decoding.get(path);
      if (!decoded) {
        decoded = decodePicture(assetImage(path));
        decoding.set(path, decoded);
      }
      return decoded;
    }),
  ).then(() => {});
}

export function pictureName(path: AssetPath): string {
  return pictureNames[path];
}
