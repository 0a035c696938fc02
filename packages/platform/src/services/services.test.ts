/*
 * Tests the platform services that can run in Node. The file-system cases are registered once per
 * implementation, in memory and on disk, so both have to meet the same expectations. The on-disk
 * cases and the JSON store work below one temporary root, created before the tests and removed
 * after them. The other groups cover buffered appending, typed preferences, bounded records,
 * timers on fake time and random numbers.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { recordBounded } from '../node/bounded_records';
import { JsonFileStore } from '../node/json_file_store';
import { NodeFileSystem } from '../node/node_file_system';
import { bufferedAppendSink } from './buffered_append_sink';
import { FakeClock } from './clocks';
import { CryptoRandom } from './crypto_random';
import { MemoryFileSystem } from './memory_file_system';
import { MemoryKeyValueStore } from './memory_stores';
import { Preferences } from './preferences';
import type { FileSystem } from './service_types';

let root: string;
before(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'platform-'));
});
after(() => rm(root, { recursive: true, force: true }));

/**
 * Factories and not instances, because the loop below runs while the tests are being registered,
 * before the `before` hook has set `root`. Calling `make` inside a test also gives that test a
 * file system of its own.
 */
const fileSystems: [string, () => Promise<FileSystem>][] = [
  ['memory', async () => new MemoryFileSystem('/documents', '/tmp')],
  ['node', async () => new NodeFileSystem(await mkdtemp(path.join(root, 'fs-'))).init()],
];

