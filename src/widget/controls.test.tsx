import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { holdDown, liftUp } from '../../test/support/press';
import {
  allByRole,
  byRole,
  byTestId,
  byText,
  nameOf,
  namesOf,
  type HostElement,
} from '../../test/support/queries';
import { assetImage } from '../images';
import { BannerAdCard } from './ad/bannerAd-card';
import { NativeAdCard } from './ad/nativeAd-card';
import { Card3, PlayButton } from './ad/threeRowAd';
import { Button } from './button';
import { ButtonRow } from './buttonRow';
import { ScreenColumn } from './screenColumn';
import {
  bannerCardBoxes,
  buttonBox,
  card3Box,
  nativeCardBoxes,
  playTileBoxes,
  type Box,
  type WindowSize,
} from './sizes';

const mockLaunch = jest.fn((_linkSlot: number) => Promise.resolve());
jest.mock('../hooks/useLaunchURL', () => ({ useLaunchURL: () => mockLaunch }));

const PORTRAIT = { width: 360, height: 640, scale: 2, fontScale: 1 };
const LANDSCAPE = { width: 800, height: 400, scale: 2, fontScale: 1 };
const original = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };

// Dimensions.set emits the same change event a rotation or browser resize does.
async function setWindow(win: typeof PORTRAIT) {
  await act(() => Dimensions.set({ window: win, screen: win }));
}

function boxOf(el: HostElement): Box {
  const { width, height } = StyleSheet.flatten(el.props.style) ?? {};
  return { width: Number(width), height: Number(height) };
}

function hostViews(): HostElement[] {
  return screen.container.queryAll((n: HostElement) => n.type === 'View');
}

function images(): HostElement[] {
  return screen.container.queryAll((n: HostElement) => n.type === 'Image');
}

function expectBoxRendered(box: Box) {
  const found = hostViews().filter((v) => {
    const b = boxOf(v);
    return Math.abs(b.width - box.width) < 1e-6 && Math.abs(b.height - box.height) < 1e-6;
  });
  expect(found).not.toHaveLength(0);
}

beforeEach(async () => {
  await setWindow(PORTRAIT);
  mockLaunch.mockClear();
});

afterAll(() => {
  Dimensions.set(original);
});

describe('Button', () => {
  test.each([1, 2])('%i press(es) run onTap that many times', async (presses) => {
    const onTap = jest.fn();
    await render(<Button isHalf={false} title="Start" onTap={onTap} />);
    for (let i = 0; i < presses; i++) await fireEvent.press(byRole('button', 'Start'));
    expect(onTap).toHaveBeenCalledTimes(presses);
  });

  test.each([true, false])('a long title keeps the box 45 high (isHalf %p)', async (isHalf) => {
    const title =
      'How many maps does stumble man have, and which of them can you unlock without paying?';
    await render(<Button isHalf={isHalf} title={title} onTap={() => {}} />);
    const button = byRole('button', title);
    expect(boxOf(button)).toEqual({ width: buttonBox(PORTRAIT, isHalf).width, height: 45 });
    expect(byText(title).props.numberOfLines).toBeGreaterThan(0);
  });
});

describe('sizes follow the window', () => {
  const cases: [string, () => ReactElement, (win: WindowSize) => Box[]][] = [
    [
      'half Button',
      () => <Button isHalf title="Yes" onTap={() => {}} />,
      (w) => [buttonBox(w, true)],
    ],
    [
      'full Button',
      () => <Button isHalf={false} title="Yes" onTap={() => {}} />,
      (w) => [buttonBox(w, false)],
    ],
    [
      'BannerAdCard',
      () => <BannerAdCard image="images/bnr1.jpg" />,
      (w) => [bannerCardBoxes(w).outer, bannerCardBoxes(w).picture],
    ],
    [
      'NativeAdCard',
      () => <NativeAdCard image="images/bnr2.jpg" linkSlot={1} label="Install" />,
      (w) => Object.values(nativeCardBoxes(w)),
    ],
    [
      'PlayButton',
      () => <PlayButton image="images/i1.png" />,
      (w) => Object.values(playTileBoxes(w)),
    ],
    ['Card3', () => <Card3 />, (w) => [card3Box(w), playTileBoxes(w).tile]],
  ];

  test.each(cases)('%s', async (_name, make, boxes) => {
    await render(make());
    boxes(PORTRAIT).forEach(expectBoxRendered);
    await setWindow(LANDSCAPE);
    boxes(LANDSCAPE).forEach(expectBoxRendered);
    // Nothing is left at the old size.
    const stale = new Set(boxes(PORTRAIT).map((b) => `${b.width}x${b.height}`));
    const left = hostViews()
      .map(boxOf)
      .filter((b) => stale.has(`${b.width}x${b.height}`));
    expect(left).toEqual([]);
  });
});

