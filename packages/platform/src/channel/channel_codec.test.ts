/*
 * Runs one shared sample value through `encode`, `decode` and `copy`, so the bridge form, the
 * round trip and the direct copy are all judged on the same input. The refusal tables feed bad
 * values in one at a time and match the error text, because the path to the value and the reason
 * are part of the contract. The last suite covers the two readers that tell reals from integers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ChannelCodec, ChannelReal, ChannelValueError, numberOf, real, realOf } from './channel_codec';

const site = { channel: 'demo_channel', method: 'go', value: 'argument' };

describe('channel value codec', () => {
  // The integers include both ends of the accepted range, from -(2^63) up to 2^64 - 1.
  // `nested.deeper` owns a "$t" key, which forces the 'map' tag; sent bare, it would be decoded as
  // an unknown tag and refused.
  const value = {
    handle: 0x7e57_0000_0000_0001n,
    unsigned: 2n ** 64n - 1n,
    negative: -(2n ** 63n),
    data: new Uint8Array([0, 1, 254, 255]),
    empty: new Uint8Array(0),
    progress: real(50),
    lng: real(120.25),
    list: [1, 2.5, 'three', null, true, [new Uint8Array([9])]],
    nested: { deeper: { $t: 'not a tag', v: 1n } },
    absent: undefined,
  };

  it('carries handles whole, bytes, tagged reals and nested maps and lists, in the bridge form', () => {
    const wire = ChannelCodec.encode(value, site);
    assert.deepEqual(wire, {
      handle: { $t: 'int64', v: '9103745171752747009' },
      unsigned: { $t: 'int64', v: '18446744073709551615' },
      negative: { $t: 'int64', v: '-9223372036854775808' },
      data: { $t: 'bytes', v: 'AAH+/w==' },
      empty: { $t: 'bytes', v: '' },
      progress: { $t: 'real', v: 50 },
      lng: { $t: 'real', v: 120.25 },
      list: [1, 2.5, 'three', null, true, [{ $t: 'bytes', v: 'CQ==' }]],
      nested: { deeper: { $t: 'map', v: { $t: 'not a tag', v: { $t: 'int64', v: '1' } } } },
    });
    // What the bridge hands over is plain JSON.
    const back = ChannelCodec.decode(JSON.parse(JSON.stringify(wire)), site) as typeof value;
    // Strict `deepEqual` tells a missing key from one holding undefined, so the key that encoding
    // leaves out is removed from the expectation too.
    const { absent: _, ...expected } = value;
    assert.deepEqual(back, expected);
    assert.ok(
      back.progress instanceof ChannelReal && back.progress.value === 50,
      'a whole real stays a real',
    );
    // The untagged 1 comes back as a plain number, since only a `ChannelReal` gets the 'real' tag.
    assert.equal(typeof back.list[0], 'number');
  });

  it('copies for the stand-ins exactly what the bridge would deliver, sharing nothing', () => {
    const copy = ChannelCodec.copy(value, site) as typeof value;
    assert.deepEqual(copy, ChannelCodec.decode(ChannelCodec.encode(value, site), site));
    assert.notEqual(copy.data, value.data);
    // Two distinct arrays can still be views of one buffer, so the buffers are compared as well.
    assert.notEqual(copy.data.buffer, value.data.buffer);
    assert.equal(ChannelCodec.copy(undefined, site), null);
    assert.equal(ChannelCodec.encode(undefined, site), null);
  });

  it('keeps a "__proto__" key of a native map as data', () => {
    // `JSON.parse` makes "__proto__" an own key, whereas an object literal would set the prototype
    // and leave nothing to test.
    const decoded = ChannelCodec.decode(JSON.parse('{"__proto__": {"polluted": true}}'), site) as object;
    assert.equal(Object.getPrototypeOf(decoded), Object.prototype);
    assert.deepEqual(Object.keys(decoded), ['__proto__']);
    assert.equal(({} as Record<string, unknown>).polluted, undefined);
  });

  it('refuses what a phone cannot carry, naming channel, method and where the value sits', () => {
    // Paths are collected from the inside out and then reversed: for `{ a: [NaN] }` the steps are
    // "[0]" and ".a", which gives "argument.a[0]".
    const cases: Array<[unknown, RegExp]> = [
      [[1n, undefined], /argument\[1\] is undefined.*send null/],
      [{ a: [NaN] }, /argument\.a\[0\] is NaN/],
      [Infinity, /argument is Infinity/],
      [real(Infinity), /argument is Infinity/],
      [2n ** 64n, /outside the 64-bit range/],
      [new Map([['a', 1]]), /argument is a Map.*plain map/],
      [{ when: new Date(0) }, /argument\.when is a Date/],
      [[new Uint16Array(2)], /argument\[0\] is a Uint16Array/],
      [new ArrayBuffer(2), /is a ArrayBuffer/],
      [{ f: () => 1 }, /argument\.f is a function/],
      [Symbol('s'), /is a symbol/],
    ];
    for (const [bad, reason] of cases) {
      // `copy` has its own branches for objects and bigints, so its refusals could drift from
      // those of `encode`; both must give the same reason.
      for (const step of [ChannelCodec.encode, ChannelCodec.copy]) {
        assert.throws(
          () => step(bad, site),
          (e: unknown) =>
            e instanceof ChannelValueError &&
            e.message.startsWith('Channel "demo_channel", method "go": ') &&
            reason.test(e.message),
          `${String(reason)} (${step === ChannelCodec.encode ? 'encode' : 'copy'})`,
        );
      }
    }
  });

  it('refuses malformed bridge values instead of guessing', () => {
    // The twenty nines pass the decimal pattern, which allows 20 digits, and fail only in the
    // range check. That is why the pattern below also accepts "outside".
    const cases: unknown[] = [
      { $t: 'int64', v: 12 },
      { $t: 'int64', v: '12abc' },
      { $t: 'int64', v: '99999999999999999999' },
      { $t: 'bytes', v: 'not base64!' },
      { $t: 'bytes', v: 'AAH' },
      { $t: 'real', v: '1.5' },
      { $t: 'map', v: [1] },
      { $t: 'float', v: 1 },
      [1, undefined],
    ];
    for (const wire of cases) {
      assert.throws(
        () => ChannelCodec.decode({ reply: wire }, { ...site, value: 'result' }),
        (e: unknown) =>
          e instanceof ChannelValueError && /result\.reply.* is malformed|outside/.test(e.message),
        JSON.stringify(wire),
      );
    }
  });
});

describe('number readers', () => {
  it('tell a real from an integer as the channel delivered them', () => {
    // Each row is the input, then the expected `numberOf` and `realOf`. They differ only for the
    // untagged whole number: 50 is a number but no real, while `real(50)` is both.
    const cases: Array<[unknown, number | null, number | null]> = [
      [real(50), 50, 50],
      [50, 50, null],
      [0.5, 0.5, 0.5],
      ['50', null, null],
      [NaN, null, null],
      [null, null, null],
    ];
    for (const [value, number, realNumber] of cases) {
      assert.equal(numberOf(value), number, `numberOf(${String(value)})`);
      assert.equal(realOf(value), realNumber, `realOf(${String(value)})`);
    }
  });
});
