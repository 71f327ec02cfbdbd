// The repository as other machines check it out: with Git for Windows' line endings
// (core.autocrlf=true), in a folder with spaces and non-ASCII letters at a long path, reached
// through a symbolic link (as macOS's temporary folders are), and `npm test` run there while
// `npm start` runs. A fresh clone of the committed HEAD, so what is not committed is not in it.
//
// `npm start` takes its default ports here on purpose: a developer's own `npm start` holds them,
// and no test may need them. When they are taken already, that one stands in for it.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, realpathSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { ROOT, runCommand } from '../../tooling/runCommand';
import { listening } from '../support/listening';

const METRO_PORT = 8081;
const START_TIMEOUT_MS = 120_000;

let scratch: string;
let folder: string;
let clone: string;
let viaLink: string;

/** The environment of a developer's shell: nothing of this jest run or its npm. */
function shellEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of Object.keys(env)) {
    if (/^(npm_|JEST_|TEST_)/.test(name) || name === 'NODE_ENV' || name === 'INIT_CWD') {
      delete env[name];
    }
  }
  return env;
}

beforeAll(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'checkouts-'));
  folder = path.join(scratch, `a long path ${'x'.repeat(60)}`, 'dév ünï');
  mkdirSync(folder, { recursive: true });
  clone = path.join(folder, 'répo');
  const cloned = spawnSync(
    'git',
    ['-c', 'core.autocrlf=true', 'clone', '--quiet', '--no-hardlinks', ROOT, clone],
    { encoding: 'utf8' },
  );
  if (cloned.status !== 0) throw new Error(`git clone failed: ${cloned.stderr}`);
  viaLink = path.join(scratch, 'via link');
  symlinkSync(folder, viaLink);
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

test("Git for Windows' checkout has LF text files: .gitattributes holds whatever autocrlf says", () => {
  const eol = spawnSync('git', ['ls-files', '--eol'], { cwd: clone, encoding: 'utf8' });
  const crlf = eol.stdout.split('\n').filter((line) => /\bw\/(crlf|mixed)\b/.test(line));
  expect(crlf).toEqual([]);
});

test('npm ci installs there, and patch-package applies its patch', async () => {
  const { code, stdout, stderr } = await runCommand(
    'npm',
    ['ci', '--prefer-offline', '--no-audit', '--no-fund'],
    { cwd: clone, env: shellEnv() },
  );
  expect({ code, stderr: code === 0 ? '' : stderr }).toEqual({ code: 0, stderr: '' });
  expect(stdout).toMatch(/@react-navigation\/core@\S+ ✔/);
});

test('the set-up script, given by its path through the link, runs its command', async () => {
  const script = path.join(viaLink, 'répo', 'scripts', 'run.mjs');
  const { code, stdout } = await runCommand(
    process.execPath,
    [script, '-e', 'console.log("ran in", process.cwd())'],
    { cwd: path.join(viaLink, 'répo'), env: shellEnv() },
  );
  expect({ code, stdout: stdout.trim().split('\n').at(-1) }).toEqual({
    code: 0,
    // The real path: on macOS the temporary folder itself is reached through a link.
    stdout: `ran in ${realpathSync(clone)}`,
  });
});

test('npm test passes there while npm start runs', async () => {
  let start: ChildProcess | undefined;
  if (!(await listening(METRO_PORT))) {
    start = spawn('npm', ['start'], {
      cwd: clone,
      detached: true, // its own process group, as a terminal would give it
      stdio: 'ignore',
      env: { ...shellEnv(), CI: '1' },
    });
  }
  try {
    const until = Date.now() + START_TIMEOUT_MS;
    while (!(await listening(METRO_PORT)) && Date.now() < until) {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    expect(await listening(METRO_PORT)).toBe(true);

    const { code, stdout, stderr } = await runCommand('npm', ['test'], {
      cwd: clone,
      env: shellEnv(),
    });
    // Its output is the only trace of the run: the end of it, when it fails.
    if (code !== 0)
      throw new Error(`npm test ended ${code}:\n${`${stdout}\n${stderr}`.slice(-6000)}`);
    expect(stdout.trim().split('\n').at(-1)).toMatch(/^tests: \d+ passed, 0 failed/);
  } finally {
    if (start?.pid && start.exitCode === null) {
      const stopped = new Promise((resolve) => start?.once('exit', resolve));
      process.kill(-start.pid, 'SIGTERM');
      await stopped;
    }
  }
});
