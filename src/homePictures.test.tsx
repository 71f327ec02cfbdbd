import { render } from '@testing-library/react-native';

import { configAnswerReady, logOutSetvice } from './links/api/api';
import { Admodel } from './links/api/model';
import { HOME_PICTURES } from './images/homePictures';
import { assetImage } from './images';
import { MyApp } from './main';
import { decodePicture } from './platform/pictures';
import { settle, silenceConsole } from '../test/support/renderApp';
import { newStoreProcess } from '../test/support/storeProcess';
import { countByTestId, findByTestId } from '../test/support/queries';

// A file of its own: each picture is decoded once per run, and a jest file is one run.
jest.mock('./links/api/api', () => ({ logOutSetvice: jest.fn(), configAnswerReady: jest.fn() }));
jest.mock('./platform/pictures', () => ({ decodePicture: jest.fn() }));

beforeEach(() => {
  newStoreProcess();
  silenceConsole();
  jest.mocked(configAnswerReady).mockReturnValue(true);
  jest.mocked(logOutSetvice).mockResolvedValue(
    new Admodel({
      qureka1: 'https://a.example/',
      qureka2: 'https://b.example/',
      qureka3: 'https://c.example/',
      status: 1n,
      directstatus: 0n,
    }),
  );
});

describe("the home screen's pictures", () => {
  test('the home screen replaces the splash screen only once its pictures are decoded', async () => {
    const decoded: (() => void)[] = [];
    jest
      .mocked(decodePicture)
      .mockImplementation(() => new Promise<void>((resolve) => decoded.push(resolve)));
    await render(<MyApp />);
    await settle();
    // Waiting for the pictures, each asked for once however often it is awaited.
    expect(jest.mocked(decodePicture).mock.calls).toEqual(
      HOME_PICTURES.map((path) => [assetImage(path)]),
    );
    expect(countByTestId('home-screen')).toBe(0);

    decoded[0]!();
    await settle();
    expect(countByTestId('home-screen')).toBe(0);
    decoded[1]!();
    await findByTestId('home-screen');
  });

  test('are the ones the home screen shows', async () => {
    await render(<MyApp />);
    const home = await findByTestId('home-screen');
    const shown = home.queryAll((n) => n.type === 'Image').map((image) => image.props.source);
    expect(shown).toEqual(HOME_PICTURES.map(assetImage));
  });
});
