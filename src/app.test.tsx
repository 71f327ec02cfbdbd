import { fireEvent, screen } from '@testing-library/react-native';

import { allByRole, byRole, byText, countByTestId, namesOf } from '../test/support/queries';
import {
  button,
  openBrowser,
  renderApp,
  settle,
  SLOT1,
  SLOT2,
  SLOT3,
  silenceConsole,
  tap,
  topScreen,
} from '../test/support/renderApp';
import { BACK, CONTROLS, QUESTIONS } from '../test/support/screenNames';
import { CAN_RUN_PC_GAMES, WHAT_GAMES } from './guideArticles';
import { savePersonaldata } from './links/service/sharedPrefs';
import { FALLBACK_PAGE } from './links/switches';
import { GATED_HINT, OFFER_HINT } from './widget/linkHints';

jest.mock('./links/api/api', () => ({ logOutSetvice: jest.fn(), configAnswerReady: jest.fn() }));
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(),
  getCustomTabsSupportingBrowsersAsync: jest.fn(),
}));

let log: jest.SpyInstance;
beforeEach(() => {
  log = silenceConsole();
});
afterEach(() => jest.restoreAllMocks());

const opened = () => openBrowser().mock.calls.map((call) => call[0]);
/** What screen readers are told beyond the name of the first control so named. */
const hint = (name: string): unknown => button(name).props.accessibilityHint;

// Every button that opens a screen: how to reach its screen, and where it leads.
const GATED: [string, string, string, string[]][] = [
  ['home', 'Start Now', 'first-screen', []],
  ['first screen', 'Hacks', 'guide-menu', ['Start Now']],
  ['first screen', 'Cheat', 'language-screen', ['Start Now']],
  ...['Hindi', 'English', 'Korean', 'Russian'].map(
    (language): [string, string, string, string[]] => [
      'language screen',
      language,
      'guide-menu',
      ['Start Now', 'Cheat'],
    ],
  ),
  ...QUESTIONS.map((question): [string, string, string, string[]] => [
    'guide menu',
    question,
    'guide-screen',
    ['Start Now', 'Hacks'],
  ]),
];

describe('gated moves', () => {
  test.each(GATED)(
    '%s: "%s" with the gate on opens slot 1, then %s',
    async (_, button, destination, path) => {
      await renderApp({ directstatus: 1n });
      for (const step of path) await tap(step);
      expect(hint(button)).toBe(GATED_HINT);
      openBrowser().mockClear();
      const topWhenOpened: (string | undefined)[] = [];
      openBrowser().mockImplementation(async () => {
        topWhenOpened.push(topScreen());
        return { type: 'opened' } as never;
      });
      await tap(button);
      expect(opened()).toEqual([SLOT1]);
      expect(topWhenOpened).not.toContain(destination);
      expect(topScreen()).toBe(destination);
    },
  );

  test.each(GATED)(
    '%s: "%s" with the gate off goes straight to %s',
    async (_, button, destination, path) => {
      await renderApp({ directstatus: 0n });
      for (const step of path) await tap(step);
      expect(hint(button)).toBeUndefined();
      await tap(button);
      expect(openBrowser()).not.toHaveBeenCalled();
      expect(topScreen()).toBe(destination);
    },
  );

  test.each([[2n], [null], [-1n]])('gate switch %p counts as off', async (directstatus) => {
    await renderApp({ directstatus });
    await tap('Start Now');
    expect(openBrowser()).not.toHaveBeenCalled();
    expect(topScreen()).toBe('first-screen');
  });

  test('gate on with an empty slot 1: no tab, the refusal is logged, the screen still opens', async () => {
    await renderApp({ directstatus: 1n, qureka1: null });
    await tap('Start Now');
    expect(openBrowser()).not.toHaveBeenCalled();
    expect(String(jest.mocked(console.debug).mock.calls[0]?.[0])).toContain('NOT_A_WEB_SCHEME');
    expect(topScreen()).toBe('first-screen');
  });

  test('gate on with the link switch at 0: the fallback page opens, then the screen', async () => {
    await renderApp({ directstatus: 1n, status: 0n });
    await tap('Start Now');
    expect(opened()).toEqual([FALLBACK_PAGE]);
    expect(topScreen()).toBe('first-screen');
  });

  test('the gate is read once per screen instance, when it is created', async () => {
    await renderApp({ directstatus: 7n });
    const lines = () => log.mock.calls.filter(([line]) => line === '7').length;
    const afterStartUp = lines(); // the start-up line and the home screen's own
    await tap('Start Now');
    expect(lines()).toBe(afterStartUp + 1);
    await tap('Hacks');
    expect(lines()).toBe(afterStartUp + 2);

    // A value stored later changes nothing on screens already created...
    await savePersonaldata('dStatus', '1');
    await tap(QUESTIONS[0]);
    expect(openBrowser()).not.toHaveBeenCalled();
    expect(topScreen()).toBe('guide-screen');
    expect(lines()).toBe(afterStartUp + 2);
  });

  test('...but a screen created afterwards uses it', async () => {
    await renderApp({ directstatus: 0n });
    await savePersonaldata('dStatus', '1');
    await tap('Start Now');
    expect(openBrowser()).not.toHaveBeenCalled();
    await tap('Cheat');
    expect(opened()).toEqual([SLOT1]);
    expect(topScreen()).toBe('language-screen');
  });

  test.each([[1n], [0n]])(
    'two quick taps push the destination twice (gate %p)',
    async (directstatus) => {
      await renderApp({ directstatus });
      const startNow = button('Start Now');
      await fireEvent.press(startNow);
      await fireEvent.press(startNow);
      await settle();
      expect(countByTestId('first-screen', { hidden: true })).toBe(2);
      expect(openBrowser()).toHaveBeenCalledTimes(directstatus === 1n ? 2 : 0);
    },
  );
});

