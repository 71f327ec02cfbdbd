// Every control size is a share of the current window, so the layout follows rotation and
// browser resizing. The components read these through useWindowDimensions().

export type WindowSize = { readonly width: number; readonly height: number };
export type Box = { width: number; height: number };
export type SpacedBox = Box & { marginHorizontal: number; marginVertical: number };

const BUTTON_HEIGHT = 45;
export const BUTTON_MARGIN = 8;
/** Every rounded corner: buttons, cards, their picture frames, tiles and label bars. */
export const CORNER_RADIUS = 10;
const LABEL_BAR_HEIGHT = 20;

// Every card is 25 narrower than the window; its picture box 50.
function cardWidth(win: WindowSize): number {
  return win.width - 25;
}

function cardPictureWidth(win: WindowSize): number {
  return win.width - 50;
}

export function buttonBox(win: WindowSize, isHalf: boolean): SpacedBox {
  return {
    width: win.width / (isHalf ? 2.4 : 1.1),
    height: BUTTON_HEIGHT,
    marginHorizontal: BUTTON_MARGIN,
    marginVertical: BUTTON_MARGIN,
  };
}

export function bannerCardBoxes(win: WindowSize): { outer: SpacedBox; picture: Box } {
  return {
    outer: {
      width: cardWidth(win),
      height: win.height * 0.15,
      marginHorizontal: 10,
      marginVertical: 10,
    },
    picture: { width: cardPictureWidth(win), height: win.height * 0.1 },
  };
}

export function nativeCardBoxes(win: WindowSize): {
  outer: SpacedBox;
  picture: Box;
  labelBar: Box;
} {
  const picture = { width: cardPictureWidth(win), height: win.height * 0.33 };
  return {
    outer: {
      width: cardWidth(win),
      height: win.height * 0.36,
      marginHorizontal: 10,
      marginVertical: 20,
    },
    picture,
    labelBar: { width: picture.width, height: LABEL_BAR_HEIGHT },
  };
}

export function card3Box(win: WindowSize): SpacedBox {
  return {
    width: cardWidth(win),
    height: win.height * 0.22,
    marginHorizontal: 10,
    marginVertical: 20,
  };
}

export function playTileBoxes(win: WindowSize): { tile: Box; picture: Box; bar: Box } {
  const width = win.width * 0.26;
  return {
    tile: { width, height: win.height * 0.17 },
    picture: { width, height: win.height * 0.12 },
    bar: { width, height: win.height * 0.046 },
  };
}

/**
 * A picture fitted as the toolkit does by default: scaled down, proportions kept, until it fits
 * its area; a smaller picture keeps its own size. Never enlarged, never cropped.
 */
export function scaledDownToFit(area: Box, picture: Box): Box {
  const scale = Math.min(1, area.width / picture.width, area.height / picture.height);
  return { width: picture.width * scale, height: picture.height * scale };
}

/** The guide article's card lines up with the ad cards' outer boxes. */
export const articleCardWidth = cardWidth;
