import { mkdir, writeFile } from 'node:fs/promises';
import * as path from 'node:path';

import type { ScreenId } from '../support/screenIds';
import {
  controlsOf,
  expectedLayout,
  QUESTIONS,
  SCREEN_LAYOUT,
  tileNames,
  type LayoutItem,
  type Rect,
} from '../support/screenLayout';
import {
  closeContexts,
  describeInBrowser,
  PLAIN_CONFIG,
  picturesLoaded,
  startSession,
  type Session,
} from './harness';

// Phones small and large, a tablet both ways, a phone on its side, and a window large enough
// that a tile's picture is smaller than its area.
const SIZES: [number, number][] = [
  [320, 568],
  [360, 640],
  [412, 915],
  [768, 1024],
  [1024, 768],
  [640, 360],
  [1200, 2400],
];

const TOLERANCE_PX = 0.5;
const SHOWN_MISSES = 8;
const REPORT = path.resolve(__dirname, '../../test-artifacts/layout/boxes.md');

type Size = { width: number; height: number };

/** What the page draws for one screen, relative to its column's content. */
interface DrawnScreen {
  /** The column's top in the window. */
  columnTop: number;
  contentHeight: number;
  /** Visible controls in the column, in document order. */
  controls: string[];
  /** By control name, its boxes by part. */
  boxes: Record<string, Record<string, Rect>>;
  /** Visible headings in the column, with the box that holds each. */
  headings: { text: Rect; holder: Rect }[];
  /** A tile picture's own size. */
  pictureSizes: Record<string, { width: number; height: number }>;
}

// Runs in the page. Finds each part by what is drawn: the control is the element a screen
// reader names; a picture box is the filled box with the 1 px border; a label or PLAY bar is
// the filled box behind its text; a Card3 is the raised box around its tiles.
function measure(screenId: string): DrawnScreen {
  const screen = Array.from(
    document.querySelectorAll<HTMLElement>(`[data-testid="${screenId}"]`),
  ).find((el) => el.checkVisibility());
  if (!screen) throw new Error(`${screenId} is not shown`);
  const scroller = Array.from(screen.querySelectorAll<HTMLElement>('*')).find((el) =>
    ['auto', 'scroll'].includes(getComputedStyle(el).overflowY),
  );
  const content = scroller?.firstElementChild;
  if (!scroller || !content) throw new Error(`${screenId} has no scrolling column`);
  const origin = content.getBoundingClientRect();
  const rel = (el: Element): Rect => {
    const r = el.getBoundingClientRect();
    return {
      left: r.left - origin.left,
      top: r.top - origin.top,
      width: r.width,
      height: r.height,
    };
  };
  const filled = (el: Element) => getComputedStyle(el).backgroundColor !== 'rgba(0, 0, 0, 0)';
  const raised = (el: Element) => getComputedStyle(el).boxShadow !== 'none';

  const drawn: DrawnScreen = {
    columnTop: scroller.getBoundingClientRect().top,
    contentHeight: origin.height,
    controls: [],
    boxes: {},
    headings: [],
    pictureSizes: {},
  };
  const controls = Array.from(content.querySelectorAll<HTMLElement>('[role="button"]')).filter(
    (el) => el.checkVisibility(),
  );
  for (const control of controls) {
    const name = control.getAttribute('aria-label') ?? '';
    drawn.controls.push(name);
    const parts: Record<string, Rect> = {};
    drawn.boxes[name] = parts;
    for (const part of ['button', 'tile', 'outer box (the card)']) parts[part] = rel(control);
    const inside = Array.from(control.querySelectorAll('*'));
    const frame = inside.find((el) => getComputedStyle(el).borderTopWidth === '1px' && filled(el));
    if (frame) parts['picture box'] = rel(frame);
    for (const el of inside) {
      const text = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent)
        .join('');
      if (!text) continue;
      let bar: Element | null = el;
      while (bar && bar !== control && !filled(bar)) bar = bar.parentElement;
      if (bar && bar !== control) {
        parts[`bar behind "${text}"`] = rel(bar);
      }
    }
    let card: Element | null = control.parentElement;
    while (card && card !== content && !raised(card)) card = card.parentElement;
    if (card && card !== content) parts.card = rel(card);

    const img = control.querySelector('img');
    const layer = img?.parentElement
      ? Array.from(img.parentElement.children).find((el) =>
          getComputedStyle(el).backgroundImage.startsWith('url('),
        )
      : undefined;
    if (img && layer && img.parentElement?.parentElement) {
      parts['picture area'] = rel(img.parentElement.parentElement);
      const natural = { width: img.naturalWidth, height: img.naturalHeight };
      drawn.pictureSizes[name] = natural;
      // The picture as the page paints it: the layer's background, sized and placed.
      const box = rel(layer);
      const style = getComputedStyle(layer);
      const length = (value: string | undefined, full: number, own: number) =>
        value === undefined || value === 'auto'
          ? own
          : value.endsWith('%')
            ? (full * parseFloat(value)) / 100
            : parseFloat(value);
      let width: number;
      let height: number;
      if (style.backgroundSize === 'contain' || style.backgroundSize === 'cover') {
        const fit = style.backgroundSize === 'contain' ? Math.min : Math.max;
        const scale = fit(box.width / natural.width, box.height / natural.height);
        width = natural.width * scale;
        height = natural.height * scale;
      } else {
        const size = style.backgroundSize.split(' ');
        width = length(size[0], box.width, natural.width);
        height = length(size[1], box.height, natural.height);
      }
      // No array destructuring in here: the page has none of Babel's helpers.
      const position = style.backgroundPosition.split(' ');
      const x = position[0] ?? '50%';
      const y = position[1] ?? '50%';
      const at = (value: string, free: number) =>
        value.endsWith('%') ? (free * parseFloat(value)) / 100 : parseFloat(value);
      parts['picture as drawn'] = {
        left: box.left + at(x, box.width - width),
        top: box.top + at(y, box.height - height),
        width,
        height,
      };
    }
  }
  for (const heading of Array.from(
    content.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]'),
  )) {
    if (!heading.checkVisibility() || !heading.parentElement) continue;
    drawn.headings.push({ text: rel(heading), holder: rel(heading.parentElement) });
  }
  return drawn;
}

