/*
 * Pins down how camera reply bytes become text and key=value pairs, with tables of fixed cases
 * first and seeded random replies after them. CommandResult cuts the bytes at each semicolon and
 * then decodes every piece alone, while keyValueMapOfText splits text that is already decoded;
 * both hand their parts to the same pair rules. The random round trip feeds one reply through both
 * paths and expects equal maps.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import * as iconv from 'iconv-lite';

import { encodeReplyText, formatReplyText } from '@lumivo/devkit_camera';
import { SeededRandom } from '@lumivo/platform/node';

import { CommandResult, UTF8Check } from './command_result';
import { keyValueMapOfText } from './key_value_text';

/**
 * Strings go in as UTF-8 and null stays null; the command number plays no part in the parsing.
 */
const reply = (bytes: Uint8Array | string | null) =>
  new CommandResult(true, 24577, typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
const mapOf = (bytes: Uint8Array | string | null) => Object.fromEntries(reply(bytes).getMap());

describe('CommandResult map view', () => {
  it('reads replies by the pair rules', () => {
    // Traced for the "var var y" case: the key part trims to "var var y" and loses both "var " to
    // give "y". The value trims to the quoted text before its quotes go, so blanks inside the
    // quotes survive as " a b ".
    const cases: Array<[string, string, Record<string, string>]> = [
      [
        'script assignments with line breaks',
        'var result=0;\r\nvar name="cam1";\r\n',
        { result: '0', name: 'cam1' },
      ],
      ['an unterminated last pair is ignored', 'a=1;b=2', { a: '1' }],
      ['the first value of a key wins', 'x=1;x=2;', { x: '1' }],
      ['a value ends at a second "="', 'k=v=w;', { k: 'v' }],
      ['the key is trimmed before "var " goes', 'var  x=1;', { ' x': '1' }],
      ['every "var " goes, quotes go, blanks around go', ' var var y = " a b " ;', { y: ' a b ' }],
      ['empty segments and parts without "=" are skipped', ';;junk;k=;=v;', { k: '', '': 'v' }],
      ['line breaks inside a pair are removed', 'ali\r\nas="c\nam";', { alias: 'cam' }],
    ];
    for (const [name, text, expected] of cases) assert.deepEqual(mapOf(text), expected, name);
  });

  it('is empty without reply bytes, as after a time-out', () => {
    const timedOut = CommandResult.timedOut();
    assert.deepEqual([timedOut.isSuccess, timedOut.cmd, timedOut.data], [false, 0, null]);
    assert.equal(timedOut.getMap().size, 0);
    assert.equal(reply(new Uint8Array()).getMap().size, 0);
    assert.equal(reply(null).getString2(null), '');
  });

  it('decodes each piece as UTF-8 when it is well-formed, else as GBK', () => {
    // Cutting at the ";" byte before decoding works for GBK too, because the second byte of a
    // two-byte character starts at 0x40 and so cannot equal ";", CR or LF.
    const gbk = iconv.encode('var alias="你好";\r\nvar sdstatus=1;\r\n', 'gbk');
    assert.deepEqual(mapOf(new Uint8Array(gbk)), { alias: '你好', sdstatus: '1' });
    // One reply holds both encodings, which decoding it as a whole could not read; piece by piece,
    // each pair picks its own decoder.
    const mixed = new Uint8Array([
      ...new TextEncoder().encode('a="你好";'),
      ...iconv.encode('b="客厅";', 'gbk'),
    ]);
    assert.deepEqual(mapOf(mixed), { a: '你好', b: '客厅' });
    const result = reply(null);
    // 0xC4 announces one continuation byte, but 0xE3 is not of the form 10xxxxxx, so the check
    // fails and the bytes are read as GBK.
    assert.equal(result.getString2(new Uint8Array([0xc4, 0xe3, 0xba, 0xc3])), '你好');
    assert.equal(result.getString2(new Uint8Array([0xe4, 0xbd, 0xa0, 0xe5, 0xa5, 0xbd])), '你好');
    // The four-byte form gives 0x1F600, past the 16-bit range, so it must come out as the
    // surrogate pair D83D DE00.
    assert.equal(result.getString2(new Uint8Array([0x61, 0xf0, 0x9f, 0x98, 0x80, 0xc3, 0xa9])), 'a😀é');
    // Forms that pass the lead-byte test but not strict UTF-8 (overlong "/", a surrogate, a
    // five-byte form, a code past U+10FFFF) are read as GBK.
    const notStrict = [
      [0xc0, 0xaf],
      [0xed, 0xa0, 0x80],
      [0xf8, 0x88, 0x80, 0x80, 0x80],
      [0xf4, 0x90, 0x80, 0x80],
    ];
    // Each form passes isUtf8Format and is then refused by the strict decoder: ED A0 80, for
    // instance, yields 0xD800, a surrogate. The result must equal a direct GBK decoding.
    for (const form of notStrict) {
      assert.equal(
        result.getString2(new Uint8Array(form)),
        iconv.decode(Buffer.from(form), 'gbk'),
        String(form),
      );
    }
  });
});

describe('UTF8Check', () => {
  it('accepts sequences by their lead byte and continuation bytes only', () => {
    const check = new UTF8Check();
    // 0xFE is handled like 0xF8 and expects four continuation bytes. With five, the last 0x80 is
    // taken for a new lead byte, which fails the check. A lone 0xC3 fails because one byte is
    // still expected at the end.
    const cases: Array<[number[], boolean]> = [
      [[], false],
      [[0x41, 0x7f], true],
      [[0x80], false],
      [[0xbf, 0x41], false],
      [[0xc3, 0xa9], true],
      [[0xc3], false],
      [[0xc3, 0x41], false],
      [[0xe4, 0xbd, 0xa0], true],
      [[0xf0, 0x9f, 0x98, 0x80], true],
      [[0xf8, 0x80, 0x80, 0x80, 0x80], true],
      [[0xfc, 0x80, 0x80, 0x80, 0x80, 0x80], true],
      [[0xfe, 0x80, 0x80, 0x80, 0x80], true],
      [[0xfe, 0x80, 0x80, 0x80, 0x80, 0x80], false],
      [[0xc0, 0xaf], true],
      [[0xed, 0xa0, 0x80], true],
      [[0xc4, 0xe3, 0xba, 0xc3], false],
    ];
    for (const [bytes, expected] of cases) {
      assert.equal(
        check.isUtf8Format(new Uint8Array(bytes)),
        expected,
        bytes.map((b) => b.toString(16)).join(' '),
      );
    }
  });
});

describe('status text map', () => {
  it('counts the last pair although no ";" closes it', () => {
    // The alias pair has no closing ";" and is kept here, whereas getMap would drop it.
    const text = 'var realdeviceid="ABC";\r\nvar alias="cam"';
    assert.deepEqual(Object.fromEntries(keyValueMapOfText(text)), { realdeviceid: 'ABC', alias: 'cam' });
    assert.deepEqual(Object.fromEntries(keyValueMapOfText('x=1;x=2;y=a=b')), { x: '1', y: 'a' });
  });
});

describe('replies under random input', () => {
  it('read back every pair a camera writes, in UTF-8 and in GBK, with either line form', () => {
    // The fixed seed makes a failing round repeatable, and the assertion message names the round.
    const random = new SeededRandom(0x5eed_0201);
    for (let round = 0; round < 3000; round++) {
      const encoding = random.chance(0.5) ? 'gbk' : 'utf8';
      const pairs = new Map<string, string | number>();
      for (let n = random.nextInt(12); n > 0; n--) {
        // The first character keeps the key from being empty, and the alphabet cannot form "var ",
        // "=" or ";", which the reader would strip or split on.
        const key = random.pick(['a', 'Z', '_']) + random.text('abcXYZ019_', 10);
        // Values avoid ";", "=" and quotes, and are trimmed because the reader trims unquoted
        // values. Take care when widening the GBK alphabet: some GBK byte pairs are also strict
        // UTF-8 and would be read as that.
        const value = random.chance(0.3)
          ? random.nextInt(200_000) - 100_000
          : random.text(encoding === 'gbk' ? 'ab 09.:/唤醒' : 'ab 09.:/é唤', 16).trim();
        if (!pairs.has(key)) pairs.set(key, value);
      }
      const form = random.chance(0.5) ? 'var' : 'plain';
      const bytes = encodeReplyText(formatReplyText([...pairs], form), encoding);
      const expected = Object.fromEntries([...pairs].map(([key, value]) => [key, String(value)]));
      assert.deepEqual(mapOf(bytes), expected, `round ${round}`);
      // Decoding the reply in one go works here because a round uses a single encoding throughout.
      assert.deepEqual(Object.fromEntries(keyValueMapOfText(reply(bytes).getString2(bytes))), expected);
    }
  });

  it('never throw on random bytes or text, and give values without quotes or "="', () => {
    const random = new SeededRandom(0x5eed_0202);
    for (let round = 0; round < 3000; round++) {
      // Half the rounds use raw bytes, the other half text made mostly of separators, so that the
      // pair rules are reached often.
      const bytes = random.chance(0.5)
        ? random.nextBytes(random.nextInt(200))
        : new TextEncoder().encode(random.text('k=v;"\r\n var é', 120));
      const map = reply(bytes).getMap();
      // This holds for values only: keys keep their quotes.
      for (const value of map.values()) assert.ok(!value.includes('"') && !value.includes('='), value);
      keyValueMapOfText(new TextDecoder().decode(bytes));
    }
  });
});
