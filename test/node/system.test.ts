// What the npm scripts' set-up does differently on Linux, macOS and Windows
// (scripts/system.cjs), each asked for the system it is given. What this machine has (links,
// files, a POSIX shell) is used for real; Windows' commands are checked as the text they are.
import { spawnSync } from 'node:child_process';
import {
  linkSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  symlinkSync,
  writeFileSync,
  type BigIntStats,
} from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import system from '../../scripts/system.cjs';

let scratch: string;
beforeAll(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'system-test-'));
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('the main-module check', () => {
  let file: string;
  beforeAll(() => {
    mkdirSync(path.join(scratch, 'real dir'));
    file = path.join(scratch, 'real dir', 'run.mjs');
    writeFileSync(file, '');
    writeFileSync(path.join(scratch, 'other.mjs'), '');
    symlinkSync(path.join(scratch, 'real dir'), path.join(scratch, 'linked dir'));
    linkSync(file, path.join(scratch, 'hard.mjs'));
  });

  test.each([
    ['the same path', 'real dir/run.mjs', true],
    ['through a linked folder', 'linked dir/run.mjs', true],
    ['with a detour', 'linked dir/../real dir/./run.mjs', true],
    ['a hard link', 'hard.mjs', true],
    ['another file', 'other.mjs', false],
    ['a file that is not there', 'none.mjs', false],
  ])('%s', (_name, entry, same) => {
    expect(system.isSameFile(path.join(scratch, entry), file)).toBe(same);
  });

  test('no script at all (node -e)', () => {
    expect(system.isSameFile(undefined, file)).toBe(false);
  });

  // A file system without file numbers (FAT, some network drives) is compared by real path,
  // in any case where the disk ignores case.
  test.each([
    ['darwin', true],
    ['win32', true],
    ['linux', false],
  ])('without file numbers on %s, another case is the same file: %p', (platform, same) => {
    const fsApi = {
      statSync: () => ({ dev: 1n, ino: 0n }) as unknown as BigIntStats,
      realpathSync: { native: (p: string) => p },
    };
    expect(
      system.isSameFile('/Users/Dev/Repo/scripts/run.mjs', '/Users/dev/repo/scripts/run.mjs', {
        platform,
        fsApi,
      }),
    ).toBe(same);
  });
});

describe('hints in the shell in use', () => {
  const USER = 'C:\\Users\\dev';
  const CMD_MODULES =
    'C:\\Program Files\\WindowsPowerShell\\Modules;C:\\WINDOWS\\system32\\WindowsPowerShell\\v1.0\\Modules';
  const PS_MODULES = `${USER}\\Documents\\WindowsPowerShell\\Modules;${CMD_MODULES}`;

  test.each<[string, NodeJS.Platform, Record<string, string>, string]>([
    ['Linux', 'linux', {}, 'posix'],
    ['macOS', 'darwin', { PSModulePath: PS_MODULES, USERPROFILE: USER }, 'posix'],
    ['cmd.exe', 'win32', { PSModulePath: CMD_MODULES, USERPROFILE: USER }, 'cmd'],
    ['PowerShell', 'win32', { PSModulePath: PS_MODULES, USERPROFILE: USER }, 'powershell'],
    ['Git Bash', 'win32', { MSYSTEM: 'MINGW64', PSModulePath: PS_MODULES }, 'posix'],
    ['Windows with nothing set', 'win32', {}, 'cmd'],
  ])('%s', (_name, platform, env, shell) => {
    expect(system.shellOf(platform, env)).toBe(shell);
  });

  test.each([
    ['posix', '/tmp', 'XDG_CACHE_HOME=/tmp/cache npm_config_cache=/tmp/npm-cache npm start'],
    [
      'posix',
      '/tmp/my tmp',
      "XDG_CACHE_HOME='/tmp/my tmp/cache' npm_config_cache='/tmp/my tmp/npm-cache' npm start",
    ],
    [
      'cmd',
      'C:\\Temp',
      'set "XDG_CACHE_HOME=%TEMP%\\cache" && set "npm_config_cache=%TEMP%\\npm-cache" && npm start',
    ],
    [
      'powershell',
      'C:\\Temp',
      '$env:XDG_CACHE_HOME="$env:TEMP\\cache"; $env:npm_config_cache="$env:TEMP\\npm-cache"; npm start',
    ],
  ])(
    'a read-only cache in %s (temp %s): both variables, on the command run',
    (shell, tmp, line) => {
      const hint = system.readOnlyCacheHint({
        folder: '/home/dev/.cache/korvane-guide',
        code: 'EACCES',
        shell,
        command: 'npm start',
        tmpdir: tmp,
      });
      expect(hint).toBe(
        'cannot write the cache folder /home/dev/.cache/korvane-guide (EACCES); point ' +
          "XDG_CACHE_HOME (the fetched Node) and npm_config_cache (npm's own cache) at folders " +
          `you can write, e.g. ${line}`,
      );
    },
  );

  test.each([
    [{ npm_lifecycle_event: 'start' }, 'npm start'],
    [{ npm_lifecycle_event: 'test' }, 'npm test'],
    [{ npm_lifecycle_event: 'test:unit' }, 'npm run test:unit'],
    [{}, 'node scripts/run.mjs scripts/start.mjs --port 8082'],
  ])('the command run, from %j', (env, command) => {
    const argv = ['/usr/bin/node', '/repo/scripts/run.mjs', 'scripts/start.mjs', '--port', '8082'];
    expect(system.commandRun(env, argv, '/repo')).toBe(command);
  });

  test('a POSIX hint runs as written, its quoted values whole', () => {
    const line = system.withVariables(
      'posix',
      { A: "it's here", B: '/tmp/x y' },
      'node -p "process.env.A + process.env.B"',
    );
    expect(spawnSync('sh', ['-c', line], { encoding: 'utf8' }).stdout).toBe("it's here/tmp/x y\n");
  });
});

