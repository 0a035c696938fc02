/*
 * Checks the log's line format, its encoding and the file it is appended to, including the
 * rotation of a full file. The file tests run on a temporary root with a clock that stands still,
 * so the lines printed there carry one known time stamp. The log is shared module state: it has to
 * be enabled after the platform is installed, and it is reset after each file test. Reading the
 * result back closes the log, so that comes last in a test.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { FakeClock, MemoryFileSystem } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { decodeLogLine, encodeLogLine } from './log_codec';
import {
  enableLogFile,
  formatLogLine,
  getLogFile,
  printFile,
  resetPrintLogForTest,
  setLogFileListener,
} from './print_log';
import { printLogSettings } from './settings';

const at = new Date(2024, 2, 7, 9, 5, 2, 45);

/** Closes the log (which flushes it) and reads its lines back. */
async function lines(): Promise<string[]> {
  const file = getLogFile();
  await resetPrintLogForTest();
  const text = await readFile(file, 'utf8');
  // Splitting is sound because a message's own line breaks are inside the encoding; the filter
  // drops the empty piece after the final break.
  return text
    .split('\n')
    .filter(Boolean)
    .map((l) => decodeLogLine(l));
}

describe('log line format', () => {
  // Date counts months from 0, so 11 prints as "12"; 7 ms is padded to "007", and an empty message
  // keeps its brackets.
  const cases: [Date, string, string][] = [
    [at, 'abc', '2024-03-07 09:05:02.045 [abc]'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), 'x', '2024-12-31 23:59:59.999 [x]'],
    [new Date(2024, 0, 1, 0, 0, 0, 7), '', '2024-01-01 00:00:00.007 []'],
  ];
  for (const [date, message, expected] of cases) {
    it(`writes ${expected}`, () => assert.equal(formatLogLine(date, message), expected));
  }
});

describe('line encoding', () => {
  it('is Base64 over UTF-8 with the plug-in table', () => {
    const standard = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
    // The lengths reach each ending of the encoder: "a" gives "YQ==", "ab" gives "YWI=" and "abc"
    // gives "YWJj" without padding.
    for (const text of ['', 'a', 'ab', 'abc', 'connect start', 'é€😀']) {
      const expected = Buffer.from(text, 'utf8').toString('base64');
      assert.equal(encodeLogLine(text, standard), expected, text);
    }
    // A repeated character would let the decoder's map keep only its later index, and lines would
    // read back wrong.
    assert.equal(new Set(printLogSettings.indexTable).size, 64);
  });

  it('reads back any text, line breaks and characters beyond the BMP included', () => {
    for (const text of ['line one\nline two\r\n', '😀 [nested] ]', '\u0000\uffff', 'x'.repeat(1000)]) {
      assert.equal(decodeLogLine(encodeLogLine(text)), text);
    }
    // Four characters pass the length check, so the failure comes from the character lookup.
    assert.throws(() => decodeLogLine('a!==' as string), /not a log encoding character/);
  });
});

