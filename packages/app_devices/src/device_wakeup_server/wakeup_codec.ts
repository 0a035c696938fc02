import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';

import { platformServices } from '@lumivo/platform';

import { wakeupSettings } from './wakeup_settings';

/**
 * The wire format of the wake-up servers: every message is a signed JSON object carried in a frame
 * of a 4-byte big-endian body length followed by the UTF-8 bytes of the JSON text.
 */

/** A message's fields. Members are written in insertion order, so none may be an integer-like name. */
export type WakeupMessage = Record<string, string | number>;

/** A received message: any JSON object; readers look only at the fields they know. */
export type ReceivedWakeupMessage = Record<string, unknown>;

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

/** The 4 bytes of n, most significant first. */
export function _int4byte(n: number): Uint8Array {
  return Uint8Array.of((n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff);
}

/** The unsigned big-endian integer of the first 4 bytes (0 to 2^32 - 1, never negative). */
export function _byte4Int(bytes: ArrayLike<number>): number {
  return (((bytes[0] ?? 0) << 24) | ((bytes[1] ?? 0) << 16) | ((bytes[2] ?? 0) << 8) | (bytes[3] ?? 0)) >>> 0;
}

/** The frame of a body: its byte length, then the body. */
export function _socketBuffer(body: Uint8Array): Uint8Array {
  const frame = new Uint8Array(4 + body.length);
  frame.set(_int4byte(body.length), 0);
  frame.set(body, 4);
  return frame;
}

function base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The signature of a map: HMAC-SHA1 under `key` over every key but "signature", sorted by code
 * unit, each followed by its value's text, all joined; Base64 of the 20 bytes.
 */
export function _encryption(key: string, map: WakeupMessage): string {
  const names = Object.keys(map)
    .filter((name) => name !== 'signature')
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  let text = '';
  for (const name of names) text += name + String(map[name]);
  return base64OfBytes(hmac(sha1, utf8Encoder.encode(key), utf8Encoder.encode(text)));
}

/** Adds the signing fields (`AccessKey`, `timestamp`, `sign`, `signature`) and returns the same map. */
export function _encryptionMap(map: WakeupMessage): WakeupMessage {
  const { clock, random } = platformServices();
  map.AccessKey = wakeupSettings.accessId;
  map.timestamp = Math.floor(clock.now() / 1000);
  map.sign = random.nextInt(9999);
  map.signature = _encryption(wakeupSettings.signingKey, map);
  return map;
}

/** Signs a message's own fields and frames its compact JSON text: the bytes to send. */
export function encodeWakeupMessage(fields: WakeupMessage): Uint8Array {
  return _socketBuffer(utf8Encoder.encode(JSON.stringify(_encryptionMap(fields))));
}

/** The JSON object of a received body, or null when the text is not a JSON object. */
export function decodeWakeupMessage(text: string): ReceivedWakeupMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as ReceivedWakeupMessage)
    : null;
}

/** An incoming frame announced a body larger than the reader accepts. */
export class WakeupFrameTooLargeError extends Error {
  constructor(
    readonly length: number,
    readonly limit: number,
  ) {
    super(`wake-up frame of ${length} bytes exceeds the limit of ${limit} bytes`);
    this.name = 'WakeupFrameTooLargeError';
  }
}

/**
 * Reassembles frames from the byte stream of one connection. `push` appends a chunk and returns
 * the text of the first complete frame, or null; push an empty chunk to take the next one.
 * Empty frames, bodies of only a byte-order mark and bodies that are not valid UTF-8 carry no
 * message and are skipped, so they never hold back a frame behind them: a push returns null only
 * when no complete frame is left. A header announcing more than the limit empties the buffer and
 * throws `WakeupFrameTooLargeError`: the connection is not to be trusted any more.
 */
export class SocketData {
  private bytes = new Uint8Array(1024);
  private start = 0;
  private end = 0;
  private pendingLength: number | null = null;

  /** @param maxBodyBytes largest accepted body; default `wakeupSettings.maxFrameBytes`, read at each push. */
  constructor(private readonly maxBodyBytes?: number) {}

  /** Bytes received and not yet consumed. */
  get bufferedLength(): number {
    return this.end - this.start;
  }

  push(chunk: Uint8Array): string | null {
    this.append(chunk);
    const limit = this.maxBodyBytes ?? wakeupSettings.maxFrameBytes;
    for (;;) {
      if (this.pendingLength === null) {
        if (this.bufferedLength < 4) return null;
        const length = _byte4Int(this.bytes.subarray(this.start, this.start + 4));
        if (length > limit) {
          this.clean();
          throw new WakeupFrameTooLargeError(length, limit);
        }
        this.pendingLength = length;
      }
      const length = this.pendingLength;
      if (this.bufferedLength < length + 4) return null;
      const body = this.bytes.subarray(this.start + 4, this.start + 4 + length);
      const text = length > 0 ? decodeUtf8(body) : null;
      this.start += length + 4;
      this.pendingLength = null;
      if (this.start === this.end) this.start = this.end = 0;
      // A body of only a byte-order mark decodes to "": it carries no message either.
      if (text) return text;
    }
  }

  clean(): void {
    this.start = this.end = 0;
    this.pendingLength = null;
  }

  private append(chunk: Uint8Array): void {
    if (chunk.length === 0) return;
    if (this.end + chunk.length > this.bytes.length) {
      const held = this.bufferedLength;
      const target =
        held + chunk.length > this.bytes.length ? new Uint8Array(2 * (held + chunk.length)) : this.bytes;
      // `set` copies correctly also when both ranges lie in the same buffer.
      target.set(this.bytes.subarray(this.start, this.end), 0);
      this.bytes = target;
      this.start = 0;
      this.end = held;
    }
    this.bytes.set(chunk, this.end);
    this.end += chunk.length;
  }
}

function decodeUtf8(bytes: Uint8Array): string | null {
  try {
    return utf8Decoder.decode(bytes);
  } catch {
    console.debug(`wake-up frame of ${bytes.length} bytes is not UTF-8; dropped`);
    return null;
  }
}
