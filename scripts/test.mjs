// `npm test`: lint, type check, the jest projects and the browser tests, each run even when
// one before it failed, then one line for the whole run. Every tool runs under this Node.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));

/** The JavaScript file behind a package's command. */
function bin(pkg, name = pkg) {
  const manifest = require(`${pkg}/package.json`);
  const entry = typeof manifest.bin === 'string' ? manifest.bin : manifest.bin[name];
  return join(dirname(require.resolve(`${pkg}/package.json`)), entry);
}

const env = { ...process.env, TEST_FAILURES_LISTED_BY: 'npm test' };

function run(args) {
  return spawnSync(process.execPath, args, { cwd: root, env, stdio: 'inherit' }).status === 0;
}

const scratch = mkdtempSync(join(tmpdir(), 'korvane-test-'));
const stages = [];

/** A check that passes or fails as a whole. */
function check(name, ...commands) {
  console.log(`\n> ${name}`);
  const ok = commands.every((args) => run(args));
  stages.push({ name, passed: ok ? 1 : 0, failed: ok ? 0 : 1, failures: ok ? [] : [name] });
}

/** A jest run, counted by its tests. */
function jest(name, ...args) {
  console.log(`\n> ${name}`);
  const report = join(scratch, `${stages.length}.json`);
  const ok = run([bin('jest'), ...args, '--json', `--outputFile=${report}`]);
  let result;
  try {
    result = JSON.parse(readFileSync(report, 'utf8'));
  } catch {
    // jest stopped before it could report (a config or set-up error).
    stages.push({ name, passed: 0, failed: 1, failures: [`${name}: did not run`] });
    return;
  }
  const failures = result.testResults.flatMap((file) => {
    const where = relative(root, file.name);
    const tests = file.assertionResults.filter((test) => test.status === 'failed');
    if (file.status === 'failed' && tests.length === 0) return [`${where}: did not run`];
    return tests.map((test) => `${where} › ${test.fullName}`);
  });
  const failed = Math.max(result.numFailedTests + result.numRuntimeErrorTestSuites, ok ? 0 : 1);
  stages.push({ name, passed: result.numPassedTests, failed, failures });
}

check('lint', [bin('eslint'), '.', '--max-warnings', '0'], [bin('prettier'), '--check', '.']);
check('type check', [bin('typescript', 'tsc'), '--noEmit', '-p', '.']);
jest('unit tests');
jest('browser tests', '-c', 'jest.e2e.config.js', '--runInBand');
rmSync(scratch, { recursive: true, force: true });

const passed = stages.reduce((sum, stage) => sum + stage.passed, 0);
const failed = stages.reduce((sum, stage) => sum + stage.failed, 0);
const failures = stages.flatMap((stage) => stage.failures);
console.log('');
for (const stage of stages) {
  console.log(`${stage.name.padEnd(14)} ${stage.passed} passed, ${stage.failed} failed`);
}
if (failures.length > 0) console.log(`\nFailed:\n${failures.map((f) => `  ✕ ${f}`).join('\n')}`);
console.log(`\nnpm test: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
