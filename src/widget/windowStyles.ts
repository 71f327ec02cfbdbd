import { useWindowDimensions, type ViewStyle } from 'react-native';

import { useMoreContrast } from '../hooks/useMoreContrast';
import { blueFor } from '../shared/colors';
import {
  articleCardWidth,
  bannerCardBoxes,
  buttonBox,
  card3Box,
  nativeCardBoxes,
  playTileBoxes,
  type SpacedBox,
  type WindowSize,
} from './sizes';

/**
 * A box split into what its drawn shape takes (margins) and what its content takes (size). The
 * size goes on the view that draws the control, which nothing stretches or shrinks, so the box
 * is drawn as given on every platform.
 */
export type SplitBox = { surface: ViewStyle; size: ViewStyle };

function split({ width, height, ...margins }: SpacedBox): SplitBox {
  return { surface: margins, size: { width, height } };
}

function stylesFor(win: WindowSize, moreContrast: boolean) {
  const blue = blueFor(moreContrast);
  const banner = bannerCardBoxes(win);
  const nativeCard = nativeCardBoxes(win);
  return {
    halfButton: split(buttonBox(win, true)),
    fullButton: split(buttonBox(win, false)),
    banner: { ...banner, outer: split(banner.outer) },
    nativeCard: { ...nativeCard, outer: split(nativeCard.outer) },
    card3: card3Box(win),
    tile: playTileBoxes(win),
    article: { width: articleCardWidth(win) },
    blueFill: { backgroundColor: blue },
    blueBorder: { borderColor: blue },
  };
}

export type WindowStyles = ReturnType<typeof stylesFor>;

const made = new Map<string, WindowStyles>();

/**
 * The size and colour styles of every control for the current window (and contrast), made
 * once and shared: a render reuses the same style objects instead of building its own, so
 * the style resolvers below it can keep what they worked out for them.
 */
export function useWindowStyles(): WindowStyles {
  const { width, height } = useWindowDimensions();
  const moreContrast = useMoreContrast();
  const key = `${width}x${height}${moreContrast ? ', more contrast' : ''}`;
  let styles = made.get(key);
  if (!styles) {
    // A handful of sizes at most (rotation, a resized browser window).
    if (made.size >= 8) made.clear();
    styles = stylesFor({ width, height }, moreContrast);
    made.set(key, styles);
  }
  return styles;
}
