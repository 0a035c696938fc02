// Reporter of the Node test runs (scripts/node_tests.sh, scripts/e2e.sh): nothing for a passing
// test; for each failing one its file, its name, the failed assertion and its log; then one line
// of counts. What a test file wrote besides its tests' logs is shown only if that file failed
// (or, with TEST_LOGS=show, always).
import * as path from 'node:path';
import { inspect } from 'node:util';

import capture from './log_capture.cjs';

const { plural, showAll } = capture;

/** Failures that only repeat another one: a suite whose tests failed, a test its parent cancelled. */
const echoes = new Set(['subtestsFailed', 'cancelledByParent']);

function relative(file) {
  return file ? path.relative(process.cwd(), file) : '(no file)';
}

function indent(text, by = '  ') {
  return text
    .split('\n')
    .map((line) => (line === '' ? line : by + line))
    .join('\n');
}

/** The failed assertion or error, without the runner's own stack frames. */
function describeError(error) {
  const cause = error?.code === 'ERR_TEST_FAILURE' && error.cause !== undefined ? error.cause : error;
  const text =
    cause instanceof Error ? (cause.stack ?? String(cause)) : inspect(cause, { colors: false, depth: 4 });
  return text
    .split('\n')
    .filter((line) => !/^\s+at .*(node:internal|node:async_hooks|node_modules[\\/]tsx)/.test(line))
    .join('\n');
}

export default async function* failuresReporter(source) {
  const started = Date.now();
  /** By file: the names of the tests running now, by nesting level. */
  const names = new Map();
  /** By file: what the file wrote outside the test protocol. */
  const output = new Map();
  const failures = [];
  /** The failure that the diagnostics reported after it belong to. */
  let last = null;
  const counts = {};

  for await (const { type, data } of source) {
    switch (type) {
      case 'test:start': {
        const stack = names.get(data.file) ?? [];
        stack.length = data.nesting;
        stack.push(data.name);
        names.set(data.file, stack);
        last = null;
        break;
      }
      case 'test:pass':
        last = null;
        break;
      case 'test:fail': {
        last = null;
        const failureType = data.details?.error?.failureType;
        if (echoes.has(failureType)) break;
        const stack = (names.get(data.file) ?? []).slice(0, data.nesting);
        const title = data.name === data.file ? [] : [...stack, data.name];
        last = { file: data.file, nesting: data.nesting, title, error: data.details?.error, logs: [] };
        failures.push(last);
        break;
      }
      case 'test:diagnostic':
        if (data.file === undefined) {
          // the runner's totals: "tests 12", "pass 11", ...
          const [name, value] = String(data.message).split(' ');
          if (name && value !== undefined) counts[name] = Number(value);
        } else if (last && last.file === data.file && last.nesting === data.nesting) {
          last.logs.push(data.message);
        }
        break;
      case 'test:stdout':
      case 'test:stderr':
        if (data.file) output.set(data.file, (output.get(data.file) ?? '') + data.message);
        break;
      default:
        break;
    }
  }

  const failedFiles = new Set();
  for (const failure of failures) {
    failedFiles.add(failure.file);
    const name = failure.title.length > 0 ? failure.title.join(' › ') : 'the file did not run';
    yield `\n✖ ${relative(failure.file)}: ${name}\n`;
    yield indent(describeError(failure.error)) + '\n';
    for (const log of failure.logs) yield indent(log) + '\n';
  }
  for (const file of showAll ? output.keys() : failedFiles) {
    const text = output.get(file);
    if (text) yield `\noutput of ${relative(file)}:\n${indent(text.trimEnd())}\n`;
  }

  const parts = [`${counts.pass ?? 0} passed`, `${counts.fail ?? failures.length} failed`];
  for (const name of ['cancelled', 'skipped', 'todo'])
    if (counts[name]) parts.push(`${counts[name]} ${name}`);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  yield `${failures.length > 0 ? '\n' : ''}tests: ${parts.join(', ')} (${plural(counts.tests ?? 0, 'test')} in ${plural(names.size, 'file')}, ${seconds} s)\n`;
}
