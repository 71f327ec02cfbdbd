// A jest reporter that keeps a failing run readable: one line per test file, the first few
// failures in full, every other failure in one line, and the failing tests' names at the end.
// One changed label can fail dozens of screen tests; printing each in full (and again in the
// summary) buries the one that explains them. `npx jest FILE` shows any file in full.
//
// Each failure starts with the failing test's own file and line. Colour codes are printed only
// to a terminal (or with FORCE_COLOR), never into a pipe or a log file. With TEST_SUMMARY_FILE
// set, the counts and the failures' lines are also written there, for `npm test`.
const { writeFileSync } = require('node:fs');
const path = require('node:path');

const { formatResultsErrors } = require('jest-message-util');

const FULL_FAILURES = 3;
const LISTED_BY_CALLER = process.env.TEST_FAILURES_LISTED_BY === 'npm test';
const SUMMARY_FILE = process.env.TEST_SUMMARY_FILE;
const LINE = 200;
const SEPARATOR = ' › ';

const ANSI = /\u001b\[[0-9;]*m/g;
const COLOUR = process.env.FORCE_COLOR
  ? process.env.FORCE_COLOR !== '0'
  : Boolean(process.stdout.isTTY);

/** Prints text, without colour codes unless the output shows them. */
function print(text) {
  console.log(COLOUR ? text : text.replace(ANSI, ''));
}

function firstLine(text) {
  const line = (
    text
      .replace(ANSI, '')
      .split('\n')
      .map((l) => l.trim())
      .find((l) => l.length > 0) ?? ''
  ).replace(/^Error: /, '');
  return line.length > LINE ? `${line.slice(0, LINE)}…` : line;
}

/**
 * The stack's frames in installed packages (Babel's async helpers, jest's own), in Node itself
 * and in generated code say nothing about the test.
 */
function withoutPackageFrames(text) {
  const noise = /^\s*at .*(node_modules[\\/]|node:internal|\(<anonymous>\))/;
  return text
    .split('\n')
    .filter((line) => !noise.test(line.replace(ANSI, '')))
    .join('\n');
}

/**
 * `FILE:LINE` of the failing test's own line: the outermost frame in the test file (the test's
 * body, where a helper of the same file was called from). A test whose body lives in a shared
 * file (test/support/) has none there: then FILE (and the outermost frame of the project's code).
 */
function whereIn(file, absolute, messages, rootDir) {
  const frames = (message) =>
    [...message.matchAll(/(?:\(|at )([^()]+?):(\d+):\d+\)?$/gm)].map(([, path, line]) => ({
      path,
      line,
    }));
  for (const message of messages) {
    const own = frames(message).filter((frame) => frame.path === absolute);
    if (own.length > 0) return `${file}:${own.at(-1).line}`;
  }
  for (const message of messages) {
    const project = frames(message)
      .filter((frame) => frame.path.startsWith(`${rootDir}${path.sep}`))
      .filter((frame) => !/node_modules/.test(frame.path))
      .at(-1);
    if (project) {
      const shared = path.relative(rootDir, project.path).split(path.sep).join('/');
      return `${file} (${shared}:${project.line})`;
    }
  }
  return file;
}

class CompactReporter {
  constructor(globalConfig) {
    this.rootDir = globalConfig.rootDir;
    this.shownInFull = 0;
    /** `FILE:LINE › describe › test: first line of the message`, one a failure. */
    this.failed = [];
  }

  relative(file) {
    return path.relative(this.rootDir, file).split(path.sep).join('/');
  }

  onTestResult(test, result) {
    const project = test.context.config.displayName?.name;
    const file = this.relative(result.testFilePath);
    const seconds = (result.perfStats.runtime / 1000).toFixed(1);
    const failed = result.numFailingTests > 0 || result.testExecError;
    // Under npm test a stage is printed once it has ended, so passing files are no progress.
    if (failed || !LISTED_BY_CALLER) {
      print(`${failed ? 'FAIL' : 'PASS'} ${project ? `${project} ` : ''}${file} (${seconds} s)`);
    }

    for (const entry of (result.console ?? []).slice(0, 5)) {
      print(`  console.${entry.type}: ${firstLine(entry.message)}`);
    }
    if (result.testExecError) {
      const message = result.failureMessage ?? result.testExecError.message;
      this.failed.push(`${file}: did not run: ${firstLine(result.testExecError.message)}`);
      if (this.shownInFull++ < FULL_FAILURES) print(withoutPackageFrames(message));
      return;
    }
    for (const assertion of result.testResults) {
      if (assertion.status !== 'failed') continue;
      const where = whereIn(file, result.testFilePath, assertion.failureMessages, this.rootDir);
      const name = [...assertion.ancestorTitles, assertion.title].join(SEPARATOR);
      const line = `${where}${SEPARATOR}${name}`;
      this.failed.push(`${line}: ${firstLine(assertion.failureMessages[0] ?? '')}`);
      if (this.shownInFull++ < FULL_FAILURES) {
        const full = formatResultsErrors([assertion], test.context.config, {}, result.testFilePath);
        // jest's title line, with the test's file and line in front.
        const [, ...body] = (full ?? '').split('\n');
        print(`\n  ● ${line}\n${withoutPackageFrames(body.join('\n')).trimEnd()}\n`);
      }
    }
  }

  onRunComplete(_contexts, results) {
    const seconds = ((Date.now() - results.startTime) / 1000).toFixed(1);
    if (this.failed.length > FULL_FAILURES) {
      print(`\n${FULL_FAILURES} of ${this.failed.length} failures shown in full above.`);
    }
    // npm test lists every stage's failures itself, after the last stage.
    if (this.failed.length > 0 && !LISTED_BY_CALLER) {
      print(`\nFailed (${this.failed.length}):`);
      for (const line of this.failed) print(`  ✕ ${line}`);
    }
    const { numFailedTests, numPassedTests, numPendingTests, numTodoTests } = results;
    // A file that could not run has no failed test of its own; it counts as one.
    const failed = numFailedTests + results.numRuntimeErrorTestSuites;
    const skipped = numPendingTests + numTodoTests;
    if (SUMMARY_FILE) {
      const summary = { passed: numPassedTests, failed, skipped, failures: this.failed };
      writeFileSync(SUMMARY_FILE, JSON.stringify(summary));
    }
    print(
      `\n${results.numTotalTestSuites} files (${results.numFailedTestSuites} failing), ${seconds} s`,
    );
    // The last line in the form tools read.
    print(
      `tests: ${numPassedTests} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`,
    );
  }
}

module.exports = CompactReporter;
