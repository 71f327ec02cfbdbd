// What screen readers are told on each screen: its heading and its controls, top to bottom.
// Shared by the app tests (the names Android and iOS get) and the browser tests (the names in
// Chromium's accessibility tree).
import { GATED_HINT, OFFER_HINT } from '../../src/widget/linkHints';
import type { ScreenId } from './screenIds';

/** The guide menu's back control, drawn by the page itself on the web (natively elsewhere). */
export const BACK = 'Back';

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

/** Each screen's heading; a guide page's is its question. */
export const HEADINGS: Record<Exclude<ScreenId, 'guide-screen'>, string> = {
  'splash-screen': 'Korvane Guide',
  'home-screen': 'Home',
  'exit-screen': 'ARE YOU SURE WANT TO EXIT?',
  'first-screen': 'Start',
  'language-screen': 'Choose a language',
  'guide-menu': 'MENU',
};

const tiles = (row: string) => [
  `Joystick offer, ${row}`,
  `Gamepad offer, ${row}`,
  `Trophy offer, ${row}`,
];

/** The controls of each screen in the order they are drawn (the guide menu's back control apart). */
export const CONTROLS: Record<Exclude<ScreenId, 'splash-screen'>, readonly string[]> = {
  'home-screen': [
    'Play, Windows desktop offer',
    'Levels',
    'Hacks',
    'Start Now',
    'PLAY, gamepad offer',
    'Play Game',
    'All Games',
  ],
  'exit-screen': [
    'PLAY, Windows desktop offer',
    'NO',
    'YES',
    'PLAY, gamepad offer',
    'Play Games',
    'All Games',
  ],
  'first-screen': [
    'Play, racing car offer',
    'Play Now',
    'Hacks',
    'Game Live',
    'Download',
    'Cheat',
    'PLAY, space rocket offer',
  ],
  'language-screen': [
    'PLAY, racing car offer',
    'Play Now',
    'Hindi',
    'English',
    'Korean',
    'Russian',
    'PLAY, space rocket offer',
  ],
  'guide-menu': [
    QUESTIONS[0],
    QUESTIONS[1],
    'Windows desktop offer, upper',
    QUESTIONS[2],
    QUESTIONS[3],
    'Gamepad offer',
    'PLAY NOW',
    QUESTIONS[4],
    QUESTIONS[5],
    'Windows desktop offer, lower',
    QUESTIONS[6],
    QUESTIONS[7],
    'Space rocket offer',
  ],
  'guide-screen': [
    ...tiles('top row'),
    'PLAY, Windows desktop offer',
    'PLAY',
    ...tiles('bottom row'),
  ],
};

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
