/*
 * Turns the bytes of an MP4 file into the same description and records that a recording gives.
 * Boxes are kept as byte ranges into the one input array, so a search by path only narrows a range
 * and copies no content. The reader finds the track first, then loads its tables as flat number
 * lists, and last walks chunks and samples in step with the duration runs. Missing boxes and
 * ranges that overrun end in a `MediaFormatError`.
 */
import { MediaFormatError, type MediaRecord, type RecordingInfo } from './media_records';

/**
 * Reads back an MP4 file whose first video track holds JPEG pictures (as `writeMjpegMp4` writes
 * them): the track's sample sizes, chunk offsets, samples per chunk and durations give each
 * picture and its time. Other tracks are left out; a file without such a track is refused.
 */

interface Box {
  type: string;
  start: number;
  end: number;
}

function boxesIn(bytes: Uint8Array, start: number, end: number): Box[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const boxes: Box[] = [];
  for (let at = start; at + 8 <= end; ) {
    const size = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    // The size counts the 8-byte header, so a smaller one is refused; a size of 0 would also keep
    // the loop from advancing.
    if (size < 8 || at + size > end) throw new MediaFormatError(`MP4 box "${type}" overruns its parent`);
    boxes.push({ type, start: at + 8, end: at + size });
    at += size;
  }
  return boxes;
}

/**
 * Follows the path one level at a time, taking the first box of each type; null as soon as a step
 * is missing.
 */
function child(bytes: Uint8Array, parent: Box, path: string[]): Box | null {
  let box: Box | null = parent;
  for (const type of path) {
    box = boxesIn(bytes, box.start, box.end).find((b) => b.type === type) ?? null;
    if (!box) return null;
  }
  return box;
}

/** The 32-bit values of a full box's table, after its version and flags and `skip` words. */
function table(bytes: Uint8Array, box: Box, skip: number): number[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const values: number[] = [];
  for (let at = box.start + 4 + skip * 4; at + 4 <= box.end; at += 4) values.push(view.getUint32(at));
  return values;
}

export function readMjpegMp4(bytes: Uint8Array): { info: RecordingInfo; records: MediaRecord[] } {
  const top = { type: 'file', start: 0, end: bytes.length };
  const moov = child(bytes, top, ['moov']);
  if (!moov) throw new MediaFormatError('the MP4 file has no "moov" box');
  const video = boxesIn(bytes, moov.start, moov.end)
    .filter((b) => b.type === 'trak')
    .find((trak) => {
      const hdlr = child(bytes, trak, ['mdia', 'hdlr']);
      return (
        hdlr !== null && String.fromCharCode(...bytes.subarray(hdlr.start + 8, hdlr.start + 12)) === 'vide'
      );
    });
  const stbl = video ? child(bytes, video, ['mdia', 'minf', 'stbl']) : null;
  const mdhd = video ? child(bytes, video, ['mdia', 'mdhd']) : null;
  const stsd = stbl ? child(bytes, stbl, ['stsd']) : null;
  if (!stbl || !mdhd || !stsd) throw new MediaFormatError('the MP4 file has no video track');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const timescale = view.getUint32(mdhd.start + 12) || 1000;
  // Skips version, flags and entry count; the further 8 below are the entry's own size and type.
  const entry = stsd.start + 8;
  const width = view.getUint16(entry + 8 + 24);
  const height = view.getUint16(entry + 8 + 26);

  const [stsz, stco, stsc, stts] = ['stsz', 'stco', 'stsc', 'stts'].map((t) => child(bytes, stbl, [t]));
  if (!stsz || !stco || !stsc || !stts)
    throw new MediaFormatError('the MP4 video track lacks its sample tables');
  const [fixedSize, count] = table(bytes, stsz, 0);
  // A nonzero common size means there is no size list, so it is repeated for each sample.
  const sizes = fixedSize ? new Array<number>(count ?? 0).fill(fixedSize) : table(bytes, stsz, 2);
  const offsets = table(bytes, stco, 1);
  const chunkRuns = table(bytes, stsc, 1);
  const timeRuns = table(bytes, stts, 1);

  const records: MediaRecord[] = [];
  let sample = 0;
  let time = 0;
  let timeRun = 0;
  let leftInRun = timeRuns[0] ?? 0;
  for (let chunk = 0; chunk < offsets.length && sample < sizes.length; chunk++) {
    let perChunk = 0;
    // The last run starting at or before this chunk (counted from 1) wins: with runs (1, 3, 1) and
    // (3, 1, 1), chunks 1 and 2 hold three samples, later ones one.
    for (let r = 0; r + 2 < chunkRuns.length; r += 3)
      if (chunkRuns[r]! <= chunk + 1) perChunk = chunkRuns[r + 1]!;
    let at = offsets[chunk]!;
    for (let k = 0; k < perChunk && sample < sizes.length; k++, sample++) {
      const size = sizes[sample]!;
      if (at + size > bytes.length) throw new MediaFormatError('an MP4 sample lies past the end of the file');
      // Time is summed in ticks and rounded only here, so rounding errors do not add up.
      records.push({
        kind: 'video',
        codec: 1,
        time: Math.round((time * 1000) / timescale),
        data: bytes.slice(at, at + size),
      });
      at += size;
      // Moves on only when another sample needs a duration; a run of count 0 is passed over.
      while (leftInRun === 0 && timeRun + 2 < timeRuns.length) {
        timeRun += 2;
        leftInRun = timeRuns[timeRun]!;
      }
      time += timeRuns[timeRun + 1] ?? 0;
      leftInRun--;
    }
  }
  // The last picture's start time, without its own duration: pictures at 0, 100 and 200 ms give
  // 200.
  const durationMs = records[records.length - 1]?.time ?? 0;
  return { info: { width, height, durationMs, videoFrames: records.length, sound: null }, records };
}
