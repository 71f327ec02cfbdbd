import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { logOutSetvice } from '../../src/links/api/api';
import { Admodel, type AdmodelValues } from '../../src/links/api/model';
import { MyApp } from '../../src/main';
import { allByRole, findByTestId, topScreen, type HostElement } from './queries';
import { newStoreProcess } from './storeProcess';

export { topScreen };

// Tests that use this mock the fetch (src/links/api/api) and 'expo-web-browser' at their boundary:
//   jest.mock('<path>/src/links/api/api', () => ({ logOutSetvice: jest.fn(), configAnswerReady: jest.fn() }));
//   jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(), getCustomTabsSupportingBrowsersAsync: jest.fn() }));

export const SLOT1 = 'https://one.example/';
export const SLOT2 = 'https://two.example/';
export const SLOT3 = 'https://three.example/';

export const openBrowser = () => jest.mocked(WebBrowser.openBrowserAsync);

/** Everything that is still queued (store reads, launches, pushes) runs. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Starts the app with this configuration and waits for the home screen. */
export async function renderApp(record: AdmodelValues = {}) {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  newStoreProcess();
  jest.mocked(logOutSetvice).mockResolvedValue(
    new Admodel({
      qureka1: SLOT1,
      qureka2: SLOT2,
      qureka3: SLOT3,
      status: 1n,
      directstatus: 0n,
      ...record,
    }),
  );
  jest.mocked(WebBrowser.openBrowserAsync).mockResolvedValue({ type: 'opened' } as never);
  jest
    .mocked(WebBrowser.getCustomTabsSupportingBrowsersAsync)
    .mockResolvedValue({ browserPackages: [], servicePackages: [] });
  await render(<MyApp />);
  await findByTestId('home-screen');
  await settle();
}

/**
 * The first button of that name on the screen on top (covered screens are hidden). When there
 * is none, the error names the buttons there are instead of printing the whole tree.
 */
export function button(name: string): HostElement {
  return allByRole('button', name)[0]!;
}

/** Taps the first control of that name on the screen on top. */
export async function tap(name: string): Promise<void> {
  const control = button(name);
  await fireEvent.press(control);
  await settle();
}

/** Keeps the app's console lines out of the test output; returns the console.log spy. */
export function silenceConsole(): jest.SpyInstance {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  return jest.spyOn(console, 'log').mockImplementation(() => {});
}
