import {
  BUTTON_MARGIN,
  articleCardWidth,
  bannerCardBoxes,
  buttonBox,
  card3Box,
  nativeCardBoxes,
  playTileBoxes,
  scaledDownToFit,
} from './sizes';

const win = { width: 360, height: 640 };

describe('sizes on a 360x640 window', () => {
  const banner = bannerCardBoxes(win);
  const native = nativeCardBoxes(win);
  const tile = playTileBoxes(win);

  test.each([
    ['half button', buttonBox(win, true), 150, 45],
    ['full button', buttonBox(win, false), 327.27, 45],
    ['banner outer box', banner.outer, 335, 96],
    ['banner picture box', banner.picture, 310, 64],
    ['native card outer box', native.outer, 335, 230.4],
    ['native card picture box', native.picture, 310, 211.2],
    ['native card label bar', native.labelBar, 310, 20],
    ['Card3 outer box', card3Box(win), 335, 140.8],
    ['PLAY tile', tile.tile, 93.6, 108.8],
    ['PLAY picture area', tile.picture, 93.6, 76.8],
    ['PLAY bar', tile.bar, 93.6, 29.44],
  ])('%s is %p x %p', (_name, box, width, height) => {
    expect(box.width).toBeCloseTo(width, 2);
    expect(box.height).toBeCloseTo(height, 2);
  });

  test('two half buttons with their margins fit across the window', () => {
    const { width, marginHorizontal } = buttonBox(win, true);
    expect(marginHorizontal).toBe(BUTTON_MARGIN);
    const pair = 2 * (width + 2 * marginHorizontal);
    expect(pair).toBeCloseTo(332, 5);
    expect(pair).toBeLessThanOrEqual(win.width);
  });

  test('the guide article card is as wide as the ad cards', () => {
    expect(articleCardWidth(win)).toBe(banner.outer.width);
    expect(articleCardWidth(win)).toBe(335);
  });

  test('the PLAY picture and bar stack inside the tile', () => {
    expect(tile.picture.height + tile.bar.height).toBeLessThanOrEqual(tile.tile.height);
  });
});

describe('a picture fitted as the toolkit does by default', () => {
  const area = { width: 93.6, height: 76.8 };
  test.each([
    [
      'larger both ways: scaled down until its height fits',
      { width: 256, height: 256 },
      76.8,
      76.8,
    ],
    [
      'wider than the area: scaled down until its width fits',
      { width: 400, height: 100 },
      93.6,
      23.4,
    ],
    ['smaller: its own size, never enlarged', { width: 40, height: 30 }, 40, 30],
    ['exactly the area: unchanged', area, 93.6, 76.8],
    ['larger one way only: scaled down for that side', { width: 50, height: 100 }, 38.4, 76.8],
  ])('%s', (_name, picture, width, height) => {
    const fitted = scaledDownToFit(area, picture);
    expect(fitted.width).toBeCloseTo(width, 6);
    expect(fitted.height).toBeCloseTo(height, 6);
    // Proportions kept.
    expect(fitted.width / fitted.height).toBeCloseTo(picture.width / picture.height, 9);
  });
});
