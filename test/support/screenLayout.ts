// What each screen's column holds, top to bottom, and where the app's size rules
// (src/widget/sizes.ts) put every box of it. The browser layout test measures the drawn boxes
// against this; the controls' names, in order, are also what screen readers are told.
import {
  articleCardWidth,
  bannerCardBoxes,
  buttonBox,
  card3Box,
  nativeCardBoxes,
  playTileBoxes,
  scaledDownToFit,
  type Box,
  type SpacedBox,
  type WindowSize,
} from '../../src/widget/sizes';
import type { ScreenId } from './screenIds';

export type LayoutItem =
  | { kind: 'nativeCard'; name: string; label: string }
  | { kind: 'banner'; name: string }
  | { kind: 'card3'; row: string }
  | { kind: 'button'; name: string }
  | { kind: 'buttonRow'; names: readonly [string, string] }
  /** The exit question: text in the default style, as high as it is drawn, no margins. */
  | { kind: 'question' }
  /** A guide page's article card: as high as its text. */
  | { kind: 'article' }
  | { kind: 'gap'; height: number };

const native = (name: string, label: string): LayoutItem => ({ kind: 'nativeCard', name, label });
const banner = (name: string): LayoutItem => ({ kind: 'banner', name });
const button = (name: string): LayoutItem => ({ kind: 'button', name });
const row = (left: string, right: string): LayoutItem => ({
  kind: 'buttonRow',
  names: [left, right],
});
const card3 = (row: string): LayoutItem => ({ kind: 'card3', row });

export const QUESTIONS = [
  'Can Korvane run PC games?',
  'What games can you run with Korvane?',
  'What is Korvane Windows emulator?',
  'The basics',
  'Is Korvane real?',
  'Is Korvane offline?',
  'How good is Korvane?',
  'How many maps does stumble man have?',
] as const;

/** The pictures of a Card3 row, left to right, as its tiles are named. */
const TILE_PICTURES = ['Joystick', 'Gamepad', 'Trophy'] as const;

export const SCREEN_LAYOUT: Record<Exclude<ScreenId, 'splash-screen'>, readonly LayoutItem[]> = {
  'home-screen': [
    native('Play, Windows desktop offer', 'Play'),
    row('Levels', 'Hacks'),
    button('Start Now'),
    native('PLAY, gamepad offer', 'PLAY'),
    row('Play Game', 'All Games'),
  ],
  'exit-screen': [
    native('PLAY, Windows desktop offer', 'PLAY'),
    { kind: 'question' },
    row('NO', 'YES'),
    native('PLAY, gamepad offer', 'PLAY'),
    row('Play Games', 'All Games'),
  ],
  'first-screen': [
    native('Play, racing car offer', 'Play'),
    button('Play Now'),
    row('Hacks', 'Game Live'),
    row('Download', 'Cheat'),
    native('PLAY, space rocket offer', 'PLAY'),
  ],
  'language-screen': [
    native('PLAY, racing car offer', 'PLAY'),
    button('Play Now'),
    row('Hindi', 'English'),
    row('Korean', 'Russian'),
    native('PLAY, space rocket offer', 'PLAY'),
  ],
  'guide-menu': [
    button(QUESTIONS[0]),
    button(QUESTIONS[1]),
    banner('Windows desktop offer, upper'),
    button(QUESTIONS[2]),
    button(QUESTIONS[3]),
    banner('Gamepad offer'),
    button('PLAY NOW'),
    button(QUESTIONS[4]),
    button(QUESTIONS[5]),
    banner('Windows desktop offer, lower'),
    button(QUESTIONS[6]),
    button(QUESTIONS[7]),
    banner('Space rocket offer'),
  ],
  'guide-screen': [
    card3('top row'),
    native('PLAY, Windows desktop offer', 'PLAY'),
    { kind: 'article' },
    { kind: 'gap', height: 10 },
    button('PLAY'),
    card3('bottom row'),
  ],
};

export function tileNames(rowName: string): string[] {
  return TILE_PICTURES.map((picture) => `${picture} offer, ${rowName}`);
}

/** The controls an item holds, by accessible name, left to right. */
export function controlsOf(item: LayoutItem): string[] {
  switch (item.kind) {
    case 'nativeCard':
    case 'banner':
    case 'button':
      return [item.name];
    case 'buttonRow':
      return [...item.names];
    case 'card3':
      return tileNames(item.row);
    default:
      return [];
  }
}

