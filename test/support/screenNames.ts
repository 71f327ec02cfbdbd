// What screen readers are told on each screen: its heading and its controls, top to bottom.
// Shared by the app tests (the names Android and iOS get) and the browser tests (the names in
// Chromium's accessibility tree). The controls come from the screens' layout table.
import { GATED_HINT, OFFER_HINT } from '../../src/widget/linkHints';
import type { ScreenId } from './screenIds';
import { controlsOf, QUESTIONS, SCREEN_LAYOUT } from './screenLayout';

/** The guide menu's back control, drawn by the page itself on the web (natively elsewhere). */
export const BACK = 'Back';

export { QUESTIONS };

/** Each screen's heading; a guide page's is its question. */
export const HEADINGS: Record<Exclude<ScreenId, 'guide-screen'>, string> = {
  'splash-screen': 'Korvane Guide',
  'home-screen': 'Home',
  'exit-screen': 'ARE YOU SURE WANT TO EXIT?',
  'first-screen': 'Start',
  'language-screen': 'Choose a language',
  'guide-menu': 'MENU',
};

/** The controls of each screen in the order they are drawn (the guide menu's back control apart). */
export const CONTROLS = {} as Record<keyof typeof SCREEN_LAYOUT, readonly string[]>;
for (const id of Object.keys(SCREEN_LAYOUT) as (keyof typeof SCREEN_LAYOUT)[]) {
  CONTROLS[id] = SCREEN_LAYOUT[id].flatMap(controlsOf);
}

/** Controls that move to another screen (through the gate, unless marked), not to a tab. */
const MOVES: Record<Exclude<ScreenId, 'splash-screen'>, readonly string[]> = {
  'home-screen': ['Start Now'],
  'exit-screen': [],
  'first-screen': ['Hacks', 'Cheat'],
  'language-screen': ['Hindi', 'English', 'Korean', 'Russian'],
  'guide-menu': QUESTIONS,
  'guide-screen': [],
};
/** Controls that neither open a tab nor pass the gate: the exit screen's answers, Back. */
const UNGATED = ['NO', 'YES', BACK];

/** What screen readers are told beyond a control's name, by whether the screen's gate is on. */
export function hintOf(
  id: Exclude<ScreenId, 'splash-screen'>,
  name: string,
  gateOn: boolean,
): string | undefined {
  if (UNGATED.includes(name)) return undefined;
  if (MOVES[id].includes(name)) return gateOn ? GATED_HINT : undefined;
  return OFFER_HINT;
}