describe('npm and npx on the fetched Node', () => {
  test.each<[string, NodeJS.Platform, Record<string, string>, string, string | null]>([
    [
      'the npm that started the script',
      'linux',
      { npm_execpath: '/opt/npm/bin/npm-cli.js' },
      '/usr/bin/node',
      '/opt/npm/bin/npm-cli.js',
    ],
    [
      'beside Node on Linux and macOS',
      'darwin',
      {},
      '/usr/local/bin/node',
      '/usr/local/lib/node_modules/npm/bin/npm-cli.js',
    ],
    [
      'beside node.exe on Windows',
      'win32',
      {},
      'C:\\Program Files\\nodejs\\node.exe',
      'C:\\Program Files\\nodejs\\node_modules\\npm\\bin\\npm-cli.js',
    ],
    ['not pnpm', 'linux', { npm_execpath: '/opt/pnpm/bin/pnpm.cjs' }, '/opt/bin/node', null],
  ])('npm is %s', (_name, platform, env, execPath, cli) => {
    const installed = cli ?? '';
    expect(system.npmCli({ env, execPath, platform, exists: (p: string) => p === installed })).toBe(
      cli,
    );
  });

  test('Windows: npm.cmd and npx.cmd for cmd.exe and PowerShell, npm and npx for Git Bash', () => {
    const shims = system.npmShims({
      platform: 'win32',
      node: 'C:\\Users\\dev 100%\\cache\\node.exe',
      cli: 'C:\\Program Files\\nodejs\\node_modules\\npm\\bin\\npm-cli.js',
    });
    expect(shims).toEqual({
      'npm.cmd':
        '@"C:\\Users\\dev 100%%\\cache\\node.exe" "C:\\Program Files\\nodejs\\node_modules\\npm\\bin\\npm-cli.js" %*\r\n',
      'npx.cmd':
        '@"C:\\Users\\dev 100%%\\cache\\node.exe" "C:\\Program Files\\nodejs\\node_modules\\npm\\bin\\npx-cli.js" %*\r\n',
      npm: "#!/bin/sh\nexec 'C:/Users/dev 100%/cache/node.exe' 'C:/Program Files/nodejs/node_modules/npm/bin/npm-cli.js' \"$@\"\n",
      npx: "#!/bin/sh\nexec 'C:/Users/dev 100%/cache/node.exe' 'C:/Program Files/nodejs/node_modules/npm/bin/npx-cli.js' \"$@\"\n",
    });
  });

  test('the POSIX shim runs the CLI on that Node with every argument whole', () => {
    const dir = path.join(scratch, "npm's bin");
    mkdirSync(dir);
    const cli = path.join(dir, 'npm-cli.js');
    writeFileSync(cli, 'console.log(JSON.stringify([process.execPath, ...process.argv.slice(2)]))');
    const shims = system.npmShims({ platform: 'linux', node: process.execPath, cli });
    expect(Object.keys(shims).sort()).toEqual(['npm', 'npx']);
    const shim = path.join(dir, 'npm');
    writeFileSync(shim, shims.npm!, { mode: 0o755 });
    const run = spawnSync(shim, ['a b', "it's", '$HOME', ''], { encoding: 'utf8' });
    expect(JSON.parse(run.stdout)).toEqual([process.execPath, 'a b', "it's", '$HOME', '']);
  });
});