describe('log file', () => {
  let root: string;
  let clock: FakeClock;

  beforeEach(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'print-log-'));
    clock = new FakeClock(at.getTime());
    await installNodePlatform({ root, overrides: { clock } });
  });

  afterEach(async () => {
    // The log is closed before the directory that holds its file is removed.
    await resetPrintLogForTest();
    await rm(root, { recursive: true, force: true });
  });

  it('keeps nothing before it is enabled, then appends encoded lines', async () => {
    await printFile('before');
    enableLogFile(false);
    await printFile('abc');
    await printFile('multi\nline 😀');
    assert.deepEqual(await lines(), [
      '2024-03-07 09:05:02.045 [abc]',
      '2024-03-07 09:05:02.045 [multi\nline 😀]',
    ]);
  });

  it('hands its lines to the file by the end of the turn, also where the sink keeps them until a flush', async () => {
    const files = new MemoryFileSystem('/documents', '/tmp');
    await installNodePlatform({ root, overrides: { clock, files } });
    enableLogFile(false);
    await printFile('one');
    await printFile('two');
    // A zero timer lets the current turn end. The file is then read without a reset, whose flush
    // would hide lines still held back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const text = await files.readText(getLogFile());
    assert.deepEqual(
      text
        .split('\n')
        .filter(Boolean)
        .map((l) => decodeLogLine(l)),
      ['2024-03-07 09:05:02.045 [one]', '2024-03-07 09:05:02.045 [two]'],
    );
  });

  it('appends to the file an earlier run left', async () => {
    const file = path.join(root, 'tmp', 'logs.log');
    await writeFile(file, encodeLogLine('old') + '\n');
    enableLogFile(false);
    await printFile('new');
    assert.deepEqual(await lines(), ['old', '2024-03-07 09:05:02.045 [new]']);
  });

  it('rotates only past the cap: the line is written, the listener gets the full file, then it starts anew', async () => {
    const file = path.join(root, 'tmp', 'logs.log');
    const line = encodeLogLine(formatLogLine(at, 'fill'));
    // A file that the next line brings to exactly the cap.
    await writeFile(file, '');
    // Extending a file with truncate fills it with zero bytes, which stay in front of "fill" on
    // the first line.
    await truncate(file, printLogSettings.maxSize - line.length);
    const seen: { length: number; last: string }[] = [];
    setLogFileListener(async (f) => {
      const text = await readFile(f, 'utf8');
      // Without trimEnd the last piece would be the empty text after the final line break.
      seen.push({ length: text.length, last: decodeLogLine(text.trimEnd().split('\n').pop()!) });
    });
    enableLogFile(false);
    await printFile('fill');
    assert.equal(seen.length, 0, 'exactly at the cap is not rotated');

    await printFile('over');
    assert.equal(seen.length, 1);
    assert.equal(seen[0]!.last, '2024-03-07 09:05:02.045 [over]');
    // The padding and "fill" make up maxSize; each of the two lines then adds its line break,
    // hence the two ones.
    assert.equal(
      seen[0]!.length,
      printLogSettings.maxSize + 1 + encodeLogLine(formatLogLine(at, 'over')).length + 1,
    );

    await printFile('fresh');
    assert.deepEqual(await lines(), ['2024-03-07 09:05:02.045 [fresh]']);
  });

  it('empties the file at the cap when no listener is set, and retries a rotation whose listener failed', async () => {
    const file = path.join(root, 'tmp', 'logs.log');
    await writeFile(file, '');
    await truncate(file, printLogSettings.maxSize);
    let calls = 0;
    setLogFileListener(async () => {
      calls++;
      throw new Error('upload refused');
    });
    enableLogFile(false);
    // The listener's error does not reach the caller: this await would reject and fail the test.
    await printFile('one'); // listener fails: the file stays
    assert.equal(calls, 1);
    setLogFileListener(null);
    await printFile('two'); // still over the cap: rotated now
    await printFile('three');
    // "one" and "two" went with the emptied file, so only the line after the rotation is left.
    assert.deepEqual(await lines(), ['2024-03-07 09:05:02.045 [three]']);
  });

  it('lets lines written during a rotation wait for the new file', async () => {
    const file = path.join(root, 'tmp', 'logs.log');
    await writeFile(file, '');
    await truncate(file, printLogSettings.maxSize);
    let release!: () => void;
    let entered!: () => void;
    const inListener = new Promise<void>((r) => (entered = r));
    setLogFileListener(() => {
      entered();
      return new Promise<void>((r) => (release = r));
    });
    enableLogFile(false);
    // Not awaited here, since it cannot finish before the listener's promise is released.
    const rotating = printFile('trigger');
    // the rotation has handed the full file to its listener
    await inListener;
    // Awaiting this line before the release would hang, as it waits for the rotation to end.
    const during = printFile('during');
    release();
    await Promise.all([rotating, during]);
    assert.deepEqual(await lines(), ['2024-03-07 09:05:02.045 [during]']);
  });
});
