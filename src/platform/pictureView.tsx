import { Image } from 'react-native';

import type { PictureViewComponent } from './pictureView.types';

/** Android and iOS draw it with the toolkit's own image. */
export const PictureView: PictureViewComponent = Image;
