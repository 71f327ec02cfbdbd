import type { AssetPath } from '.';

/**
 * The pictures the home screen shows. They are decoded while the configuration request is out,
 * and the home screen replaces the splash screen only once they are, so its first frame has
 * them.
 */
export const HOME_PICTURES: readonly AssetPath[] = ['images/bnr1.jpg', 'images/bnr2.jpg'];
