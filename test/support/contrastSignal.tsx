// The app under each platform's own signal for more contrast, switched while it runs. The
// test files mock the platform's native accessibility module and emit its event.
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { BLUE, CONTRAST_BLUE } from '../../src/shared/colors';
import type { HostElement } from './queries';
import { openBrowser, renderApp, tap } from './renderApp';

/** The toolkit's default theme colour, which tints the browser tab's toolbar. */
const DEFAULT_PRIMARY = 'rgb(0, 122, 255)';

/** How many views and title bars of the screens are drawn in each blue. */
function bluesDrawn(): { usual: number; contrast: number } {
  const colours = screen.container
    .queryAll((node: HostElement) => typeof node.type === 'string')
    .flatMap((node: HostElement) => {
      const style = StyleSheet.flatten(node.props.style) ?? {};
      const header = node.type === 'RNSScreenStackHeaderConfig' ? node.props.backgroundColor : null;
      return [style.backgroundColor, style.borderColor, header];
    });
  const count = (colour: string) =>
    colours.filter((c) => String(c).toUpperCase() === colour).length;
  return { usual: count(BLUE), contrast: count(CONTRAST_BLUE) };
}

async function toolbarOfNextTab(control: string): Promise<unknown> {
  openBrowser().mockClear();
  await tap(control);
  return openBrowser().mock.calls[0]?.[1]?.toolbarColor;
}

/**
 * `event` is the native event the platform sends when the setting changes; `setting` is what
 * the fake native module answers when asked.
 */
export function testContrastSignal(event: string, setting: { more: boolean }): void {
  const emit = async (more: boolean) => {
    setting.more = more;
    await act(async () => DeviceEventEmitter.emit(event, more));
  };

  beforeEach(() => {
    setting.more = false;
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  test('the usual blue until the system asks for more contrast, then the darker one at once', async () => {
    await renderApp();
    const before = bluesDrawn();
    expect(before.usual).toBeGreaterThan(0);
    expect(before.contrast).toBe(0);
    await expect(toolbarOfNextTab('Levels')).resolves.toBe(DEFAULT_PRIMARY);

    await emit(true);
    expect(bluesDrawn()).toEqual({ usual: 0, contrast: before.usual });
    await expect(toolbarOfNextTab('Levels')).resolves.toBe(CONTRAST_BLUE);
    // Screens opened afterwards, the menu's title bar and the tiles included.
    await tap('Start Now');
    await tap('Hacks');
    await tap('The basics');
    expect(bluesDrawn().usual).toBe(0);
    await expect(toolbarOfNextTab('Joystick offer, top row')).resolves.toBe(CONTRAST_BLUE);

    await emit(false);
    expect(bluesDrawn().contrast).toBe(0);
    await expect(toolbarOfNextTab('PLAY')).resolves.toBe(DEFAULT_PRIMARY);
  });

  test('a setting already on at start is asked for and followed', async () => {
    setting.more = true;
    await renderApp();
    expect(bluesDrawn().usual).toBe(0);
    expect(bluesDrawn().contrast).toBeGreaterThan(0);
    await expect(toolbarOfNextTab('Levels')).resolves.toBe(CONTRAST_BLUE);
  });
}
