// A jest reporter that keeps a failing run readable: one line per test file, the first few
// failures in full, every other failure in one line, and the failing tests' names at the end.
// One changed label can fail dozens of screen tests; printing each in full (and again in the
// summary) buries the one that explains them. `npx jest FILE` shows any file in full.
const { formatResultsErrors } = require('jest-message-util');

const FULL_FAILURES = 3;
const LISTED_BY_CALLER = process.env.TEST_FAILURES_LISTED_BY === 'npm test';
const LINE = 200;

const ANSI = /\u001b\[[0-9;]*m/g;

function firstLine(text) {
  const line =
    text
      .replace(ANSI, '')
      .split('\n')
      .map((l) => l.trim())
      .find((l) => l.length > 0) ?? '';
  return line.length > LINE ? `${line.slice(0, LINE)}…` : line;
}

class CompactReporter {
  constructor(globalConfig) {
    this.rootDir = globalConfig.rootDir;
    this.shownInFull = 0;
    this.failed = [];
  }

  relative(file) {
    return file.startsWith(`${this.rootDir}/`) ? file.slice(this.rootDir.length + 1) : file;
  }

  onTestResult(test, result) {
    const project = test.context.config.displayName?.name;
    const file = this.relative(result.testFilePath);
    const seconds = (result.perfStats.runtime / 1000).toFixed(1);
    const failed = result.numFailingTests > 0 || result.testExecError;
    // Under npm test a stage is printed once it has ended, so passing files are no progress.
    if (failed || !LISTED_BY_CALLER) {
      console.log(
        `${failed ? 'FAIL' : 'PASS'} ${project ? `${project} ` : ''}${file} (${seconds} s)`,
      );
    }

    for (const entry of (result.console ?? []).slice(0, 5)) {
      console.log(`  console.${entry.type}: ${firstLine(entry.message)}`);
    }
    if (result.testExecError) {
      const message = result.failureMessage ?? result.testExecError.message;
      this.failed.push(`${file}: did not run: ${firstLine(result.testExecError.message)}`);
      if (this.shownInFull++ < FULL_FAILURES) console.log(message);
      return;
    }
    for (const assertion of result.testResults) {
      if (assertion.status !== 'failed') continue;
      this.failed.push(
        `${file} › ${assertion.fullName}: ${firstLine(assertion.failureMessages[0] ?? '')}`,
      );
      if (this.shownInFull++ < FULL_FAILURES) {
        console.log(formatResultsErrors([assertion], test.context.config, {}, result.testFilePath));
      }
    }
  }

  onRunComplete(_contexts, results) {
    const seconds = ((Date.now() - results.startTime) / 1000).toFixed(1);
    if (this.failed.length > FULL_FAILURES) {
      console.log(`\n${FULL_FAILURES} of ${this.failed.length} failures shown in full above.`);
    }
    // npm test lists every stage's failures itself, after the last stage.
    if (this.failed.length > 0 && !LISTED_BY_CALLER) {
      console.log(`\nFailed (${this.failed.length}):`);
      for (const line of this.failed) console.log(`  ✕ ${line}`);
    }
    const { numFailedTests, numPassedTests, numPendingTests, numTodoTests } = results;
    // A file that could not run has no failed test of its own; it counts as one.
    const failed = numFailedTests + results.numRuntimeErrorTestSuites;
    const skipped = numPendingTests + numTodoTests;
    console.log(
      `\n${results.numTotalTestSuites} files (${results.numFailedTestSuites} failing), ${seconds} s`,
    );
    // The last line in the form tools read.
    console.log(
      `tests: ${numPassedTests} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`,
    );
  }
}

module.exports = CompactReporter;
