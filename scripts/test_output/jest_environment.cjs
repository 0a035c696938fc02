// Test environment of the screen tests (jest.config.js): React Native's, with the console kept per
// test (log_capture.cjs). A failing test gets its log lines added to its failure, right under the
// failed assertion; a passing test's lines are dropped. Lines written outside any test go with the
// file's first failure.
'use strict';
/* eslint-disable @typescript-eslint/no-require-imports -- a CommonJS file (Jest loads it as such) */

const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

const { formatLog, LogCapture } = require('./log_capture.cjs');

/** A failure entry that is shown as the text itself (Jest shows an error's stack). */
function logEntry(title, lines) {
  const text = formatLog(title, lines);
  return { message: text, stack: text };
}

module.exports = class QuietEnvironment extends ReactNativeEnvironment {
  logs = new LogCapture();
  failedTests = [];

  async setup() {
    await super.setup();
    // The runner has given the test realm its console by now.
    this.logs.install(this.global.console);
  }

  handleTestEvent(event) {
    switch (event.name) {
      case 'test_start':
        this.logs.begin();
        break;
      case 'test_done': {
        const lines = this.logs.end();
        if (event.test.errors.length === 0) break;
        this.failedTests.push(event.test);
        if (lines.length > 0) event.test.errors.push(logEntry('log of the test', lines));
        break;
      }
      case 'test_skip':
      case 'test_todo':
        this.logs.end();
        break;
      case 'run_finish': {
        const lines = this.logs.takeOutside();
        const first = this.failedTests[0];
        if (first && lines.length > 0) first.errors.push(logEntry('log outside the tests', lines));
        break;
      }
      default:
        break;
    }
  }
};
