/*
 * Checks the media formats by encoding data, reading it back and comparing, then feeding the
 * readers damaged or cut input. It covers the two sound codings, the record stream and recording
 * file, the MP4 of JPEG pictures, and the JPEG size reader. Sound is lossy, so it is judged by its
 * signal to noise ratio; records and pictures must come back byte for byte.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decode } from 'jpeg-js';

import {
  concatBytes,
  encodeFiller,
  encodeRecord,
  encodeRecording,
  MediaFormatError,
  type MediaRecord,
  parseRecording,
  RecordReader,
} from './media_records';
import { readMjpegMp4 } from './mp4_reader';
import { writeMjpegMp4 } from './mp4_writer';
import { jpegSize, pictureOf } from './picture';
import { decodeAdpcm, decodeG711a, encodeAdpcm, encodeG711a } from './sound_codecs';
import { testJpeg } from './test_support';

/**
 * Samples a sine at 8000 a second, so 800 samples last 100 ms and hold 44 cycles of 440 Hz.
 */
function tone(count: number, hz = 440, level = 8000): Int16Array {
  const out = new Int16Array(count);
  for (let i = 0; i < count; i++) out[i] = Math.round(level * Math.sin((2 * Math.PI * hz * i) / 8000));
  return out;
}

/** Signal to noise ratio of `decoded` against `original`, in dB. */
function snr(original: Int16Array, decoded: Int16Array): number {
  let signal = 0;
  let noise = 0;
  for (let i = 0; i < original.length; i++) {
    signal += original[i]! ** 2;
    noise += (original[i]! - decoded[i]!) ** 2;
  }
  // The floor of 1 keeps a perfect copy from dividing by zero. A result of 30 dB means the noise
  // has a thousandth of the signal's power.
  return 10 * Math.log10(signal / Math.max(1, noise));
}

describe('sound codings', () => {
  it('G.711 A-law keeps a tone and codes silence and the extremes as the standard does', () => {
    const samples = tone(800);
    assert.ok(snr(samples, decodeG711a(encodeG711a(samples))) > 30);
    // A-law flips the even bits with 0x55: silence is 0x80 ^ 0x55 = 0xd5, the highest sample 0xff
    // ^ 0x55 = 0xaa, the lowest 0x7f ^ 0x55 = 0x2a.
    assert.deepEqual([...encodeG711a(new Int16Array([0, 32767, -32768]))], [0xd5, 0xaa, 0x2a]);
  });

  it('IMA ADPCM keeps a tone, and packets decode on their own with the state they carry', () => {
    const samples = tone(1600);
    // Both calls share this object, so the second packet goes on from where the first left the
    // coder.
    const state = { predictor: 0, index: 0 };
    const first = encodeAdpcm(samples.subarray(0, 800), state);
    const second = encodeAdpcm(samples.subarray(800), state);
    // Four bytes of state, then two samples to a byte: 4 + 800 / 2 = 404.
    assert.equal(first.length, 404);
    const decoded = new Int16Array([...decodeAdpcm(first), ...decodeAdpcm(second)]);
    assert.ok(snr(samples.subarray(400), decoded.subarray(400)) > 15, 'after the coder has settled');
    // The third byte is the step index. The IMA table ends at 88, so 99 has to be refused.
    assert.throws(() => decodeAdpcm(new Uint8Array([0, 0, 99, 0, 1])), RangeError);
  });
});