describe('link buttons and cards', () => {
  // [screen reached by, control, slot]
  const LINKS: [string[], string, number][] = [
    [[], 'Play, Windows desktop offer', 1],
    [[], 'Levels', 2],
    [[], 'Hacks', 2],
    [[], 'PLAY, gamepad offer', 3],
    [[], 'Play Game', 2],
    [[], 'All Games', 2],
    [['Start Now'], 'Play, racing car offer', 1],
    [['Start Now'], 'Play Now', 2],
    [['Start Now'], 'Game Live', 2],
    [['Start Now'], 'Download', 2],
    [['Start Now'], 'PLAY, space rocket offer', 3],
    [['Start Now', 'Cheat'], 'Play Now', 2],
    [['Start Now', 'Hacks'], 'Windows desktop offer, upper', 2],
    [['Start Now', 'Hacks'], 'Windows desktop offer, lower', 2],
    [['Start Now', 'Hacks'], 'Space rocket offer', 2],
    [['Start Now', 'Hacks'], 'PLAY NOW', 2],
    [['Start Now', 'Hacks', 'The basics'], 'PLAY, Windows desktop offer', 1],
    [['Start Now', 'Hacks', 'The basics'], 'PLAY', 2],
    [['Start Now', 'Hacks', 'The basics'], 'Joystick offer, top row', 2],
    [['Start Now', 'Hacks', 'The basics'], 'Trophy offer, bottom row', 2],
  ];
  const SLOTS = [SLOT1, SLOT2, SLOT3];

  test.each(LINKS)(
    'after %p, "%s" opens slot %p with the gate on and stays',
    async (path, name, slot) => {
      await renderApp({ directstatus: 0n });
      for (const step of path) await tap(step);
      await savePersonaldata('dStatus', '1');
      const before = topScreen();
      const count = countByTestId(before!, { hidden: true });
      expect(hint(name)).toBe(OFFER_HINT);
      await tap(name);
      expect(opened()).toEqual([SLOTS[slot - 1]]);
      expect(topScreen()).toBe(before);
      expect(countByTestId(before!, { hidden: true })).toBe(count);
    },
  );

  test('the language screen top card is labelled PLAY, the first screen one Play', async () => {
    await renderApp();
    await tap('Start Now');
    await tap('Cheat');
    await tap('PLAY, racing car offer');
    expect(opened()).toEqual([SLOT1]);
  });

  test('with the link switch at 0 every card, tile and banner opens the fallback page', async () => {
    await renderApp({ status: 0n });
    await tap('Play, Windows desktop offer');
    await tap('Start Now');
    await tap('Hacks');
    for (const banner of allByRole('button', / offer\b/)) {
      await fireEvent.press(banner);
    }
    await settle();
    await tap('Is Korvane real?');
    for (const tile of allByRole('button', / row$/)) await fireEvent.press(tile);
    await settle();
    expect(opened()).toEqual(Array(1 + 4 + 6).fill(FALLBACK_PAGE));
  });
});

describe('guide menu and pages', () => {
  test.each(QUESTIONS)('"%s" opens the page with its own title', async (question) => {
    await renderApp();
    await tap('Start Now');
    await tap('Hacks');
    await tap(question);
    expect(byRole('header', question)).toBeTruthy();
  });

  test('the first two questions share one body under different titles', async () => {
    expect(CAN_RUN_PC_GAMES.title).not.toBe(WHAT_GAMES.title);
    await renderApp();
    await tap('Start Now');
    await tap('Hacks');
    await tap(CAN_RUN_PC_GAMES.title);
    expect(byText(CAN_RUN_PC_GAMES.description)).toBeTruthy();
  });

  test('the menu lists its entries in order under a MENU title bar', async () => {
    await renderApp();
    await tap('Start Now');
    await tap('Hacks');
    expect(
      screen.container.queryAll(
        (node) => node.type === 'RNSScreenStackHeaderConfig' && node.props.title === 'MENU',
      ),
    ).toHaveLength(1);
    const names = namesOf('button');
    const menu = names.slice(names.indexOf(QUESTIONS[0]));
    expect(menu).toEqual(CONTROLS['guide-menu']);
  });

  test('iOS is given "Back" for the menu\'s own back control, never the route below', async () => {
    await renderApp();
    await tap('Start Now');
    await tap('Cheat');
    await tap('Korean');
    const [config, ...others] = screen.container.queryAll(
      (node: { type: unknown; props: { title?: unknown } }) =>
        node.type === 'RNSScreenStackHeaderConfig' && node.props.title === 'MENU',
    );
    expect(others).toEqual([]);
    // The native back control (no custom one on the left), titled and read as "Back".
    expect(config?.props).toMatchObject({ backTitle: BACK, backButtonInCustomView: false });
    expect(config?.props.hideBackButton).not.toBe(true);
    expect(namesOf('button').filter((name) => /LanguageScreen/.test(name))).toEqual([]);
  });
});
