// The check that each control's box keeps the height its size rule gives it under Yoga: no host
// view of the control, from its outer one down, carries a flex property that Yoga (and the web)
// would lay out instead of a height. Run under the iOS
// and Android presets, whose host trees differ (Android wraps each pressable in a clipping view).
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { BannerAdCard } from '../../src/widget/ad/bannerAd-card';
import { NativeAdCard } from '../../src/widget/ad/nativeAd-card';
import { Card3, PlayButton } from '../../src/widget/ad/threeRowAd';
import { Button } from '../../src/widget/button';
import {
  bannerCardBoxes,
  card3Box,
  nativeCardBoxes,
  playTileBoxes,
  type WindowSize,
} from '../../src/widget/sizes';
import type { HostElement } from './queries';

const WINDOW = { width: 360, height: 640, scale: 2, fontScale: 1 };

/** Style properties by which a flex layout sizes a box along its parent's main axis. */
const FLEX_SIZING = ['flex', 'flexGrow', 'flexShrink', 'flexBasis'] as const;

// A zero grow or shrink factor (or flex: 0) leaves the box at its own size.
function overrides(property: (typeof FLEX_SIZING)[number], value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (property === 'flexBasis') return value !== 'auto';
  return value !== 0;
}

export const CONTROL_BOXES: [string, () => ReactElement, (win: WindowSize) => number][] = [
  ['half Button', () => <Button isHalf title="Hacks" onTap={() => {}} />, () => 45],
  ['full Button', () => <Button isHalf={false} title="Start Now" onTap={() => {}} />, () => 45],
  [
    'BannerAdCard',
    () => <BannerAdCard image="images/bnr1.jpg" />,
    (w) => bannerCardBoxes(w).outer.height,
  ],
  [
    'NativeAdCard',
    () => <NativeAdCard image="images/bnr2.jpg" linkSlot={3} label="PLAY" />,
    (w) => nativeCardBoxes(w).outer.height,
  ],
  ['Card3', () => <Card3 />, (w) => card3Box(w).height],
  ['PlayButton', () => <PlayButton image="images/i1.png" />, (w) => playTileBoxes(w).tile.height],
];

const style = (el: HostElement) => StyleSheet.flatten(el.props.style) ?? {};

function hostChildren(el: HostElement): HostElement[] {
  return el.children.flatMap((child) =>
    typeof child === 'string' ? [] : typeof child.type === 'string' ? [child] : hostChildren(child),
  );
}

/** Every host view of the tree under `el` (itself included), each with its host parent. */
function hostViews(
  el: HostElement,
  parent?: HostElement,
): [HostElement, HostElement | undefined][] {
  return [[el, parent], ...hostChildren(el).flatMap((child) => hostViews(child, el))];
}

const hasHeight = (el: HostElement | undefined) =>
  el !== undefined && typeof style(el).height === 'number';

function describeView(el: HostElement): string {
  const name = el.props.accessibilityLabel;
  return `${String(el.type)}${name ? ` "${name}"` : ''}`;
}

export async function expectHeightsKept(
  make: () => ReactElement,
  outerHeight: (win: WindowSize) => number,
): Promise<void> {
  Dimensions.set({ window: WINDOW, screen: WINDOW });
  await render(make());
  const [outer, ...others] = hostChildren(screen.container);
  expect(others).toEqual([]);
  const views = hostViews(outer!);
  // The outer box's height is on the first view down that has one.
  expect(style(views.find(([view]) => hasHeight(view))![0]).height).toBeCloseTo(
    outerHeight(WINDOW),
    6,
  );
  // A flex property wins over the view's own height, and in a parent that takes its height
  // from its content (the screen's column, Android's clipping view) it sets the view's height.
  // Only inside a parent of fixed height does it merely fill a known box.
  const found = views.flatMap(([view, parent]) =>
    FLEX_SIZING.filter((p) => overrides(p, style(view)[p]))
      .filter(() => hasHeight(view) || !hasHeight(parent))
      .map(
        (p) =>
          `${describeView(view)} has ${p}: ${JSON.stringify(style(view)[p])}, ` +
          (hasHeight(view)
            ? `over its own height ${String(style(view).height)}`
            : 'in a parent sized by its content'),
      ),
  );
  expect([...new Set(found)]).toEqual([]);
}