export type Rect = { left: number; top: number; width: number; height: number };
export type Side = keyof Rect;

/** One number of one drawn box, with the rule that gives it. */
export interface Expected {
  /** The control (or text) by name, and which of its boxes. */
  control: string;
  part: string;
  side: Side;
  rule: string;
  value: number;
}

/** What only the drawing knows: the height of text, and the pictures' own sizes. */
export interface Drawn {
  /** Height of the nth formula-less item (question, article) on the screen. */
  textHeight(index: number): number;
  /** A tile picture's own size. */
  pictureSize(control: string): Box;
}

/**
 * Every box of a screen's column, relative to the column's content: the column is as wide as
 * the window, centres its items and stacks them with their margins, from 0 down to `end`.
 */
export function expectedLayout(
  items: readonly LayoutItem[],
  win: WindowSize,
  drawn: Drawn,
): { boxes: Expected[]; end: number } {
  const boxes: Expected[] = [];
  const W = win.width;
  let y = 0;
  let above = 'the column top';

  const add = (control: string, part: string, box: Rect, rules: Record<Side, string>) => {
    for (const side of ['left', 'top', 'width', 'height'] as const) {
      boxes.push({ control, part, side, rule: rules[side], value: box[side] });
    }
  };
  const centred = (width: number) => (W - width) / 2;
  // An item's top: what is above it ends at y, then the item's own top margin.
  const stacked = (margin: number) => `${above} + margin ${margin}`;
  /** A card's outer box, centred in the column below what is above it. */
  const placeCard = (control: string, outer: SpacedBox, width: string, height: string): Rect => {
    const box = {
      left: centred(outer.width),
      top: y + outer.marginVertical,
      width: outer.width,
      height: outer.height,
    };
    add(control, 'outer box (the card)', box, {
      left: 'centred: (W − width) / 2',
      top: stacked(outer.marginVertical),
      width,
      height,
    });
    return box;
  };
  /** What follows a card starts below its bottom margin. */
  const belowCard = (box: Rect, outer: SpacedBox, what: string) => {
    y = box.top + box.height + outer.marginVertical;
    above = `${what}'s bottom margin`;
  };

  let textIndex = 0;
  for (const item of items) {
    switch (item.kind) {
      case 'button': {
        const b = buttonBox(win, false);
        const top = y + b.marginVertical;
        add(
          item.name,
          'button',
          { left: centred(b.width), top, width: b.width, height: b.height },
          {
            left: 'centred: (W − width) / 2',
            top: stacked(b.marginVertical),
            width: 'buttonBox(full).width = W / 1.1',
            height: 'buttonBox(full).height = 45',
          },
        );
        y = top + b.height + b.marginVertical;
        above = `${item.name}'s bottom margin`;
        break;
      }
      case 'buttonRow': {
        const b = buttonBox(win, true);
        const outer = b.width + 2 * b.marginHorizontal;
        // Spaced evenly across the row: three equal gaps around the two margin boxes.
        const gap = (W - 2 * outer) / 3;
        const top = y + b.marginVertical;
        item.names.forEach((name, i) => {
          const left = gap * (i + 1) + outer * i + b.marginHorizontal;
          add(
            name,
            'button',
            { left, top, width: b.width, height: b.height },
            {
              left: `row spaced evenly: gap (W − 2 × (W / 2.4 + 16)) / 3, ${i === 0 ? 'left' : 'right'} of two`,
              top: stacked(b.marginVertical),
              width: 'buttonBox(half).width = W / 2.4',
              height: 'buttonBox(half).height = 45',
            },
          );
        });
        y = top + b.height + b.marginVertical;
        above = `the ${item.names.join('/')} row's bottom margin`;
        break;
      }
      case 'nativeCard': {
        const { outer, picture, labelBar } = nativeCardBoxes(win);
        const box = placeCard(
          item.name,
          outer,
          'nativeCardBoxes().outer.width = W − 25',
          'nativeCardBoxes().outer.height = H × 0.36',
        );
        const pic = centredIn(box, picture);
        add(item.name, 'picture box', pic, {
          left: 'centred in the card',
          top: 'centred in the card',
          width: 'nativeCardBoxes().picture.width = W − 50',
          height: 'nativeCardBoxes().picture.height = H × 0.33',
        });
        add(
          item.name,
          `label bar "${item.label}"`,
          {
            left: pic.left,
            top: pic.top + pic.height - labelBar.height,
            width: labelBar.width,
            height: labelBar.height,
          },
          {
            left: "the picture box's left edge",
            top: "along the picture box's bottom edge",
            width: 'nativeCardBoxes().labelBar.width = picture box width',
            height: 'nativeCardBoxes().labelBar.height = 20',
          },
        );
        belowCard(box, outer, item.name);
        break;
      }
      case 'banner': {
        const { outer, picture } = bannerCardBoxes(win);
        const box = placeCard(
          item.name,
          outer,
          'bannerCardBoxes().outer.width = W − 25',
          'bannerCardBoxes().outer.height = H × 0.15',
        );
        add(item.name, 'picture box', centredIn(box, picture), {
          left: 'centred in the card',
          top: 'centred in the card',
          width: 'bannerCardBoxes().picture.width = W − 50',
          height: 'bannerCardBoxes().picture.height = H × 0.10',
        });
        belowCard(box, outer, item.name);
        break;
      }
      case 'card3': {
        const card = card3Box(win);
        const { tile, picture, bar } = playTileBoxes(win);
        const box = placeCard(
          `Card3, ${item.row}`,
          card,
          'card3Box().width = W − 25',
          'card3Box().height = H × 0.22',
        );
        const names = tileNames(item.row);
        // Three tiles in one row across the card: the outer two touch its edges, equal gaps.
        const gap = (box.width - 3 * tile.width) / 2;
        names.forEach((name, i) => {
          const t = {
            left: box.left + i * (tile.width + gap),
            top: box.top + (box.height - tile.height) / 2,
            width: tile.width,
            height: tile.height,
          };
          add(name, 'tile', t, {
            left: [
              'at the card’s left edge',
              'centred between the others',
              'at the card’s right edge',
            ][i]!,
            top: 'centred in the card',
            width: 'playTileBoxes().tile.width = W × 0.26',
            height: 'playTileBoxes().tile.height = H × 0.17',
          });
          const area = { left: t.left, top: t.top, width: picture.width, height: picture.height };
          add(name, 'picture area', area, {
            left: "the tile's left edge",
            top: "the tile's top edge",
            width: 'playTileBoxes().picture.width = W × 0.26',
            height: 'playTileBoxes().picture.height = H × 0.12',
          });
          const fitted = scaledDownToFit(picture, drawn.pictureSize(name));
          add(name, 'picture as drawn', centredIn(area, fitted), {
            left: 'centred in the picture area',
            top: 'centred in the picture area',
            width: 'scaledDownToFit(picture area, own size).width',
            height: 'scaledDownToFit(picture area, own size).height',
          });
          add(
            name,
            'PLAY bar',
            { left: t.left, top: area.top + area.height, width: bar.width, height: bar.height },
            {
              left: "the tile's left edge",
              top: 'below the picture area',
              width: 'playTileBoxes().bar.width = tile width',
              height: 'playTileBoxes().bar.height = H × 0.046',
            },
          );
        });
        belowCard(box, card, `Card3 ${item.row}`);
        break;
      }
      case 'question': {
        const height = drawn.textHeight(textIndex++);
        boxes.push({
          control: 'the exit question',
          part: 'text',
          side: 'top',
          rule: `${above}, no margin of its own`,
          value: y,
        });
        y += height;
        above = "the exit question's bottom";
        break;
      }
      case 'article': {
        const height = drawn.textHeight(textIndex++);
        const width = articleCardWidth(win);
        boxes.push(
          {
            control: 'the article card',
            part: 'card',
            side: 'left',
            rule: 'centred: (W − width) / 2',
            value: centred(width),
          },
          {
            control: 'the article card',
            part: 'card',
            side: 'top',
            rule: `${above}, no margin of its own`,
            value: y,
          },
          {
            control: 'the article card',
            part: 'card',
            side: 'width',
            rule: 'articleCardWidth() = W − 25',
            value: width,
          },
        );
        y += height;
        above = "the article card's bottom";
        break;
      }
      case 'gap':
        y += item.height;
        above = `the ${item.height} gap`;
        break;
    }
  }
  return { boxes, end: y };
}

function centredIn(outer: Rect, inner: Box): Rect {
  return {
    left: outer.left + (outer.width - inner.width) / 2,
    top: outer.top + (outer.height - inner.height) / 2,
    width: inner.width,
    height: inner.height,
  };
}