for (const [name, make] of fileSystems) {
  describe(`file system (${name})`, () => {
    it('writes, appends, measures and reads back bytes and text', async () => {
      const fs = await make();
      const dir = `${fs.documentsDirectory()}/dev/ABC`;
      await fs.createDirectory(dir);
      const file = `${dir}/a.txt`;
      assert.equal(await fs.exists(file), false);
      assert.equal(await fs.length(file), 0);
      await fs.writeText(file, 'héllo');
      await fs.appendBytes(file, new Uint8Array([0x21]));
      // Length counts bytes, not characters: "héllo" has 5 characters but 6 bytes in UTF-8, and
      // the appended "!" makes 7.
      assert.equal(await fs.length(file), 7);
      assert.equal(await fs.readText(file), 'héllo!');
      await fs.createFile(file);
      assert.equal(await fs.readText(file), 'héllo!', 'createFile keeps an existing file');
      assert.deepEqual(await fs.list(`${fs.documentsDirectory()}/dev`), ['ABC']);
    });

    it('keeps appended bytes in order across reads, rewrites and a reused buffer', async () => {
      const fs = await make();
      const file = `${fs.temporaryDirectory()}/stream`;
      const expected: number[] = [];
      const buffer = new Uint8Array(300);
      // Sizes follow (i * 37) % 300: 0 for the first piece, then 37, 74 and so on, wrapping to 33
      // at i = 9.
      for (let i = 0; i < 40; i++) {
        // Pieces of varying size (one empty), the caller's buffer reused for every append.
        const piece = buffer.subarray(0, (i * 37) % 300);
        // The bytes depend on both the round and the position, so a lost, swapped or stale piece
        // shows up. The mask keeps them in byte range: at i = 8, j = 295 the sum 351 becomes 95.
        // Since this overwrites the shared buffer, an implementation that kept the view it was
        // given would see its earlier pieces change.
        piece.forEach((_, j) => (piece[j] = (i * 7 + j) & 0xff));
        await fs.appendBytes(file, piece);
        expected.push(...piece);
        // Reads fall between appends, at i = 4, 13, 22 and 31, so appending has to carry on
        // correctly after the content was read.
        if (i % 9 === 4) assert.deepEqual(await fs.readBytes(file), new Uint8Array(expected), `read ${i}`);
      }
      assert.equal(await fs.length(file), expected.length);
      const whole = await fs.readBytes(file);
      // Wiping the returned array must leave the stored content untouched.
      whole.fill(0);
      assert.deepEqual(await fs.readBytes(file), new Uint8Array(expected), 'a read hands out a copy');
      await fs.writeBytes(file, new Uint8Array([1, 2]));
      await fs.appendBytes(file, new Uint8Array([3]));
      assert.deepEqual(await fs.readBytes(file), new Uint8Array([1, 2, 3]));
      // Appending makes a missing file but not a missing parent folder.
      await assert.rejects(fs.appendBytes(`${fs.temporaryDirectory()}/none/x`, new Uint8Array([1])));
    });

    it('appends through a sink that writes on flush and refuses writes after close', async () => {
      const fs = await make();
      const file = `${fs.temporaryDirectory()}/log.txt`;
      const sink = await fs.openAppend(file);
      sink.write('one\n');
      sink.write('two\n');
      await sink.flush();
      assert.equal(await fs.readText(file), 'one\ntwo\n');
      await sink.close();
      // This sink's `write` returns nothing, so the refusal is a synchronous throw; the byte
      // sink's `write` rejects its promise instead.
      assert.throws(() => sink.write('three'));
    });

    it('renames a file over another, and refuses a missing source', async () => {
      const fs = await make();
      const dir = fs.temporaryDirectory();
      await fs.writeText(`${dir}/new.part`, 'new');
      // The replaced content is longer than the new one, so overwriting it in place would leave a
      // tail behind and fail the comparison.
      await fs.writeText(`${dir}/picture`, 'old, and longer');
      await fs.rename(`${dir}/new.part`, `${dir}/picture`);
      assert.equal(await fs.readText(`${dir}/picture`), 'new');
      assert.equal(await fs.exists(`${dir}/new.part`), false);
      // The first rename used up the source, so this one has to fail, and without harming the
      // target.
      await assert.rejects(fs.rename(`${dir}/new.part`, `${dir}/picture`));
      assert.equal(await fs.readText(`${dir}/picture`), 'new');
    });

    it('deletes folders with their content and ignores missing paths', async () => {
      const fs = await make();
      const dir = `${fs.documentsDirectory()}/gone`;
      await fs.createDirectory(`${dir}/inner`);
      await fs.writeText(`${dir}/inner/x`, 'x');
      await fs.delete(dir);
      assert.equal(await fs.exists(`${dir}/inner/x`), false);
      assert.equal(await fs.exists(dir), false);
      await fs.delete(dir);
      assert.deepEqual(await fs.list(dir), []);
      // Reading a missing file fails, whereas listing a missing folder gives an empty list and
      // deleting it again is accepted.
      await assert.rejects(fs.readBytes(`${dir}/inner/x`));
    });

    it('appends bytes through a sink kept open, and refuses writes after close', async () => {
      const fs = await make();
      const file = `${fs.temporaryDirectory()}/clip`;
      // Opening must keep what is already there: "ab" followed by the bytes for "c" and then "de"
      // gives "abcde".
      await fs.writeText(file, 'ab');
      const sink = await fs.openByteAppend(file);
      await sink.write(new Uint8Array([0x63]));
      await sink.write(new Uint8Array([0x64, 0x65]));
      assert.equal(await fs.readText(file), 'abcde', 'each write is in the file once it resolves');
      await sink.close();
      // Closing twice is allowed; only a write after the close is refused.
      await sink.close();
      await assert.rejects(sink.write(new Uint8Array([0x66])));
      const fresh = await fs.openByteAppend(`${fs.temporaryDirectory()}/new`);
      await fresh.close();
      assert.equal(await fs.length(`${fs.temporaryDirectory()}/new`), 0, 'made when missing');
    });

    it('copies a file over another, tells files from folders, and dates a write', async () => {
      const fs = await make();
      const dir = fs.documentsDirectory();
      // A second of slack on either side tolerates file times that differ slightly from
      // `Date.now()`. Within this test the name hides the imported `before` hook.
      const before = Date.now() - 1000;
      await fs.writeText(`${dir}/clip`, 'clip bytes');
      await fs.writeText(`${dir}/copy`, 'older and longer content');
      await fs.copy(`${dir}/clip`, `${dir}/copy`);
      assert.equal(await fs.readText(`${dir}/copy`), 'clip bytes');
      assert.equal(await fs.readText(`${dir}/clip`), 'clip bytes', 'the source stays');
      await assert.rejects(fs.copy(`${dir}/missing`, `${dir}/copy`));
      await fs.createDirectory(`${dir}/folder`);
      // A missing path answers false here, while `copy` and `modifiedTime` reject it.
      assert.deepEqual(
        await Promise.all([`${dir}/clip`, `${dir}/folder`, `${dir}/missing`].map((p) => fs.isFile(p))),
        [true, false, false],
      );
      const time = await fs.modifiedTime(`${dir}/clip`);
      assert.ok(Number.isInteger(time) && time >= before && time <= Date.now() + 1000, `${time}`);
      await assert.rejects(fs.modifiedTime(`${dir}/missing`));
    });
  });
}

describe('bufferedAppendSink', () => {
  it('hands its text over in order, and ends a flush only after the hand-overs before it', async () => {
    const handed: string[] = [];
    let calls = 0;
    // The promise executor runs synchronously, so `release` is set before its first use; the `!`
    // tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const sink = bufferedAppendSink('log', async (text) => {
      // Only the first hand-over waits at the gate. The second would overtake it if the sink did
      // not queue its hand-overs.
      if (calls++ === 0) await gate;
      handed.push(text);
    });
    sink.write('one\n');
    const first = sink.flush();
    sink.write('two\n');
    const second = sink.flush();
    let emptyDone = false;
    const empty = sink.flush().then(() => (emptyDone = true));
    // Gives pending promise callbacks a chance to run, so that an empty flush that ended too early
    // would already have set `emptyDone`.
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(emptyDone, false, 'a flush with nothing of its own waits for the one under way');
    release();
    await Promise.all([first, second, empty]);
    assert.deepEqual(handed, ['one\n', 'two\n']);
  });
});

