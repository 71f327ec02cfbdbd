// Finding the browser a developer has, on each system, from what is installed where.
import { browserEnv, noBrowserLine, searchBrowser, type BrowserSystem } from './browserSetup';

const LINUX_PATH = '/home/dev/bin:/usr/local/bin:/usr/bin';
const MAC_PATH = '/opt/homebrew/bin:/usr/bin';
const WINDOWS = {
  Path: 'C:\\Windows\\system32;C:\\Program Files\\nodejs',
  ProgramFiles: 'C:\\Program Files',
  'ProgramFiles(x86)': 'C:\\Program Files (x86)',
  LOCALAPPDATA: 'C:\\Users\\dev\\AppData\\Local',
};

function system(
  platform: NodeJS.Platform,
  env: BrowserSystem['env'],
  installed: string[],
): BrowserSystem {
  return {
    platform,
    env,
    home: platform === 'darwin' ? '/Users/dev' : '/home/dev',
    isExecutable: async (file) => installed.includes(file),
  };
}

test.each<[string, NodeJS.Platform, BrowserSystem['env'], string[], string]>([
  ["Debian's chromium", 'linux', { PATH: LINUX_PATH }, ['/usr/bin/chromium'], '/usr/bin/chromium'],
  [
    'Chromium before Chrome, whatever the PATH order',
    'linux',
    { PATH: LINUX_PATH },
    ['/home/dev/bin/google-chrome', '/usr/bin/chromium-browser'],
    '/usr/bin/chromium-browser',
  ],
  [
    "Google's package, not on PATH",
    'linux',
    { PATH: LINUX_PATH },
    ['/opt/google/chrome/chrome'],
    '/opt/google/chrome/chrome',
  ],
  ['the snap', 'linux', { PATH: '/usr/bin' }, ['/snap/bin/chromium'], '/snap/bin/chromium'],
  [
    'Microsoft Edge on Linux',
    'linux',
    { PATH: LINUX_PATH },
    ['/usr/bin/microsoft-edge-stable'],
    '/usr/bin/microsoft-edge-stable',
  ],
  [
    'Google Chrome in /Applications',
    'darwin',
    { PATH: MAC_PATH },
    ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
    '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
  ],
  [
    "Chromium in the user's own Applications",
    'darwin',
    { PATH: MAC_PATH },
    [
      '/Users/dev/Applications/Chromium.app/Contents/MacOS/Chromium',
      '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
    ],
    '/Users/dev/Applications/Chromium.app/Contents/MacOS/Chromium',
  ],
  [
    "Homebrew's chromium on PATH",
    'darwin',
    { PATH: MAC_PATH },
    ['/opt/homebrew/bin/chromium', '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
    '/opt/homebrew/bin/chromium',
  ],
  [
    'Microsoft Edge, which every Windows has',
    'win32',
    WINDOWS,
    ['C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe'],
    'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe',
  ],
  [
    'Chrome installed for one user, before Edge',
    'win32',
    WINDOWS,
    [
      'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe',
      'C:\\Users\\dev\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe',
    ],
    'C:\\Users\\dev\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe',
  ],
  [
    'CHROMIUM_PATH before anything found',
    'linux',
    { PATH: LINUX_PATH, CHROMIUM_PATH: '/opt/my/chrome' },
    ['/usr/bin/chromium', '/opt/my/chrome'],
    '/opt/my/chrome',
  ],
])('%s', async (_name, platform, env, installed, found) => {
  await expect(searchBrowser(system(platform, env, installed))).resolves.toEqual({
    found,
    looked: [],
  });
});

test('none found: one line that says where it looked and how to point at one', async () => {
  const { found, looked } = await searchBrowser(system('darwin', { PATH: MAC_PATH }, []));
  expect(found).toBeNull();
  expect(noBrowserLine(looked)).toBe(
    'no Chromium, Google Chrome or Microsoft Edge found (looked for chromium, chromium-browser, ' +
      'google-chrome, google-chrome-stable, microsoft-edge, microsoft-edge-stable on PATH, ' +
      '/Applications/Chromium.app/Contents/MacOS/Chromium, ' +
      '/Users/dev/Applications/Chromium.app/Contents/MacOS/Chromium, ' +
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome, ' +
      '/Users/dev/Applications/Google Chrome.app/Contents/MacOS/Google Chrome, ' +
      '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge, ' +
      '/Users/dev/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge); ' +
      'install one, or set CHROMIUM_PATH to its program',
  );
});

test('a CHROMIUM_PATH that cannot run is an error, not a skip', async () => {
  await expect(
    searchBrowser(system('win32', { ...WINDOWS, CHROMIUM_PATH: 'D:\\chrome.exe' }, [])),
  ).rejects.toThrow('CHROMIUM_PATH is set to "D:\\chrome.exe", which is not an executable');
});

test.each<[string, NodeJS.Platform, string, string | null]>([
  ['a usual temporary folder', 'linux', '/tmp', null],
  ["macOS's own", 'darwin', '/var/folders/xy/abcdefghijklmnopqrstuvwxyz0123/T', null],
  ['a deep workspace', 'linux', `/builds/${'deep/'.repeat(16)}tmp`, '/tmp'],
  [
    'a deep workspace on Windows, which has no such socket',
    'win32',
    `C:\\${'deep\\'.repeat(20)}`,
    null,
  ],
])("the browser's temporary folder, under %s", (_name, platform, temp, wanted) => {
  const env = browserEnv({ PATH: '/usr/bin', TMPDIR: temp }, platform, temp);
  expect(env?.TMPDIR ?? null).toBe(wanted);
  if (env) expect(env.PATH).toBe('/usr/bin');
});
