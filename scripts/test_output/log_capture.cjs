// Keeps what the code under test writes to the console, per test, so that the run shows the log
// lines of failing tests only. Used by the Node runner's preload (node_logs.mjs) and by the
// screen tests' environment (jest_environment.cjs).
'use strict';
/* eslint-disable @typescript-eslint/no-require-imports -- a CommonJS file (Jest loads it as such) */

const { formatWithOptions } = require('node:util');

const levels = ['log', 'info', 'debug', 'warn', 'error', 'trace'];

/**
 * Setting TEST_LOGS=show lets every console line through as it is written (for looking into a
 * test by hand); by default lines are kept and only those of failing tests are shown.
 */
const showAll = process.env.TEST_LOGS === 'show';

/** One console line as it is shown under a failing test: "warn: text"; log lines bare. */
function formatLine(level, args) {
  const text = formatWithOptions({ colors: false, depth: 4 }, ...args);
  if (level === 'log' || level === 'info') return text;
  if (level === 'trace') return `trace: ${text}\n${new Error().stack?.split('\n').slice(3).join('\n') ?? ''}`;
  return `${level}: ${text}`;
}

class LogCapture {
  constructor() {
    /** Lines of the tests running now, innermost last (a test's own subtests nest). */
    this.tests = [];
    /** Lines written while no test ran: module load, suite hooks, late callbacks. */
    this.outside = [];
  }

  /** Routes the console's methods into the capture (unless TEST_LOGS=show). */
  install(target) {
    if (showAll) return;
    for (const level of levels) {
      target[level] = (...args) => {
        const lines = this.tests.length > 0 ? this.tests[this.tests.length - 1] : this.outside;
        lines.push(formatLine(level, args));
      };
    }
  }

  /** A test starts: its lines are kept apart. */
  begin() {
    this.tests.push([]);
  }

  /** The innermost test has ended: its lines. */
  end() {
    return this.tests.pop() ?? [];
  }

  /** The lines written outside any test, emptied. */
  takeOutside() {
    return this.outside.splice(0);
  }
}

/** "1 file", "3 files". */
function plural(count, noun) {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

/** The heading and indented lines of a test's log, for the report of a failure. */
function formatLog(title, lines) {
  const body = lines.join('\n').split('\n');
  return [
    `${title} (${lines.length} ${lines.length === 1 ? 'line' : 'lines'}):`,
    ...body.map((l) => `  ${l}`),
  ].join('\n');
}

module.exports = { LogCapture, formatLog, plural, showAll };
