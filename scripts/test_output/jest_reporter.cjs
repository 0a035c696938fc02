// Reporter of the screen tests (jest.config.js): Jest's default report for the files that failed
// (their failed tests with their logs), nothing for the files that passed, then one line of
// counts.
'use strict';
/* eslint-disable @typescript-eslint/no-require-imports -- a CommonJS file (Jest loads it as such) */

const { DefaultReporter } = require('@jest/reporters');

const { plural, showAll } = require('./log_capture.cjs');

function failed(result) {
  return result.numFailingTests > 0 || Boolean(result.testExecError) || Boolean(result.failureMessage);
}

module.exports = class FailuresReporter extends DefaultReporter {
  printTestFileHeader(testPath, config, result) {
    if (showAll || failed(result)) super.printTestFileHeader(testPath, config, result);
  }

  onRunComplete(testContexts, results) {
    super.onRunComplete(testContexts, results);
    const parts = [`${results.numPassedTests} passed`, `${results.numFailedTests} failed`];
    if (results.numPendingTests) parts.push(`${results.numPendingTests} skipped`);
    if (results.numTodoTests) parts.push(`${results.numTodoTests} todo`);
    if (results.numRuntimeErrorTestSuites)
      parts.push(`${results.numRuntimeErrorTestSuites} files did not run`);
    if (results.snapshot?.failure) parts.push('snapshots failed');
    const seconds = ((Date.now() - results.startTime) / 1000).toFixed(1);
    const anyFailed = results.numFailedTests > 0 || results.numRuntimeErrorTestSuites > 0;
    process.stderr.write(
      `${anyFailed ? '\n' : ''}tests: ${parts.join(', ')} ` +
        `(${plural(results.numTotalTests, 'test')} in ${plural(results.numTotalTestSuites, 'file')}, ${seconds} s)\n`,
    );
  }
};
