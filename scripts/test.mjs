// `npm test`: lint, type check, the jest projects and the browser tests, side by side, each
// printed whole when it ends (in this order), then the time and one line for the whole run. A
// stage runs even when another fails. Every tool runs under this Node.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { bin, lintCommands } from './lint.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const scratch = mkdtempSync(join(tmpdir(), 'korvane-test-'));

// The stages share the machine's cores. On a cold cache every jest worker compiles the same
// module trees for itself, and the browser stage's export compiles the app with Metro's own
// workers: left at their defaults (a worker per core each) they starve one another, and the
// tests that wait on the compiling.
const cores = availableParallelism();
const JEST_WORKERS = Math.max(1, Math.floor(cores / 2));
const EXPORT_WORKERS = Math.max(1, Math.floor(cores / 4));

const env = {
  ...process.env,
  // Colours survive the pipe when the terminal shows them.
  ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}),
  TEST_FAILURES_LISTED_BY: 'npm test',
  E2E_EXPORT_WORKERS: String(EXPORT_WORKERS),
};

/** Runs node with these arguments; resolves to whether it passed and what it printed. */
function run(args, extraEnv = {}) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: root, env: { ...env, ...extraEnv } });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('close', (code) => resolve({ ok: code === 0, output: Buffer.concat(output) }));
  });
}

/** A check that passes or fails as a whole; its commands run one after another. */
async function check(name, ...commands) {
  const outputs = [];
  let ok = true;
  for (const args of commands) {
    const result = await run(args);
    outputs.push(result.output);
    ok &&= result.ok;
  }
  return {
    name,
    output: Buffer.concat(outputs),
    passed: ok ? 1 : 0,
    failed: ok ? 0 : 1,
    skipped: 0,
    failures: ok ? [] : [name],
  };
}

/** A jest run, counted by its tests: test/support/compactReporter.js writes the summary. */
async function jest(name, ...args) {
  const file = join(scratch, `${name.replace(/\W/g, '-')}.json`);
  const { ok, output } = await run([bin('jest'), ...args], { TEST_SUMMARY_FILE: file });
  let summary;
  try {
    summary = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    // jest stopped before it could report (a config or set-up error).
    return { name, output, passed: 0, failed: 1, skipped: 0, failures: [`${name}: did not run`] };
  }
  const failed = Math.max(summary.failed, ok ? 0 : 1);
  const failures = summary.failures.length > 0 || ok ? summary.failures : [`${name}: failed`];
  return { name, output, passed: summary.passed, failed, skipped: summary.skipped, failures };
}

const started = Date.now();
console.log('Running lint, type check, unit tests and browser tests side by side...');
const running = [
  check('lint', ...lintCommands()),
  check('type check', [join(root, 'scripts', 'typecheck.mjs')]),
  jest('unit tests', `--maxWorkers=${JEST_WORKERS}`),
  jest('browser tests', '-c', 'jest.e2e.config.js', '--runInBand'),
];
const stages = [];
for (const stage of running) {
  const done = await stage;
  console.log(`\n> ${done.name}\n${done.output.toString().trimEnd()}`);
  stages.push(done);
}
rmSync(scratch, { recursive: true, force: true });

const total = (field) => stages.reduce((sum, stage) => sum + stage[field], 0);
const failures = stages.flatMap((stage) => stage.failures);
const seconds = ((Date.now() - started) / 1000).toFixed(0);
/** `N passed, N failed`, with `, N skipped` when some were. */
const counts = ({ passed, failed, skipped }) =>
  `${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`;
console.log('');
for (const stage of stages) console.log(`${stage.name.padEnd(14)} ${counts(stage)}`);
if (failures.length > 0) console.log(`\nFailed:\n${failures.map((f) => `  ✕ ${f}`).join('\n')}`);
const failed = total('failed');
console.log(`\n${seconds} s on ${cores} cores`);
// The last line in the form tools read.
console.log(`tests: ${counts({ passed: total('passed'), failed, skipped: total('skipped') })}`);
process.exit(failed === 0 ? 0 : 1);
