// `npm test`: lint, type check, the jest projects and the browser tests, side by side, each
// printed whole when it ends (in this order), then one line for the whole run. A stage runs
// even when another fails. Every tool runs under this Node.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const scratch = mkdtempSync(join(tmpdir(), 'korvane-test-'));
const env = {
  ...process.env,
  // Colours survive the pipe when the terminal shows them.
  ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}),
  TEST_FAILURES_LISTED_BY: 'npm test',
};

/** The JavaScript file behind a package's command. */
function bin(pkg, name = pkg) {
  const manifest = require(`${pkg}/package.json`);
  const entry = typeof manifest.bin === 'string' ? manifest.bin : manifest.bin[name];
  return join(dirname(require.resolve(`${pkg}/package.json`)), entry);
}

/** Runs node with these arguments; resolves to whether it passed and what it printed. */
function run(args) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: root, env });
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
    failures: ok ? [] : [name],
  };
}

/** A jest run, counted by its tests. */
async function jest(name, ...args) {
  const report = join(scratch, `${name.replace(/\W/g, '-')}.json`);
  const { ok, output } = await run([bin('jest'), ...args, '--json', `--outputFile=${report}`]);
  let result;
  try {
    result = JSON.parse(readFileSync(report, 'utf8'));
  } catch {
    // jest stopped before it could report (a config or set-up error).
    return { name, output, passed: 0, failed: 1, failures: [`${name}: did not run`] };
  }
  const failures = result.testResults.flatMap((file) => {
    const where = relative(root, file.name);
    const tests = file.assertionResults.filter((test) => test.status === 'failed');
    if (file.status === 'failed' && tests.length === 0) return [`${where}: did not run`];
    return tests.map((test) => `${where} › ${test.fullName}`);
  });
  const failed = Math.max(result.numFailedTests + result.numRuntimeErrorTestSuites, ok ? 0 : 1);
  return { name, output, passed: result.numPassedTests, failed, failures };
}

const started = Date.now();
console.log('Running lint, type check, unit tests and browser tests side by side...');
const running = [
  check('lint', [bin('eslint'), '.', '--max-warnings', '0'], [bin('prettier'), '--check', '.']),
  check('type check', [bin('typescript', 'tsc'), '--noEmit', '-p', '.']),
  jest('unit tests'),
  jest('browser tests', '-c', 'jest.e2e.config.js', '--runInBand'),
];
const stages = [];
for (const stage of running) {
  const done = await stage;
  console.log(`\n> ${done.name}\n${done.output.toString().trimEnd()}`);
  stages.push(done);
}
rmSync(scratch, { recursive: true, force: true });

const passed = stages.reduce((sum, stage) => sum + stage.passed, 0);
const failed = stages.reduce((sum, stage) => sum + stage.failed, 0);
const failures = stages.flatMap((stage) => stage.failures);
const seconds = ((Date.now() - started) / 1000).toFixed(0);
console.log('');
for (const stage of stages) {
  console.log(`${stage.name.padEnd(14)} ${stage.passed} passed, ${stage.failed} failed`);
}
if (failures.length > 0) console.log(`\nFailed:\n${failures.map((f) => `  ✕ ${f}`).join('\n')}`);
console.log(`\nnpm test: ${passed} passed, ${failed} failed (${seconds} s)`);
process.exit(failed === 0 ? 0 : 1);