describe('cards and tiles open their link slot', () => {
  test.each([
    ['BannerAdCard', () => <BannerAdCard image="images/bnr1.jpg" />, 'Windows desktop offer', 2],
    ...[1, 3, 0, 4].map((slot): [string, () => ReactElement, string, number] => [
      `NativeAdCard slot ${slot}`,
      () => <NativeAdCard image="images/bnr3.jpg" linkSlot={slot} label="Download now" />,
      'Download now, racing car offer',
      slot,
    ]),
    ['PlayButton', () => <PlayButton image="images/i2.png" />, 'Gamepad offer', 2],
  ])('%s', async (_name, make, name, slot) => {
    await render(make());
    await fireEvent.press(byRole('button', name));
    expect(mockLaunch.mock.calls).toEqual([[slot]]);
  });

  test("each of Card3's three tiles opens slot 2; the card has no tap of its own", async () => {
    await render(<Card3 />);
    const tiles = allByRole('button');
    expect(tiles.map(nameOf)).toEqual(['Joystick offer', 'Gamepad offer', 'Trophy offer']);
    for (const tile of tiles) await fireEvent.press(tile);
    expect(mockLaunch.mock.calls).toEqual([[2], [2], [2]]);
  });

  test('Card3 shows i1, i2, i3 left to right', async () => {
    await render(<Card3 />);
    expect(images().map((i) => i.props.source)).toEqual(
      (['images/i1.png', 'images/i2.png', 'images/i3.png'] as const).map(assetImage),
    );
  });

  test('the native card shows its label and tells what a tap does', async () => {
    await render(<NativeAdCard image="images/bnr4.jpg" linkSlot={3} label="Play free" />);
    expect(byText('Play free')).toBeTruthy();
    expect(byRole('button', 'Play free, space rocket offer').props.accessibilityHint).toBe(
      'Opens the offer in the browser',
    );
  });
});

describe('names say what the picture shows', () => {
  test.each([
    ['images/bnr1.jpg', 'Windows desktop offer'],
    ['images/bnr2.jpg', 'Gamepad offer'],
    ['images/bnr3.jpg', 'Racing car offer'],
    ['images/bnr4.jpg', 'Space rocket offer'],
  ] as const)('banner %s is "%s"', async (image, name) => {
    await render(<BannerAdCard image={image} />);
    expect(byRole('button', name)).toBeTruthy();
  });

  test('the same picture twice on a screen is told apart by its place', async () => {
    await render(
      <>
        <BannerAdCard image="images/bnr1.jpg" place="upper" />
        <BannerAdCard image="images/bnr1.jpg" place="lower" />
        <Card3 place="top row" />
        <Card3 place="bottom row" />
      </>,
    );
    expect(namesOf('button')).toEqual([
      'Windows desktop offer, upper',
      'Windows desktop offer, lower',
      'Joystick offer, top row',
      'Gamepad offer, top row',
      'Trophy offer, top row',
      'Joystick offer, bottom row',
      'Gamepad offer, bottom row',
      'Trophy offer, bottom row',
    ]);
  });

  test('a native card is named by its label first, then its picture', async () => {
    await render(
      <>
        <NativeAdCard image="images/bnr1.jpg" linkSlot={1} label="Play" />
        <NativeAdCard image="images/bnr2.jpg" linkSlot={3} label="PLAY" />
      </>,
    );
    expect(namesOf('button')).toEqual(['Play, Windows desktop offer', 'PLAY, gamepad offer']);
  });
});

