/*
 * Checks the P2P wire format from both ends: what the encoder writes must decode to an equal
 * frame, and bytes that break the layout must fail with the wire error alone. Hand-picked frames
 * cover the limits, while a seeded generator supplies frames for the round-trip test and raw
 * material for the damage test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SeededRandom } from '@lumivo/platform/node';

import { decodeP2PFrame, encodeP2PFrame, type P2PFrame, P2PWireError } from './p2p_wire';

/**
 * Mixes characters of one to four UTF-8 bytes with the quote and backslash that JSON has to
 * escape.
 */
const textAlphabet = 'abc=&?_.0189 é唤\u{1F4F7}"{}\\';

function randomFrame(random: SeededRandom): P2PFrame {
  const text = (): string => random.text(textAlphabet, 40);
  // Values stay within one byte for the codec and uint32 for sequence and time; the encoder cuts
  // off higher bits, so larger ones would not compare equal.
  const header = () => ({
    codec: random.nextInt(256),
    seq: random.next32(),
    time: random.next32(),
    data: random.nextBytes(random.nextInt(64)),
  });
  switch (random.nextInt(8)) {
    case 0:
      return {
        type: 'hello',
        clientId: text(),
        initString: text(),
        connectType: random.chance(0.3) ? null : random.nextInt(100) - 50,
        lanScan: random.chance(0.5),
      };
    case 1:
      return { type: 'login', user: text(), password: text() };
    case 2:
      return { type: 'cgi', text: text() };
    case 3:
      return { type: 'bye' };
    case 4:
      return { type: 'talk', ...header() };
    case 5:
      return { type: 'helloAck', status: random.nextInt(256) };
    case 6:
      return { type: 'reply', cmd: random.next32(), data: random.nextBytes(random.nextInt(64)) };
    default:
      return { type: 'media', kind: random.pick(['video', 'audio', 'file'] as const), ...header() };
  }
}

describe('P2P wire frames', () => {
  it('carry media and talk frames with their header and bytes unchanged', () => {
    // The time 0xfffffff0 would come back negative if read as signed, and the file part has no
    // bytes after its header.
    const frames: P2PFrame[] = [
      {
        type: 'media',
        kind: 'video',
        codec: 1,
        seq: 7,
        time: 0xfffffff0,
        data: new Uint8Array([0xff, 0xd8, 0]),
      },
      { type: 'media', kind: 'audio', codec: 2, seq: 0, time: 40, data: new Uint8Array(404).fill(3) },
      { type: 'media', kind: 'file', codec: 0, seq: 3_000_000, time: 0, data: new Uint8Array(0) },
      { type: 'talk', codec: 1, seq: 12, time: 480, data: new Uint8Array([1, 2]) },
      { type: 'reply', cmd: 24631, data: new Uint8Array([0x72]) },
    ];
    for (const frame of frames) assert.deepEqual(decodeP2PFrame(encodeP2PFrame(frame)), frame);
  });

  it('refuse a media frame that is cut short or of an unknown kind', () => {
    const media = encodeP2PFrame({
      type: 'media',
      kind: 'video',
      codec: 1,
      seq: 1,
      time: 1,
      data: new Uint8Array(4),
    });
    // Ten bytes are one short of the 11-byte media header.
    assert.throws(() => decodeP2PFrame(media.subarray(0, 10)), P2PWireError);
    // A copy, with byte 1, the kind, set outside the known 1 to 3.
    const unknown = media.slice();
    unknown[1] = 9;
    assert.throws(() => decodeP2PFrame(unknown), /unknown kind 9/);
  });

  it('carry random frames of every type unchanged', () => {
    const random = new SeededRandom(0x5eed_0301);
    for (let round = 0; round < 4000; round++) {
      const frame = randomFrame(random);
      assert.deepEqual(decodeP2PFrame(encodeP2PFrame(frame)), frame, `round ${round}`);
    }
  });

  it('read random or damaged bytes as a frame or a wire error, nothing else', () => {
    const random = new SeededRandom(0x5eed_0302);
    // The eight frame types, then two codes that belong to none.
    const codes = [0x01, 0x02, 0x03, 0x04, 0x05, 0x81, 0x82, 0x83, 0x00, 0xff];
    for (let round = 0; round < 4000; round++) {
      let bytes: Uint8Array;
      if (random.chance(0.5)) {
        bytes = encodeP2PFrame(randomFrame(random));
        // Up to three overwrites; one at index 0 can turn the frame into another type.
        for (let n = random.nextInt(4); n > 0; n--) bytes[random.nextInt(bytes.length)] = random.nextInt(256);
        // The cut may leave zero bytes, which must also end in a wire error.
        bytes = bytes.subarray(0, random.chance(0.3) ? random.nextInt(bytes.length + 1) : bytes.length);
      } else {
        bytes = Uint8Array.of(random.pick(codes), ...random.nextBytes(random.nextInt(40)));
      }
      let frame: P2PFrame;
      try {
        frame = decodeP2PFrame(bytes);
      } catch (error) {
        assert.ok(error instanceof P2PWireError, `round ${round}: ${String(error)}`);
        continue;
      }
      // Compares frames, not bytes: a bye with trailing bytes decodes, yet encodes back to one
      // byte.
      assert.deepEqual(decodeP2PFrame(encodeP2PFrame(frame)), frame, `round ${round}`);
    }
  });
});