describe('Preferences', () => {
  it('reads a value of another type, or damaged text, as absent', async () => {
    const store = new MemoryKeyValueStore();
    const prefs = new Preferences(store);
    await prefs.setString('s', '12');
    await prefs.setInt('i', 12);
    await prefs.setStringList('l', ['b', 'a']);
    await store.setItem('bad', '{not json');
    assert.equal(await prefs.getString('s'), '12');
    // The string was stored as JSON text with its quotes, so it parses to a string and never
    // passes for the number 12.
    assert.equal(await prefs.getInt('s'), null);
    assert.equal(await prefs.getInt('i'), 12);
    assert.equal(await prefs.getString('i'), null);
    assert.deepEqual(await prefs.getStringList('l'), ['b', 'a']);
    assert.equal(await prefs.getString('bad'), null);
    assert.equal(await prefs.containsKey('bad'), true);
    await assert.rejects(prefs.setInt('x', 1.5));
  });

  // A new store is built for each step, so the value can only come from the file and not from an
  // earlier instance's memory.
  it('keeps its entries in a file across instances, and a damaged file starts empty', async () => {
    const file = path.join(root, 'prefs.json');
    await new JsonFileStore(file).setItem('user', '{"id":1}');
    assert.equal(await new JsonFileStore(file).getItem('user'), '{"id":1}');
    await writeFile(file, '{"user": ');
    assert.deepEqual(await new JsonFileStore(file).getAllKeys(), []);
  });

  it('writes again after a failed write, and the file then holds every key memory holds', async () => {
    const file = path.join(root, 'faulty.json');
    const store = new JsonFileStore(file);
    await store.setItem('a', '1');
    // The temporary file's place taken by a folder: the next write cannot be made.
    await mkdir(`${file}.tmp`);
    // The call rejects, yet "b" stays in the store's memory. The next successful write puts out
    // everything held there, which is why "b" appears in the file below although it is never set
    // again.
    await assert.rejects(store.setItem('b', '2'));
    await rm(`${file}.tmp`, { recursive: true });
    await store.setItem('c', '3');
    await store.removeItem('a');
    assert.deepEqual(JSON.parse(await readFile(file, 'utf8')), { b: '2', c: '3' });
    assert.deepEqual(await new JsonFileStore(file).getAllKeys(), ['b', 'c']);
  });
});

describe('recordBounded', () => {
  it('keeps the newest records up to the limit, in arrival order', () => {
    const records: number[] = [];
    for (let n = 1; n <= 7; n++) recordBounded(records, n, 3);
    assert.deepEqual(records, [5, 6, 7]);
    // The limit is applied on each call, so a smaller one also trims older records: 5, 6 and 7 all
    // go and only 8 stays.
    recordBounded(records, 8, 1);
    assert.deepEqual(records, [8]);
  });
});

describe('FakeClock', () => {
  // Timers are set out of order, the one due at 1020 before the one due at 1010, so the log proves
  // ordering by due time. Advancing by 30 includes its end point, hence the interval's second tick
  // at 1030, and inside a callback `now()` shows that timer's own due time. The further 100 ms add
  // no entry because the interval was cleared.
  it('runs due timers in time order, repeats intervals, and skips cleared ones', async () => {
    const clock = new FakeClock(1000);
    const log: string[] = [];
    clock.setTimeout(() => log.push(`b@${clock.now()}`), 20);
    clock.setTimeout(() => log.push(`a@${clock.now()}`), 10);
    const tick = clock.setInterval(() => log.push(`tick@${clock.now()}`), 15);
    const cleared = clock.setTimeout(() => log.push('never'), 5);
    clock.clearTimeout(cleared);
    await clock.advance(30);
    clock.clearInterval(tick);
    await clock.advance(100);
    assert.deepEqual(log, ['a@1010', 'tick@1015', 'b@1020', 'tick@1030']);
    assert.equal(clock.now(), 1130);
    assert.equal(clock.pendingTimers, 0);
  });

  // Both timers fall due within a single `advance`. If it ran them back to back without yielding
  // to promise callbacks, "second" would be logged first.
  it('lets promise work started by one timer settle before the next one fires', async () => {
    const clock = new FakeClock(0);
    const log: string[] = [];
    clock.setTimeout(() => void Promise.resolve().then(() => log.push('first settled')), 1);
    clock.setTimeout(() => log.push('second'), 2);
    await clock.advance(2);
    assert.deepEqual(log, ['first settled', 'second']);
  });
});

describe('CryptoRandom', () => {
  it('gives whole numbers in range and refuses a bad range', () => {
    const random = new CryptoRandom();
    for (let i = 0; i < 200; i++) {
      const n = random.nextInt(7);
      assert.ok(Number.isInteger(n) && n >= 0 && n < 7);
    }
    assert.equal(random.nextBytes(16).length, 16);
    // The range [0, 0) holds no whole number, so there is nothing to return and the call throws.
    assert.throws(() => random.nextInt(0), RangeError);
  });
});
