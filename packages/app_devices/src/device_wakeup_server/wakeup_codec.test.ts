/*
 * Checks wake-up signing and framing, the reassembly of frames from a byte stream, and the text
 * form of the stored auto wake-up list. Signing reads the time and a random number from the
 * platform services, so a root hook installs a fake clock and a fixed random source before the
 * tests run, with a temporary directory that is removed afterwards. Stream tests build their input
 * with the codec's own framing function and join the pieces into one chunk. Each of them makes its
 * own SocketData, so no buffered bytes pass between tests.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { FakeClock, type RandomSource } from '@lumivo/platform';
import { installNodePlatform, SeededRandom } from '@lumivo/platform/node';

import { decodeAutoWakeupMap, encodeAutoWakeupMap } from './auto_wakeup_map';
import {
  _byte4Int,
  _encryption,
  _int4byte,
  _socketBuffer,
  encodeWakeupMessage,
  SocketData,
  WakeupFrameTooLargeError,
} from './wakeup_codec';
import { wakeupSettings } from './wakeup_settings';

/**
 * The bound given to nextInt is ignored, so `sign` is 1234 in every encoded message and the
 * expected signatures stay constant.
 */
const fixedRandom: RandomSource = { nextBytes: (n) => new Uint8Array(n), nextInt: () => 1234 };
const utf8 = new TextEncoder();

function frameOf(text: string): Uint8Array {
  return _socketBuffer(utf8.encode(text));
}

function concat(...parts: Uint8Array[]): Uint8Array {
  return Uint8Array.from(parts.flatMap((p) => [...p]));
}

let root = '';
before(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'wakeup-codec-'));
  // 2024-01-01T00:00:00.000Z, so timestamp 1704067200
  await installNodePlatform({ root, overrides: { clock: new FakeClock(), random: fixedRandom } });
});
after(() => rm(root, { recursive: true, force: true }));

// Signatures computed outside this code base: printf '%s' TEXT | openssl dgst -sha1 -hmac KEY -binary | base64
describe('signed frames', () => {
  it('frames the registration as compact JSON in the given member order with a byte-length header', () => {
    const frame = encodeWakeupMessage({ event: 'register' });
    const body =
      '{"event":"register","AccessKey":"LumivoDevAccess1","timestamp":1704067200,"sign":1234,' +
      '"signature":"6elN9hWX8G9vfE1y2IdEc9pEtDE="}';
    // The body is 129 ASCII characters, so its character count equals its byte count and fits in
    // the last header byte. A body of 256 bytes or more would need the third byte too.
    assert.deepEqual([...frame.subarray(0, 4)], [0, 0, 0, body.length]);
    assert.equal(Buffer.from(frame.subarray(4)).toString('utf8'), body);
  });

  it('signs over the keys in code-unit order, whatever the insertion order', () => {
    // Sorting by code unit puts the capital A of AccessKey first, so the signed text begins
    // "AccessKeyLumivoDevAccess1cmdwakeup", although `event` was inserted first.
    const map = { event: 'toDevice', did: 'LVO-123456-ABCDE', cmd: 'wakeup', AccessKey: 'LumivoDevAccess1' };
    const signed = { ...map, sign: 1234, timestamp: 1704067200, signature: 'ignored' };
    assert.equal(_encryption(wakeupSettings.signingKey, signed), 'jrqxgyzP+jI8cC7gLMUkLX9RyFE=');
  });

  it('counts UTF-8 bytes, not characters, in the header of a Chinese log line', () => {
    const frame = encodeWakeupMessage({
      event: 'log',
      did: 'LVO-123456-ABCDE',
      msg: '1704067200000 APP.发唤醒',
    });
    const text = Buffer.from(frame.subarray(4)).toString('utf8');
    assert.equal(_byte4Int(frame), frame.length - 4);
    // Each of the three Chinese characters is one UTF-16 unit but three UTF-8 bytes, so each adds
    // 2 to the string length.
    assert.equal(_byte4Int(frame), text.length + 2 * 3);
    assert.match(text, /"signature":"ea8kOOXvl0oFnAWeMSdN22JKr3M="}$/);
  });

  it('reads headers unsigned and writes them big-endian', () => {
    // In JavaScript 0x80 << 24 is -2147483648; the final >>> 0 in the reader turns it into
    // 2147483648. Without that, the value would pass below any size limit.
    assert.equal(_byte4Int(Uint8Array.of(0x80, 0, 0, 0)), 2_147_483_648);
    assert.equal(_byte4Int(Uint8Array.of(0xff, 0xff, 0xff, 0xff)), 4_294_967_295);
    assert.deepEqual([..._int4byte(0x01020304)], [1, 2, 3, 4]);
    assert.deepEqual([..._int4byte(2_147_483_648)], [0x80, 0, 0, 0]);
  });
});

