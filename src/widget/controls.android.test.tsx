import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { processColor, StyleSheet } from 'react-native';

import { holdDown, liftUp } from '../../test/support/press';
import { byRole, type HostElement } from '../../test/support/queries';
import { BannerAdCard } from './ad/bannerAd-card';
import { NativeAdCard } from './ad/nativeAd-card';
import { PlayButton } from './ad/threeRowAd';
import { Button } from './button';
import { RIPPLE_ON_BLUE, RIPPLE_ON_PICTURE } from '../shared/colors';

jest.mock('../hooks/useLaunchURL', () => ({ useLaunchURL: () => () => Promise.resolve() }));

// The native view's commands, through which Pressable drives the ripple on Android.
const mockRipple = { hotspotUpdate: jest.fn(), setPressed: jest.fn() };
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => ({
  ...jest.requireActual('@react-native/jest-preset/jest/mocks/ViewNativeComponent'),
  Commands: mockRipple,
}));

const style = (el: HostElement) => StyleSheet.flatten(el.props.style) ?? {};

function hostAncestors(el: HostElement): HostElement[] {
  const found: HostElement[] = [];
  for (let node = el.parent; node; node = node.parent) {
    if (typeof node.type === 'string') found.push(node);
  }
  return found;
}

// [control, its name, the prop the ripple is set through, its colour]
const CONTROLS: [string, () => ReactElement, string, string, string][] = [
  [
    'Button',
    () => <Button isHalf={false} title="Start Now" onTap={() => {}} />,
    'Start Now',
    // Under the title, over the blue fill.
    'nativeBackgroundAndroid',
    RIPPLE_ON_BLUE,
  ],
  [
    'BannerAdCard',
    () => <BannerAdCard image="images/bnr4.jpg" />,
    'Space rocket offer',
    // Over the picture, which would hide a ripple drawn under it.
    'nativeForegroundAndroid',
    RIPPLE_ON_PICTURE,
  ],
  [
    'NativeAdCard',
    () => <NativeAdCard image="images/bnr3.jpg" linkSlot={1} label="Play" />,
    'Play, racing car offer',
    'nativeForegroundAndroid',
    RIPPLE_ON_PICTURE,
  ],
  [
    'PlayButton',
    () => <PlayButton image="images/i1.png" />,
    'Joystick offer',
    'nativeForegroundAndroid',
    RIPPLE_ON_PICTURE,
  ],
];

describe('Android press feedback', () => {
  test.each(CONTROLS)('%s shows the platform ripple', async (_name, make, name, prop, colour) => {
    await render(make());
    const control = byRole('button', name);
    expect(control.props[prop]).toEqual(
      expect.objectContaining({
        type: 'RippleAndroid',
        color: processColor(colour),
        borderless: false,
      }),
    );
  });

  test.each(CONTROLS)('%s keeps the ripple inside its rounded shape', async (_name, make, name) => {
    await render(make());
    const control = byRole('button', name);
    const radius = style(control).borderRadius;
    expect(radius).toBeGreaterThan(0);
    // Android draws a ripple as a rectangle; the nearest clipping view around it is the drawn
    // shape itself (its fill), with the same corners.
    const clip = hostAncestors(control).find((el) => style(el).overflow === 'hidden');
    expect(clip && style(clip)).toEqual(
      expect.objectContaining({ borderRadius: radius, backgroundColor: expect.any(String) }),
    );
  });

  test.each(CONTROLS)(
    '%s: a press runs the ripple and does not also dim',
    async (_name, make, name) => {
      await render(make());
      const control = byRole('button', name);
      mockRipple.setPressed.mockClear();
      await holdDown(control);
      expect(mockRipple.setPressed.mock.calls.map(([, pressed]) => pressed)).toEqual([true]);
      const opacities = [control, ...hostAncestors(control)].map((el) => style(el).opacity ?? 1);
      expect(opacities.filter((opacity) => opacity < 1)).toEqual([]);
      await liftUp(control);
      expect(mockRipple.setPressed.mock.calls.map(([, pressed]) => pressed)).toEqual([true, false]);
    },
  );
});