interface ScreenResult {
  boxes: number;
  numbers: number;
  misses: string[];
}

function compare(
  label: string,
  items: readonly LayoutItem[],
  win: Size,
  drawn: DrawnScreen,
  hasTitleBar: boolean,
): ScreenResult {
  const where = `${label} at ${win.width} × ${win.height}`;
  const misses: string[] = [];
  const listed = items.flatMap(controlsOf);
  if (JSON.stringify(drawn.controls) !== JSON.stringify(listed)) {
    misses.push(
      `${where}: the column's controls are not the ones listed\n` +
        `  listed ${JSON.stringify(listed)}\n  drawn  ${JSON.stringify(drawn.controls)}`,
    );
    return { boxes: 0, numbers: 0, misses };
  }
  const texts = items.filter((i) => i.kind === 'question' || i.kind === 'article');
  const { boxes, end } = expectedLayout(items, win, {
    textHeight: (n) => {
      const heading = drawn.headings[n];
      if (!heading) throw new Error(`${where}: no drawn text for item ${n}`);
      return texts[n]?.kind === 'article' ? heading.holder.height : heading.text.height;
    },
    pictureSize: (name) => drawn.pictureSizes[name] ?? { width: NaN, height: NaN },
  });
  const textAt = (kind: LayoutItem['kind']) =>
    drawn.headings[texts.findIndex((t) => t.kind === kind)];
  const drawnBox = (control: string, part: string): Rect | undefined => {
    if (control === 'the exit question') return textAt('question')?.text;
    if (control === 'the article card') return textAt('article')?.holder;
    const card = /^Card3, (.*)$/.exec(control);
    if (card) return drawn.boxes[tileNames(card[1]!)[0]!]?.card;
    // A label bar or PLAY bar is found by the text it carries.
    const bar = /^label bar (".*")$/.exec(part)?.[1] ?? (part === 'PLAY bar' ? '"PLAY"' : null);
    return drawn.boxes[control]?.[bar ? `bar behind ${bar}` : part];
  };
  const seen = new Set<string>();
  for (const box of boxes) {
    const actual = drawnBox(box.control, box.part)?.[box.side];
    seen.add(`${box.control} / ${box.part}`);
    if (actual === undefined || !(Math.abs(actual - box.value) <= TOLERANCE_PX)) {
      misses.push(
        `${where}: ${box.control}, ${box.part}, ${box.side}\n` +
          `  ${box.rule}: ${box.value.toFixed(2)}, drawn ${actual === undefined ? 'nothing' : actual.toFixed(2)}`,
      );
    }
  }
  const checks: [string, string, number, number][] = [
    ['the column', 'ends after the last item’s bottom margin', end, drawn.contentHeight],
  ];
  if (!hasTitleBar) checks.push(['the column', 'starts at the window’s top', 0, drawn.columnTop]);
  for (const [what, rule, expected, actual] of checks) {
    if (!(Math.abs(actual - expected) <= TOLERANCE_PX)) {
      misses.push(
        `${where}: ${what}\n  ${rule}: ${expected.toFixed(2)}, drawn ${actual.toFixed(2)}`,
      );
    }
  }
  return { boxes: seen.size + 1, numbers: boxes.length + checks.length, misses };
}

