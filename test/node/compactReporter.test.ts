// The jest reporter's failure lines: the failing test's file and line first, its names joined
// by ›, no colour codes outside a terminal, and the summary npm test reads.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

const ROOT = '/home/dev/korvane guide';
const TEST_FILE = `${ROOT}/src/app.test.tsx`;

interface Reporter {
  onTestResult(test: unknown, result: unknown): void;
  onRunComplete(contexts: unknown, results: unknown): void;
}

/** A fresh reporter module, read with this environment (it reads it once, at load). */
function reporter(env: Record<string, string | undefined>): Reporter {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  let made: Reporter | undefined;
  jest.isolateModules(() => {
    const CompactReporter = jest.requireActual('../support/compactReporter.js');
    made = new CompactReporter({ rootDir: ROOT });
  });
  process.env = saved;
  return made!;
}

const failure = (message: string) => ({
  ancestorTitles: ['gated moves'],
  title: 'home: "Start Now" opens slot 1',
  status: 'failed',
  failureMessages: [message],
  failureDetails: [{}],
});

function fileResult(message: string) {
  return {
    testFilePath: TEST_FILE,
    perfStats: { runtime: 1200 },
    numFailingTests: 1,
    testResults: [failure(message)],
  };
}

const TEST = { context: { config: { rootDir: ROOT, displayName: { name: 'ios' } } } };

let printed: string[];
beforeEach(() => {
  printed = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
});
afterEach(() => jest.restoreAllMocks());

test.each([
  [
    'the outermost frame in the test file: the test, not its helper',
    `Error: no button\n    at hint (${TEST_FILE}:36:47)\n    at Object.<anonymous> (${TEST_FILE}:65:14)\n    at node_modules/jest-circus/x.js:1:1`,
    'src/app.test.tsx:65',
  ],
  [
    'a body shared from test/support/',
    `Error: no button\n    at tap (${ROOT}/test/support/renderApp.tsx:80:3)\n    at Object.<anonymous> (${ROOT}/test/support/contrastSignal.tsx:61:14)`,
    'src/app.test.tsx (test/support/contrastSignal.tsx:61)',
  ],
  ['no frame at all', 'Error: thrown from a timer', 'src/app.test.tsx'],
])('%s', (_name, message, where) => {
  const r = reporter({ TEST_FAILURES_LISTED_BY: undefined, FORCE_COLOR: '0' });
  r.onTestResult(TEST, fileResult(message));
  r.onRunComplete([], {
    startTime: Date.now(),
    numFailedTests: 1,
    numPassedTests: 4,
    numPendingTests: 0,
    numTodoTests: 0,
    numRuntimeErrorTestSuites: 0,
    numTotalTestSuites: 1,
    numFailedTestSuites: 1,
  });
  const output = printed.join('\n');
  expect(output).toContain(`  ● ${where} › gated moves › home: "Start Now" opens slot 1\n`);
  expect(printed).toContain(
    `  ✕ ${where} › gated moves › home: "Start Now" opens slot 1: ${message.split('\n')[0]!.replace(/^Error: /, '')}`,
  );
  expect(printed.at(-1)).toBe('tests: 4 passed, 1 failed');
});

test('no colour codes unless asked for, and the counts for npm test in its summary file', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'reporter-'));
  try {
    const summary = path.join(dir, 'summary.json');
    const r = reporter({
      TEST_FAILURES_LISTED_BY: 'npm test',
      TEST_SUMMARY_FILE: summary,
      FORCE_COLOR: '0',
    });
    r.onTestResult(TEST, fileResult(`Error: \u001b[31mred\u001b[39m\n    at x (${TEST_FILE}:9:1)`));
    r.onRunComplete([], {
      startTime: Date.now(),
      numFailedTests: 1,
      numPassedTests: 2,
      numPendingTests: 1,
      numTodoTests: 0,
      numRuntimeErrorTestSuites: 0,
      numTotalTestSuites: 1,
      numFailedTestSuites: 1,
    });
    expect(printed.join('\n')).not.toMatch(/\u001b/);
    expect(JSON.parse(readFileSync(summary, 'utf8'))).toEqual({
      passed: 2,
      failed: 1,
      skipped: 1,
      failures: ['src/app.test.tsx:9 › gated moves › home: "Start Now" opens slot 1: red'],
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
