import { concatBytes } from './media_records';

/**
 * Writes an MP4 file (ISO base media format) of one video track whose samples are JPEG pictures,
 * as the ISO object type 0x6C names them: "ftyp", the samples in one "mdat", then "moov" with a
 * single chunk. Times are in ms. Sound is not carried.
 */

export interface Mp4Picture {
  /** Presentation time in ms. */
  time: number;
  jpeg: Uint8Array;
}

const encoder = new TextEncoder();

function u32(value: number): Uint8Array {
  const out = new Uint8Array(4);
  new DataView(out.buffer).setUint32(0, value >>> 0);
  return out;
}

function u16(value: number): Uint8Array {
  return new Uint8Array([(value >> 8) & 0xff, value & 0xff]);
}

function box(type: string, ...content: Uint8Array[]): Uint8Array {
  const body = concatBytes(content);
  return concatBytes([u32(8 + body.length), encoder.encode(type), body]);
}

function fullBox(type: string, version: number, flags: number, ...content: Uint8Array[]): Uint8Array {
  return box(
    type,
    new Uint8Array([version, (flags >> 16) & 0xff, (flags >> 8) & 0xff, flags & 0xff]),
    ...content,
  );
}

const zeros = (n: number): Uint8Array => new Uint8Array(n);
const unityMatrix = concatBytes([0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000].map((v) => u32(v)));

function descriptor(tag: number, ...content: Uint8Array[]): Uint8Array {
  const body = concatBytes(content);
  return concatBytes([new Uint8Array([tag, body.length]), body]);
}

/** Sample durations as (count, delta) runs. */
function timeToSample(deltas: readonly number[]): Uint8Array {
  const runs: Array<[number, number]> = [];
  for (const delta of deltas) {
    const last = runs[runs.length - 1];
    if (last && last[1] === delta) last[0]++;
    else runs.push([1, delta]);
  }
  return fullBox('stts', 0, 0, u32(runs.length), ...runs.flatMap(([n, d]) => [u32(n), u32(d)]));
}

/** The MP4 file of `pictures` (in time order), `width` by `height` pixels. */
export function writeMjpegMp4(pictures: readonly Mp4Picture[], width: number, height: number): Uint8Array {
  if (pictures.length === 0) throw new RangeError('an MP4 file needs at least one picture');
  const timescale = 1000;
  const deltas = pictures.map((p, i) => {
    const next = pictures[i + 1];
    return Math.max(1, next ? next.time - p.time : 0);
  });
  // The last picture lasts as long as the one before it (or 100 ms when it is the only one).
  deltas[deltas.length - 1] = pictures.length > 1 ? deltas[deltas.length - 2]! : 100;
  const duration = deltas.reduce((a, b) => a + b, 0);

  const ftyp = box('ftyp', encoder.encode('isom'), u32(512), encoder.encode('isomiso2mp41'));
  const mdatHeaderLength = 8;
  const firstSample = ftyp.length + mdatHeaderLength;
  const mdat = box('mdat', ...pictures.map((p) => p.jpeg));

  const esds = fullBox(
    'esds',
    0,
    0,
    descriptor(
      0x03,
      u16(1),
      new Uint8Array([0]),
      descriptor(0x04, new Uint8Array([0x6c, 0x11]), zeros(3), u32(0), u32(0)),
      descriptor(0x06, new Uint8Array([0x02])),
    ),
  );
  const sampleEntry = box(
    'mp4v',
    zeros(6),
    u16(1),
    zeros(16),
    u16(width),
    u16(height),
    u32(0x00480000),
    u32(0x00480000),
    u32(0),
    u16(1),
    zeros(32),
    u16(0x0018),
    u16(0xffff),
    esds,
  );
  const stbl = box(
    'stbl',
    fullBox('stsd', 0, 0, u32(1), sampleEntry),
    timeToSample(deltas),
    fullBox('stsc', 0, 0, u32(1), u32(1), u32(pictures.length), u32(1)),
    fullBox('stsz', 0, 0, u32(0), u32(pictures.length), ...pictures.map((p) => u32(p.jpeg.length))),
    fullBox('stco', 0, 0, u32(1), u32(firstSample)),
  );
  const minf = box(
    'minf',
    fullBox('vmhd', 0, 1, zeros(8)),
    box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
    stbl,
  );
  const mdia = box(
    'mdia',
    fullBox('mdhd', 0, 0, u32(0), u32(0), u32(timescale), u32(duration), u16(0x55c4), u16(0)),
    fullBox('hdlr', 0, 0, u32(0), encoder.encode('vide'), zeros(12), encoder.encode('VideoHandler\0')),
    minf,
  );
  const tkhd = fullBox(
    'tkhd',
    0,
    3,
    u32(0),
    u32(0),
    u32(1),
    u32(0),
    u32(duration),
    zeros(8),
    u16(0),
    u16(0),
    u16(0),
    u16(0),
    unityMatrix,
    u32(width * 0x10000),
    u32(height * 0x10000),
  );
  const mvhd = fullBox(
    'mvhd',
    0,
    0,
    u32(0),
    u32(0),
    u32(timescale),
    u32(duration),
    u32(0x00010000),
    u16(0x0100),
    zeros(10),
    unityMatrix,
    zeros(24),
    u32(2),
  );
  const moov = box('moov', mvhd, box('trak', tkhd, mdia));
  return concatBytes([ftyp, mdat, moov]);
}
