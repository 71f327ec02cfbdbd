// The set-up every npm script runs first (scripts/run.mjs), on a project of one small package:
// commands started together install node_modules once, a tree cut short is installed again,
// it runs from a folder reached through a link, and a Node older than the project's fetches the
// pinned Node once, with npm on it.
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { ROOT } from '../../tooling/runCommand';

const FIXTURE = path.join(ROOT, 'test/fixtures/setup');
const PRINT = 'console.log("ran on", process.version, require("is-number")(7))';

interface Run {
  code: number | null;
  output: string;
}

let scratch: string;
beforeEach(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'setup-test-'));
});
afterEach(() => rmSync(scratch, { recursive: true, force: true }));

/** A fresh clone of a project of one package, with the repository's set-up script. */
function freshProject(name = 'project'): string {
  const dir = path.join(scratch, name);
  mkdirSync(path.join(dir, 'scripts'), { recursive: true });
  for (const file of ['scripts/run.mjs', 'scripts/system.cjs']) {
    copyFileSync(path.join(ROOT, file), path.join(dir, file));
  }
  for (const file of ['package.json', 'package-lock.json']) {
    copyFileSync(path.join(FIXTURE, file), path.join(dir, file));
  }
  return dir;
}

function setUp(
  dir: string,
  node = process.execPath,
  env: Record<string, string> = {},
  script = 'scripts/run.mjs',
  code = PRINT,
): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(node, [script, '-e', code], {
      cwd: dir,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}

const count = (runs: Run[], pattern: RegExp) =>
  runs.reduce((sum, run) => sum + (run.output.match(new RegExp(pattern, 'g'))?.length ?? 0), 0);

test('two commands started together in a fresh clone install node_modules once, and both run', async () => {
  const dir = freshProject();
  const runs = await Promise.all([setUp(dir), setUp(dir)]);
  for (const run of runs)
    expect(run).toMatchObject({ code: 0, output: expect.stringMatching(/ran on v\S+ true/) });
  expect(count(runs, /Installing dependencies/)).toBe(1);
});

test('a package missing from node_modules is installed again', async () => {
  const dir = freshProject();
  expect((await setUp(dir)).code).toBe(0);
  rmSync(path.join(dir, 'node_modules/is-number'), { recursive: true });
  const again = await setUp(dir);
  expect(again.output).toContain('Installing dependencies (node_modules/is-number is missing)');
  expect(again.code).toBe(0);
});

test('a lock left by a command that died is taken over', async () => {
  const dir = freshProject();
  const dead = spawnSync(process.execPath, ['-e', '0']).pid;
  mkdirSync(path.join(dir, '.npm-install.lock'));
  writeFileSync(path.join(dir, '.npm-install.lock/pid'), String(dead));
  const run = await setUp(dir);
  expect(run).toMatchObject({
    code: 0,
    output: expect.stringContaining('Installing dependencies'),
  });
});

test('run from a folder reached through a link, by its full path, it runs the command', async () => {
  const dir = freshProject();
  const link = path.join(scratch, 'linked');
  symlinkSync(dir, link);
  const run = await setUp(link, process.execPath, {}, path.join(link, 'scripts/run.mjs'));
  expect(run).toMatchObject({ code: 0, output: expect.stringMatching(/ran on v\S+ true/) });
});

/** A Node on PATH older than the project asks for, such as a system's own, or null. */
function olderNode(): string | null {
  for (const folder of (process.env.PATH ?? '').split(path.delimiter)) {
    const bin = path.join(folder, process.platform === 'win32' ? 'node.exe' : 'node');
    const version = spawnSync(bin, ['--version'], { encoding: 'utf8' }).stdout?.trim();
    const major = Number(/^v(\d+)\./.exec(version ?? '')?.[1]);
    if (major >= 16 && major < 22) return bin;
  }
  return null;
}

const older = olderNode();
const withOlderNode = older ? describe : describe.skip;

withOlderNode(`under an older Node (${older ?? 'none on PATH'})`, () => {
  test('two commands started together fetch the pinned Node once and both run under it', async () => {
    const cache = path.join(scratch, 'cache');
    const [a, b] = [freshProject('a'), freshProject('b')];
    const runs = await Promise.all([
      setUp(a, older ?? '', { XDG_CACHE_HOME: cache }),
      setUp(b, older ?? '', { XDG_CACHE_HOME: cache }),
    ]);
    for (const run of runs)
      expect(run).toMatchObject({
        code: 0,
        output: expect.stringContaining('ran on v22.23.3 true'),
      });
    expect(count(runs, /Fetching Node 22\.23\.3 from the npm registry/)).toBe(1);
  });

  test('a cache folder that cannot be written: one line with both variables and the command run', async () => {
    const blocked = path.join(scratch, 'a-file');
    writeFileSync(blocked, '');
    const run = await setUp(freshProject(), older ?? '', {
      XDG_CACHE_HOME: blocked,
      npm_lifecycle_event: 'start',
    });
    expect(run.code).toBe(1);
    expect(run.output.trim().split('\n')).toEqual([
      expect.stringMatching(
        /^run: cannot write the cache folder .*a-file.*\bXDG_CACHE_HOME\b.*\bnpm_config_cache\b.*, e\.g\. XDG_CACHE_HOME=('[^']+'|\S+) npm_config_cache=('[^']+'|\S+) npm start$/,
      ),
    ]);
  });

  test("npm and npx that the command starts run on the fetched Node, not the system's", async () => {
    const cache = path.join(scratch, 'cache');
    // `npm version` names the Node npm itself runs on; npx is found beside npm.
    const ask =
      "const sh = (c) => require('child_process').execSync(c).toString().trim();" +
      "console.log(JSON.stringify({ node: JSON.parse(sh('npm version --json')).node," +
      " same: require('path').dirname(sh('command -v npm')) === require('path').dirname(sh('command -v npx')) }))";
    const run = await setUp(freshProject(), older ?? '', { XDG_CACHE_HOME: cache }, undefined, ask);
    expect(run.code).toBe(0);
    expect(JSON.parse(run.output.trim().split('\n').at(-1) ?? '')).toEqual({
      node: '22.23.3',
      same: true,
    });
  });
});