describe('retries while Windows holds a file', () => {
  const failing = (codes: string[]) => {
    const left = [...codes];
    return jest.fn(() => {
      const code = left.shift();
      if (code) throw Object.assign(new Error(code), { code });
      return 'done';
    });
  };

  test.each([['EPERM'], ['EBUSY'], ['EACCES']])(
    '%s twice, then the rename goes through',
    (code) => {
      const work = failing([code, code]);
      const sleep = jest.fn();
      expect(system.retryWhileBusy(work, { sleep, pauseMs: 10 })).toBe('done');
      expect(sleep.mock.calls).toEqual([[10], [20]]);
    },
  );

  test('another error is thrown at once', () => {
    const work = failing(['ENOENT']);
    expect(() => system.retryWhileBusy(work, { sleep: jest.fn() })).toThrow('ENOENT');
    expect(work).toHaveBeenCalledTimes(1);
  });

  test('a file held for good: the last error, after the tries', () => {
    const work = failing(Array(5).fill('EBUSY'));
    expect(() => system.retryWhileBusy(work, { tries: 3, sleep: jest.fn() })).toThrow('EBUSY');
    expect(work).toHaveBeenCalledTimes(3);
  });
});

describe('stopping a child and what it started', () => {
  const child = (exitCode: number | null = null) => ({
    pid: 4242,
    exitCode,
    signalCode: null,
    kill: jest.fn(),
  });

  test('Windows: taskkill ends the whole tree, whatever the signal', () => {
    const run = jest.fn();
    const c = child();
    system.stopTree(c, 'SIGHUP', { platform: 'win32', run });
    expect(run.mock.calls).toEqual([
      ['taskkill', ['/pid', '4242', '/T', '/F'], { stdio: 'ignore' }],
    ]);
    expect(c.kill).not.toHaveBeenCalled();
  });

  test('Linux and macOS: the signal is passed on', () => {
    const run = jest.fn();
    const c = child();
    system.stopTree(c, 'SIGHUP', { platform: 'darwin', run });
    expect(c.kill.mock.calls).toEqual([['SIGHUP']]);
    expect(run).not.toHaveBeenCalled();
  });

  test('a child that has ended is left alone', () => {
    const run = jest.fn();
    const c = child(0);
    system.stopTree(c, 'SIGTERM', { platform: 'win32', run });
    expect([run.mock.calls, c.kill.mock.calls]).toEqual([[], []]);
  });

  test.each([
    [
      'npm ran it in cmd.exe',
      '7100 cmd.exe\r\n7000 node.exe\r\n6000 powershell.exe\r\n',
      [7100, 7000],
    ],
    ['a set-up run again under the fetched Node', '8000 node.exe\r\n7100 cmd.exe\r\n', [8000]],
    ['started from a shell', '6000 powershell.exe\r\n5000 WindowsTerminal.exe\r\n', [6000]],
    ['nothing listed (no PowerShell)', '', []],
  ])('Windows: the callers watched when %s', (_name, listing, watched) => {
    expect(system.callersToWatch(listing)).toEqual(watched);
  });
});
