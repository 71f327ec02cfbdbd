import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { logOutSetvice } from '../../src/api/api';
import { Admodel } from '../../src/api/model';
import { MyApp } from '../../src/main';
import { resetSharedStoreForTests } from '../../src/service/sharedPrefs';

// Tests that use this mock './api/api' and 'expo-web-browser' at their boundary:
//   jest.mock('<path>/src/api/api', () => ({ logOutSetvice: jest.fn() }));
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
export async function renderApp(record: Partial<Record<keyof Admodel, unknown>> = {}) {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  resetSharedStoreForTests();
  const given = <K extends keyof Admodel>(key: K, otherwise: Admodel[K]) =>
    (key in record ? record[key] : otherwise) as Admodel[K];
  jest
    .mocked(logOutSetvice)
    .mockResolvedValue(
      new Admodel(
        given('qureka1', SLOT1),
        given('qureka2', SLOT2),
        given('qureka3', SLOT3),
        given('status', 1n),
        given('directstatus', 0n),
      ),
    );
  jest.mocked(WebBrowser.openBrowserAsync).mockResolvedValue({ type: 'opened' } as never);
  jest
    .mocked(WebBrowser.getCustomTabsSupportingBrowsersAsync)
    .mockResolvedValue({ browserPackages: [], servicePackages: [] });
  render(<MyApp />);
  await screen.findByTestId('home-screen');
  await settle();
}

/** The screen on top: native-stack keeps covered screens mounted. */
export function topScreen(): string | undefined {
  const ids = [
    'home-screen',
    'exit-screen',
    'first-screen',
    'language-screen',
    'guide-menu',
    'guide-screen',
  ];
  const shown = screen.UNSAFE_root.findAll(
    (node: { props: { testID?: unknown } }) =>
      typeof node.props.testID === 'string' && ids.includes(node.props.testID),
  );
  return shown.at(-1)?.props.testID;
}
