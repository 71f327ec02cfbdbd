import type { ImageSourcePropType } from 'react-native';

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

export function assetImage(path: AssetPath): ImageSourcePropType {
  return images[path];
}
