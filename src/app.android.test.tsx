import { act, render } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import { logOutSetvice } from './links/api/api';
import { MyApp } from './main';
import {
  openBrowser,
  renderApp,
  settle,
  silenceConsole,
  tap,
  topScreen,
} from '../test/support/renderApp';
import { allByRole, byText, countByTestId, namesOf } from '../test/support/queries';
import type { ScreenId } from '../test/support/screenIds';
import { BACK, CONTROLS, HEADINGS, hintOf } from '../test/support/screenNames';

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

async function back() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await settle();
}

describe('system back action', () => {
  test('does nothing on the splash screen', async () => {
    jest.mocked(logOutSetvice).mockReturnValue(new Promise(() => {}));
    const exitApp = jest.spyOn(BackHandler, 'exitApp');
    await render(<MyApp />);
    await back();
    await back();
    expect(topScreen()).toBe('splash-screen');
    expect(exitApp).not.toHaveBeenCalled();
  });

  test('on the home screen opens the exit screen, and back again returns to the same home', async () => {
    await renderApp({ directstatus: 0n });
    const exitApp = jest.spyOn(BackHandler, 'exitApp');
    const homeLines = log.mock.calls.length;
    for (let round = 0; round < 3; round += 1) {
      await back();
      expect(topScreen()).toBe('exit-screen');
      expect(byText('ARE YOU SURE WANT TO EXIT?')).toBeTruthy();
      await back();
      expect(topScreen()).toBe('home-screen');
    }
    // The home screen was never created again, so it read the gate switch only once.
    expect(log.mock.calls.length).toBe(homeLines);
    expect(exitApp).not.toHaveBeenCalled();
    expect(countByTestId('home-screen', { hidden: true })).toBe(1);
  });

  test('"NO" pops the exit screen and "YES" closes the app', async () => {
    await renderApp();
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await back();
    await tap('NO');
    expect(topScreen()).toBe('home-screen');
    await back();
    await tap('YES');
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(topScreen()).toBe('exit-screen');
  });

  test('pops first, language, menu and guide screens without asking', async () => {
    await renderApp();
    await tap('Start Now');
    await tap('Cheat');
    await tap('English');
    await tap('Is Korvane offline?');
    const popped = [];
    for (let i = 0; i < 4; i += 1) {
      await back();
      popped.push(topScreen());
    }
    expect(popped).toEqual(['guide-menu', 'language-screen', 'first-screen', 'home-screen']);
  });
});

test('the menu\'s back control is named "Back" and pops the menu', async () => {
  await renderApp();
  await tap('Start Now');
  await tap('Cheat');
  await tap('Hindi');
  expect(topScreen()).toBe('guide-menu');
  expect(namesOf('button').filter((name) => /LanguageScreen/.test(name))).toEqual([]);
  await tap(BACK);
  expect(topScreen()).toBe('language-screen');
});

describe('what a screen reader is told on each screen', () => {
  const controlNames = () => namesOf('button');
  const headings = () => namesOf('header');

  test('the splash screen has its heading and no controls', async () => {
    jest.mocked(logOutSetvice).mockReturnValue(new Promise(() => {}));
    await render(<MyApp />);
    await settle();
    expect(headings()).toEqual([HEADINGS['splash-screen']]);
    expect(controlNames()).toEqual([]);
  });

  // How to get there, and the heading when the screen has one in its content.
  const SCREENS: [Exclude<ScreenId, 'splash-screen'>, () => Promise<void>, string | null][] = [
    ['home-screen', async () => {}, HEADINGS['home-screen']],
    ['exit-screen', back, HEADINGS['exit-screen']],
    ['first-screen', () => tap('Start Now'), HEADINGS['first-screen']],
    [
      'language-screen',
      async () => {
        await tap('Start Now');
        await tap('Cheat');
      },
      HEADINGS['language-screen'],
    ],
    // The menu's heading is its native title bar.
    [
      'guide-menu',
      async () => {
        await tap('Start Now');
        await tap('Hacks');
      },
      null,
    ],
    [
      'guide-screen',
      async () => {
        await tap('Start Now');
        await tap('Hacks');
        await tap('Is Korvane real?');
      },
      'Is Korvane real?',
    ],
  ];

  // The screen and the gate first: they are what the title shows.
  test.each(
    SCREENS.flatMap(([id, ...rest]) => [0n, 1n].map((gate) => [id, gate, ...rest] as const)),
  )(
    '%s: one heading, controls named apart, each telling when it opens the browser (gate %p)',
    async (id, directstatus, reach, heading) => {
      await renderApp({ directstatus });
      await reach();
      expect(topScreen()).toBe(id);
      expect(headings()).toEqual(heading === null ? [] : [heading]);
      const names = controlNames();
      // The menu's title bar adds its back control; the header is rendered after the content.
      expect(names).toEqual(id === 'guide-menu' ? [...CONTROLS[id], BACK] : CONTROLS[id]);
      // Spoken, "Play" and "PLAY" are one name.
      expect(new Set(names.map((name) => name.toLowerCase())).size).toBe(names.length);
      expect(allByRole('button').map((button) => button.props.accessibilityHint)).toEqual(
        names.map((name) => hintOf(id, name, directstatus === 1n)),
      );
    },
  );
});

describe('a gated move whose screen is closed while slot 1 opens', () => {
  test('does not push', async () => {
    await renderApp({ directstatus: 1n });
    await tap('Start Now');
    let answer: (result: WebBrowser.WebBrowserResult) => void = () => {};
    openBrowser().mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await tap('Hacks');
    expect(openBrowser()).toHaveBeenCalledTimes(2);
    await back();
    expect(topScreen()).toBe('home-screen');
    await act(async () => answer({ type: 'opened' } as WebBrowser.WebBrowserResult));
    await settle();
    expect(topScreen()).toBe('home-screen');
    expect(countByTestId('guide-menu', { hidden: true })).toBe(0);
  });

  test('pushes once the tab has answered when the screen is still there', async () => {
    await renderApp({ directstatus: 1n });
    let answer: (result: WebBrowser.WebBrowserResult) => void = () => {};
    openBrowser().mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await tap('Start Now');
    expect(topScreen()).toBe('home-screen');
    await act(async () => answer({ type: 'opened' } as WebBrowser.WebBrowserResult));
    await settle();
    expect(topScreen()).toBe('first-screen');
  });
});
