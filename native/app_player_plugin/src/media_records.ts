/**
 * How the players keep media on disk. A stream is a run of records, each a header of ten bytes
 * (kind: 1 video, 2 audio, 3 filler; codec; time in ms since the stream began, uint32; length,
 * uint32; big-endian) followed by its bytes. Filler records hold nothing and are skipped (a
 * camera pads its files to a fixed size with one). The live stream cache is such a run, with its stream
 * description in the "_head" file beside it. A recording is one file: the magic "LVR1", the
 * length of a UTF-8 JSON description (uint32), the description (`RecordingInfo`), then its records.
 */

export type RecordKind = 'video' | 'audio';

export interface MediaRecord {
  kind: RecordKind;
  codec: number;
  time: number;
  data: Uint8Array;
}

/** A record as read from a stream, with where it starts and ends there. */
export interface PlacedRecord extends MediaRecord {
  offset: number;
  end: number;
}

export type SoundCoding = 'g711a' | 'adpcm';

/** What a recording holds, written at its start. */
export interface RecordingInfo {
  width: number;
  height: number;
  /** Playing time in ms: at least the time of its last record. */
  durationMs: number;
  videoFrames: number;
  sound: SoundCoding | null;
}

export const recordHeaderLength = 10;
/** No record of ours comes near this; a longer one marks a damaged stream. */
export const maxRecordLength = 8 * 1024 * 1024;
const magic = [0x4c, 0x56, 0x52, 0x31]; // "LVR1"
const maxInfoLength = 64 * 1024;

/** Data that cannot be a stream or recording of ours. */
export class MediaFormatError extends Error {
  override name = 'MediaFormatError';
}

const kindCodes: Record<RecordKind, number> = { video: 1, audio: 2 };
const fillerKind = 3;

/** A filler record of exactly `length` bytes in all (at least the header's ten). */
export function encodeFiller(length: number): Uint8Array {
  if (length < recordHeaderLength)
    throw new RangeError(`a filler record takes at least ${recordHeaderLength} bytes`);
  const out = new Uint8Array(length);
  out[0] = fillerKind;
  new DataView(out.buffer).setUint32(6, length - recordHeaderLength);
  return out;
}

export function encodeRecord(record: MediaRecord): Uint8Array {
  const out = new Uint8Array(recordHeaderLength + record.data.length);
  const view = new DataView(out.buffer);
  out[0] = kindCodes[record.kind];
  out[1] = record.codec & 0xff;
  view.setUint32(2, record.time >>> 0);
  view.setUint32(6, record.data.length);
  out.set(record.data, recordHeaderLength);
  return out;
}

/** Joins byte arrays into one. */
export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

export function encodeRecordingHead(info: RecordingInfo): Uint8Array {
  const json = new TextEncoder().encode(JSON.stringify(info));
  const out = new Uint8Array(8 + json.length);
  out.set(magic, 0);
  new DataView(out.buffer).setUint32(4, json.length);
  out.set(json, 8);
  return out;
}

/** A whole recording: its description, then the records (already encoded, or as records). */
export function encodeRecording(info: RecordingInfo, body: Uint8Array | readonly MediaRecord[]): Uint8Array {
  const records = body instanceof Uint8Array ? body : concatBytes(body.map(encodeRecord));
  return concatBytes([encodeRecordingHead(info), records]);
}

function infoOf(value: unknown): RecordingInfo {
  const v = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const whole = (x: unknown): x is number => typeof x === 'number' && Number.isSafeInteger(x) && x >= 0;
  if (!whole(v.width) || !whole(v.height) || !whole(v.durationMs) || !whole(v.videoFrames)) {
    throw new MediaFormatError('the recording description lacks its sizes');
  }
  const sound = v.sound === 'g711a' || v.sound === 'adpcm' ? v.sound : null;
  return { width: v.width, height: v.height, durationMs: v.durationMs, videoFrames: v.videoFrames, sound };
}

/**
 * Reads a stream as its bytes arrive, in parts of any size: an optional recording description
 * first, then records. Only an unfinished record is held back between parts.
 */
export class RecordReader {
  private pending: Uint8Array = new Uint8Array(0);
  private consumed = 0;
  private wantsHead: boolean;
  /** The description, once read (recordings only). */
  info: RecordingInfo | null = null;

  constructor({ head = false }: { head?: boolean } = {}) {
    this.wantsHead = head;
  }

  /** Bytes taken so far, whole records and description. */
  get offset(): number {
    return this.consumed;
  }

  /** Takes the next bytes; answers the records they complete. A damaged stream fails. */
  push(bytes: Uint8Array): PlacedRecord[] {
    this.pending = this.pending.length === 0 ? bytes : concatBytes([this.pending, bytes]);
    const records: PlacedRecord[] = [];
    let at = 0;
    if (this.wantsHead) {
      const head = this.readHead(this.pending);
      if (head === null) return records;
      at = head;
      this.wantsHead = false;
    }
    const view = new DataView(this.pending.buffer, this.pending.byteOffset, this.pending.byteLength);
    while (this.pending.length - at >= recordHeaderLength) {
      const kindCode = this.pending[at]!;
      const length = view.getUint32(at + 6);
      const kind =
        kindCode === 1 ? 'video' : kindCode === 2 ? 'audio' : kindCode === fillerKind ? 'filler' : null;
      if (!kind || length > maxRecordLength) {
        throw new MediaFormatError(`no record of ours at byte ${this.consumed + at}`);
      }
      const end = at + recordHeaderLength + length;
      if (end > this.pending.length) break;
      if (kind === 'filler') {
        at = end;
        continue;
      }
      records.push({
        kind,
        codec: this.pending[at + 1]!,
        time: view.getUint32(at + 2),
        data: this.pending.slice(at + recordHeaderLength, end),
        offset: this.consumed + at,
        end: this.consumed + end,
      });
      at = end;
    }
    this.consumed += at;
    this.pending = this.pending.slice(at);
    return records;
  }

  /** The description's length with its lead, or null until all of it is there. */
  private readHead(bytes: Uint8Array): number | null {
    for (let i = 0; i < Math.min(4, bytes.length); i++) {
      if (bytes[i] !== magic[i]) throw new MediaFormatError('not a recording: its magic is missing');
    }
    if (bytes.length < 8) return null;
    const length = new DataView(bytes.buffer, bytes.byteOffset).getUint32(4);
    if (length > maxInfoLength) throw new MediaFormatError('the recording description is too long');
    if (bytes.length < 8 + length) return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(8, 8 + length)));
    } catch {
      throw new MediaFormatError('the recording description is not JSON');
    }
    this.info = infoOf(parsed);
    return 8 + length;
  }
}

/** Reads a whole recording: its description and records. */
export function parseRecording(bytes: Uint8Array): { info: RecordingInfo; records: PlacedRecord[] } {
  const reader = new RecordReader({ head: true });
  const records = reader.push(bytes);
  if (!reader.info) throw new MediaFormatError('the recording ends inside its description');
  if (reader.offset !== bytes.length) throw new MediaFormatError('the recording ends inside a record');
  return { info: reader.info, records };
}