describe('SocketData', () => {
  const empty = new Uint8Array(0);

  it('returns two frames of one chunk in order, one per push', () => {
    const data = new SocketData();
    assert.equal(data.push(concat(frameOf('{"a":1}'), frameOf('{"b":2}'))), '{"a":1}');
    assert.equal(data.push(empty), '{"b":2}');
    assert.equal(data.push(empty), null);
    assert.equal(data.bufferedLength, 0);
  });

  it('returns a frame split across three chunks (header split too) only once it is complete', () => {
    const data = new SocketData();
    const frame = frameOf('{"event":"online","did":"X"}');
    // Two bytes are less than a header. The next push brings the total to 9 of 32 bytes: the
    // length 28 is now known and kept, but only 5 body bytes have arrived.
    assert.equal(data.push(frame.subarray(0, 2)), null);
    assert.equal(data.push(frame.subarray(2, 9)), null);
    assert.equal(data.push(frame.subarray(9)), '{"event":"online","did":"X"}');
  });

  it('skips empty frames and bodies that are not UTF-8 without holding back the next frame', (t) => {
    // The decoder logs each body it drops; the mock silences that and is undone when the test
    // ends.
    t.mock.method(console, 'debug', () => undefined);
    const data = new SocketData();
    // 0xc3 opens a two-byte sequence and 0x28 cannot continue it, so the fatal decoder throws and
    // the frame yields no text.
    const broken = _socketBuffer(Uint8Array.of(0xc3, 0x28));
    assert.equal(data.push(concat(_socketBuffer(empty), broken, frameOf('{"ok":1}'))), '{"ok":1}');
    assert.equal(data.push(empty), null);
  });

  it('skips a frame of only a byte-order mark, and reads a body that starts with one', () => {
    const data = new SocketData();
    // TextDecoder strips a leading byte-order mark by default, so the mark alone decodes to an
    // empty string and the marked JSON comes back without it.
    const bom = Uint8Array.of(0xef, 0xbb, 0xbf);
    const chunk = concat(
      _socketBuffer(bom),
      _socketBuffer(concat(bom, utf8.encode('{"a":1}'))),
      frameOf('{}'),
    );
    assert.equal(data.push(chunk), '{"a":1}');
    assert.equal(data.push(empty), '{}');
    assert.equal(data.push(empty), null);
  });

  it('returns every message of a random stream, in order, however it is chunked', (t) => {
    t.mock.method(console, 'debug', () => undefined);
    // The fixed seed repeats the same rounds on each run, so the round number in a failure message
    // is enough to find the case again.
    const random = new SeededRandom(0x5eed_0001);
    const bom = Uint8Array.of(0xef, 0xbb, 0xbf);
    for (let round = 0; round < 2000; round++) {
      const expected: string[] = [];
      const frames: Uint8Array[] = [];
      for (let n = random.nextInt(8); n > 0; n--) {
        const kind = random.nextInt(5);
        if (kind === 0) frames.push(_socketBuffer(empty));
        else if (kind === 1) frames.push(_socketBuffer(bom));
        else if (kind === 2)
          frames.push(_socketBuffer(concat(Uint8Array.of(0xc3, 0x28), random.nextBytes(3))));
        else {
          const text = JSON.stringify({ event: 'online', did: random.text('AB01唤é ', 40) });
          // Only frames that carry text are expected back; the empty, mark-only and invalid kinds
          // add bytes to the stream and nothing here.
          expected.push(text);
          frames.push(kind === 3 ? frameOf(text) : _socketBuffer(concat(bom, utf8.encode(text))));
        }
      }
      const stream = concat(...frames);
      const data = new SocketData();
      const received: string[] = [];
      for (let at = 0; at < stream.length; ) {
        // A size of 0 pushes an empty chunk mid-stream and leaves `at` where it was; otherwise the
        // 1 + guarantees progress.
        const size = random.chance(0.2) ? 0 : 1 + random.nextInt(Math.min(64, stream.length - at));
        for (let text = data.push(stream.subarray(at, at + size)); text !== null; text = data.push(empty)) {
          received.push(text);
        }
        at += size;
      }
      assert.deepEqual(received, expected, `round ${round}`);
      assert.equal(data.bufferedLength, 0, `round ${round}`);
    }
  });

  it('refuses a header above the limit, 2^31 included, and empties itself', () => {
    const data = new SocketData(64 * 1024);
    // A body of exactly 65536 bytes is within the limit, so the header is accepted and the push
    // just waits for more. The clean that follows must also forget this pending length, or the
    // next header would be taken as body bytes.
    assert.equal(data.push(_socketBuffer(new Uint8Array(64 * 1024)).subarray(0, 100)), null);
    data.clean();
    assert.throws(
      () => data.push(Uint8Array.of(0x80, 0, 0, 0, 1, 2)),
      (error: unknown) => error instanceof WakeupFrameTooLargeError && error.length === 2_147_483_648,
    );
    // The two bytes behind the refused header are discarded as well, so the next push starts at a
    // frame boundary.
    assert.equal(data.bufferedLength, 0);
    assert.equal(data.push(frameOf('{}')), '{}');
  });

  it('keeps large bodies intact across buffer growth', () => {
    const data = new SocketData();
    // The frame is 15014 bytes: 4 of header, 10 of JSON syntax and 15000 of text. Fed 777 bytes at
    // a time, the 1024-byte buffer grows to 3108, 7770 and then 17094.
    const text = JSON.stringify({ msg: '唤'.repeat(5000) });
    const frame = frameOf(text);
    let result: string | null = null;
    for (let i = 0; i < frame.length; i += 777) result = data.push(frame.subarray(i, i + 777)) ?? result;
    assert.equal(result, text);
  });
});

describe('stored auto wake-up list', () => {
  it('keeps the written order of integer-like camera ids through a round trip', () => {
    // A plain object would list integer-like keys first and ascending (3, 12, 900, LVO-1), so this
    // order survives only if the keys are kept outside one.
    const text =
      '{"900":{"ip":"10.0.0.1","port":1},"12":{},"LVO-1":{"ip":"h","port":2},"3":{"ip":"h","port":3}}';
    const map = decodeAutoWakeupMap(text)!;
    assert.deepEqual([...map.keys()], ['900', '12', 'LVO-1', '3']);
    assert.equal(encodeAutoWakeupMap(map), text);
  });

  it('reads a damaged entry as not yet known, and a text that is no object as nothing', () => {
    // The "}" inside a string within an array must not be taken for the end of the object, or
    // entry c would be lost.
    const map = decodeAutoWakeupMap(' { "a" : {"ip":"h","port":"x"}, "b": [1,"}"], "c":null } ')!;
    assert.deepEqual(
      [...map],
      [
        ['a', null],
        ['b', null],
        ['c', null],
      ],
    );
    for (const text of ['[]', '"{}"', '{', 'null', '']) assert.equal(decodeAutoWakeupMap(text), null, text);
  });
});