describe('media records', () => {
  const records: MediaRecord[] = [
    { kind: 'video', codec: 1, time: 0, data: new Uint8Array([1, 2, 3]) },
    { kind: 'audio', codec: 2, time: 40, data: new Uint8Array(300).fill(7) },
    { kind: 'video', codec: 1, time: 100, data: new Uint8Array([9]) },
  ];

  it('read the same in parts of any size, skipping filler, with their places', () => {
    const stream = concatBytes([
      encodeRecord(records[0]!),
      encodeFiller(25),
      ...records.slice(1).map(encodeRecord),
    ]);
    const whole = new RecordReader().push(stream);
    const reader = new RecordReader();
    const inParts = [];
    // Seven bytes are fewer than the ten of a record's header, so headers are split between pushes
    // as well as data, and the reader must carry the rest over.
    for (let at = 0; at < stream.length; at += 7) inParts.push(...reader.push(stream.subarray(at, at + 7)));
    assert.deepEqual(inParts, whole);
    assert.deepEqual(
      whole.map(({ kind, time, data }) => [kind, time, data.length]),
      [
        ['video', 0, 3],
        ['audio', 40, 300],
        ['video', 100, 1],
      ],
    );
    // The first record takes 10 bytes of header and 3 of data, so the second starts at 13 plus the
    // 25 of filler. Skipped filler still counts in the offsets.
    assert.deepEqual([whole[1]!.offset, whole[2]!.end], [13 + 25, stream.length]);
  });

  it('make a recording that reads back, and refuse damaged data', () => {
    const info = { width: 4, height: 2, durationMs: 100, videoFrames: 2, sound: 'adpcm' as const };
    const file = encodeRecording(info, records);
    const parsed = parseRecording(file);
    assert.deepEqual(parsed.info, info);
    assert.equal(parsed.records.length, 3);
    assert.throws(() => parseRecording(file.subarray(0, file.length - 1)), MediaFormatError);
    assert.throws(
      () => parseRecording(new Uint8Array([0x4c, 0x56, 0x52, 0x32, 0, 0, 0, 0])),
      MediaFormatError,
    );
    const damaged = file.slice();
    // The last record is 10 bytes of header and 1 of data, so its first byte lies 11 from the end.
    damaged[file.length - 11] = 9; // the last record's kind
    assert.throws(() => parseRecording(damaged), MediaFormatError);
  });
});

describe('MP4 of JPEG pictures', () => {
  it('holds every picture at its time, and reads back', () => {
    // The last gap is 150 ms instead of 100, so a writer that assumed an even frame rate would
    // fail here.
    const pictures = [0, 100, 200, 350].map((time, i) => ({ time, jpeg: testJpeg(16, 8, 40 * (i + 1)) }));
    const file = writeMjpegMp4(pictures, 16, 8);
    const text = (at: number) => String.fromCharCode(...file.subarray(at, at + 4));
    // An MP4 box begins with a four-byte size, so the type of the first box stands at offset 4.
    assert.equal(text(4), 'ftyp');
    const back = readMjpegMp4(file);
    assert.deepEqual(back.info, { width: 16, height: 8, durationMs: 350, videoFrames: 4, sound: null });
    assert.deepEqual(
      back.records.map((r) => r.time),
      [0, 100, 200, 350],
    );
    back.records.forEach((r, i) => assert.deepEqual(r.data, pictures[i]!.jpeg));
    assert.equal(decode(back.records[3]!.data, { useTArray: true }).width, 16);
    assert.throws(() => readMjpegMp4(file.subarray(0, 40)), MediaFormatError);
  });
});

describe('JPEG picture size', () => {
  it('is read from the frame header without decoding, and refused for what is no picture', () => {
    const jpeg = testJpeg(48, 20, 90);
    assert.deepEqual(jpegSize(jpeg), { width: 48, height: 20 });
    const frameHeader = jpeg.findIndex((b, i) => b === 0xff && jpeg[i + 1] === 0xc0);
    const withSize = (width: number, height: number) => {
      const copy = jpeg.slice();
      // After the marker (2 bytes), the segment length (2) and the precision (1) come height and
      // width, high byte first: 3000 is written as 0x0b, 0xb8.
      copy.set([height >> 8, height & 0xff, width >> 8, width & 0xff], frameHeader + 5);
      return copy;
    };
    const cases: Array<[string, Uint8Array, { width: number; height: number } | null]> = [
      ['cut inside the frame header', jpeg.subarray(0, frameHeader + 6), null],
      ['cut before the frame header', jpeg.subarray(0, frameHeader), null],
      ['not a JPEG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]), null],
      ['only the start marker', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), null],
      ['no width', withSize(0, 20), null],
      ['4000x3000', withSize(4000, 3000), { width: 4000, height: 3000 }],
    ];
    for (const [name, bytes, size] of cases) assert.deepEqual(jpegSize(bytes), size, name);
    // `jpegSize` accepts this size, and the player's limit is applied in `pictureOf`.
    assert.equal(pictureOf(withSize(4000, 3000)), null, "past the player's largest picture");
    assert.deepEqual(pictureOf(jpeg), { jpeg, width: 48, height: 20 });
  });
});