describeInBrowser('every box as the size rules place it', () => {
  let session: Session;
  const report: string[] = [];

  beforeAll(async () => {
    session = await startSession();
  });
  afterEach(() => closeContexts(session));
  afterAll(async () => {
    await session?.close();
    if (report.length === 0) return;
    await mkdir(path.dirname(REPORT), { recursive: true });
    await writeFile(REPORT, `# Drawn boxes against the size rules\n\n${report.join('\n')}\n`);
  });

  test.each(SIZES)('at %i × %i on every screen', async (width, height) => {
    const win = { width, height };
    const app = await session.openApp(PLAIN_CONFIG, { viewport: win });
    await app.screen('home-screen').waitFor();
    const results: ScreenResult[] = [];

    async function check(label: string, id: Exclude<ScreenId, 'splash-screen'>): Promise<void> {
      await app.screen(id).waitFor();
      // Pictures are drawn once they have loaded.
      await picturesLoaded(app.page);
      const drawn = await app.page.evaluate(measure, id);
      results.push(compare(label, SCREEN_LAYOUT[id], win, drawn, id === 'guide-menu'));
    }

    await check('home', 'home-screen');
    await app.back();
    await check('exit', 'exit-screen');
    await app.tapTo('NO', 'home-screen');
    await app.tapTo('Start Now', 'first-screen');
    await check('first', 'first-screen');
    await app.tapTo('Cheat', 'language-screen');
    await check('language', 'language-screen');
    await app.tapTo('English', 'guide-menu');
    await check('menu', 'guide-menu');
    await app.tapTo(QUESTIONS[0], 'guide-screen');
    await check('guide page 1', 'guide-screen');
    await app.back();
    await app.tapTo(QUESTIONS[7], 'guide-screen');
    await check('guide page 8', 'guide-screen');

    const misses = results.flatMap((r) => r.misses);
    const boxes = results.reduce((sum, r) => sum + r.boxes, 0);
    const numbers = results.reduce((sum, r) => sum + r.numbers, 0);
    report.push(
      `## ${width} × ${height}: ${boxes} boxes, ${numbers} numbers, ${misses.length} off`,
      '',
      ...misses.map((m) => `- ${m.replace(/\n\s*/g, ' — ')}`),
      '',
    );
    if (misses.length > 0) {
      const more = misses.length - SHOWN_MISSES;
      throw new Error(
        [
          `${misses.length} of ${numbers} numbers are off by more than ${TOLERANCE_PX} px:`,
          ...misses.slice(0, SHOWN_MISSES),
          ...(more > 0
            ? [`… and ${more} more, listed in ${path.relative(process.cwd(), REPORT)}`]
            : []),
        ].join('\n'),
      );
    }
    expect(numbers).toBeGreaterThan(0);
  });
});
