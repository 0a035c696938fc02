// Preload of the Node test runs (scripts/node_tests.sh, scripts/e2e.sh): in each test file's
// process, console lines are kept per test; a failing test hands its lines to the reporter as
// its diagnostics, a passing test's lines are dropped. Lines written outside any test are shown
// only if the file fails.
import { afterEach, beforeEach } from 'node:test';

import capture from './log_capture.cjs';

const { formatLog, LogCapture } = capture;

// Only in the processes that run test files, not in the runner that starts them.
if (process.env.NODE_TEST_CONTEXT) {
  const logs = new LogCapture();
  logs.install(console);
  beforeEach(() => logs.begin());
  afterEach((t) => {
    const lines = logs.end();
    if (!t.passed && lines.length > 0) t.diagnostic(formatLog('log of the test', lines));
  });
  process.on('exit', (code) => {
    const lines = logs.takeOutside();
    if ((code !== 0 || (process.exitCode ?? 0) !== 0) && lines.length > 0) {
      process.stderr.write(formatLog('log outside the tests', lines) + '\n');
    }
  });
}