// How strongly a host element is drawn: its own opacity times that of every host around it.
function effectiveOpacity(el: HostElement): number {
  let opacity = 1;
  for (let node: HostElement | null = el; node; node = node.parent) {
    if (typeof node.type === 'string')
      opacity *= StyleSheet.flatten(node.props.style)?.opacity ?? 1;
  }
  return opacity;
}

describe('press feedback on iOS', () => {
  test.each([
    ['Button', () => <Button isHalf title="Go" onTap={() => {}} />, 'Go', 0.75],
    ['BannerAdCard', () => <BannerAdCard image="images/bnr2.jpg" />, 'Gamepad offer', 0.85],
    [
      'NativeAdCard',
      () => <NativeAdCard image="images/bnr1.jpg" linkSlot={1} label="Play" />,
      'Play, Windows desktop offer',
      0.85,
    ],
    ['PlayButton', () => <PlayButton image="images/i3.png" />, 'Trophy offer', 0.85],
  ] as const)(
    '%s dims as a whole while pressed and asks for no ripple',
    async (_n, make, name, dim) => {
      await render(make());
      const control = byRole('button', name);
      // The shadow belongs to the control's look and fades with it.
      const drawn = [
        control,
        ...hostViews().filter((v) => StyleSheet.flatten(v.props.style)?.boxShadow),
      ];
      expect(drawn.map(effectiveOpacity)).toEqual(drawn.map(() => 1));
      await holdDown(control);
      expect(drawn.map(effectiveOpacity)).toEqual(drawn.map(() => dim));
      await liftUp(control);
      expect(drawn.map(effectiveOpacity)).toEqual(drawn.map(() => 1));
      expect(control.props.nativeBackgroundAndroid).toBeUndefined();
      expect(control.props.nativeForegroundAndroid).toBeUndefined();
    },
  );
});

describe('picture fitting', () => {
  test.each([
    ['BannerAdCard', () => <BannerAdCard image="images/bnr4.jpg" />, 'images/bnr4.jpg', 'stretch'],
    [
      'NativeAdCard',
      () => <NativeAdCard image="images/bnr1.jpg" linkSlot={1} label="Go" />,
      'images/bnr1.jpg',
      'stretch',
    ],
    // Scaled to fit and centred: nothing of a tile's picture is cut off.
    ['PlayButton', () => <PlayButton image="images/i3.png" />, 'images/i3.png', 'contain'],
  ] as const)('%s shows %s with resizeMode %s', async (_name, make, path, mode) => {
    await render(make());
    const [image, ...others] = images();
    expect(others).toHaveLength(0);
    expect(image?.props.source).toEqual(assetImage(path));
    expect(image?.props.resizeMode ?? 'cover').toBe(mode);
  });
});

describe('layout primitives', () => {
  test('ButtonRow keeps its two buttons in order, each with its own tap', async () => {
    const left = jest.fn();
    const right = jest.fn();
    await render(
      <ButtonRow>
        <Button isHalf title="Back" onTap={left} />
        <Button isHalf title="Next" onTap={right} />
      </ButtonRow>,
    );
    expect(namesOf('button')).toEqual(['Back', 'Next']);
    await fireEvent.press(byRole('button', 'Next'));
    expect([left.mock.calls.length, right.mock.calls.length]).toEqual([0, 1]);
  });

  test('ScreenColumn renders its children inside a scrolling column', async () => {
    await render(
      <ScreenColumn testID="home">
        <Text>First</Text>
        <Text>Second</Text>
      </ScreenColumn>,
    );
    const column = byTestId('home');
    expect(column.queryAll((n: HostElement) => n.type === 'RCTScrollView')).toHaveLength(1);
    expect(byText('First')).toBeTruthy();
    expect(byText('Second')).toBeTruthy();
  });
});
