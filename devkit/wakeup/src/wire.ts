import { createHmac, timingSafeEqual } from 'node:crypto';

import { wakeupSettings } from '@lumivo/app_devices';

/**
 * The servers' side of the wake-up wire format, written apart from the app's codec so that each
 * checks the other: frames are a 4-byte big-endian body length and a UTF-8 JSON body, and every
 * message a client sends carries `AccessKey`, `timestamp`, `sign` and an HMAC-SHA1 `signature`.
 */

export type WireMessage = Record<string, unknown>;

/** Largest body the servers accept from a client, in bytes. */
export const maxClientFrameBytes = 64 * 1024;

export function frameOf(message: WireMessage): Buffer {
  const body = Buffer.from(JSON.stringify(message), 'utf8');
  const header = Buffer.alloc(4);
  header.writeUInt32BE(body.length, 0);
  return Buffer.concat([header, body]);
}

/** Splits a client's byte stream into bodies; throws on a header above the limit. */
export class FrameReader {
  private pending = Buffer.alloc(0);

  constructor(private readonly maxBytes = maxClientFrameBytes) {}

  push(chunk: Buffer): Buffer[] {
    this.pending = Buffer.concat([this.pending, chunk]);
    const bodies: Buffer[] = [];
    while (this.pending.length >= 4) {
      const length = this.pending.readUInt32BE(0);
      if (length > this.maxBytes) throw new Error(`frame of ${length} bytes is over the limit`);
      if (this.pending.length < 4 + length) break;
      bodies.push(this.pending.subarray(4, 4 + length));
      this.pending = this.pending.subarray(4 + length);
    }
    return bodies;
  }
}

/** The JSON object of a body, or null. */
export function parseBody(body: Buffer): WireMessage | null {
  try {
    const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as WireMessage)
      : null;
  } catch {
    return null;
  }
}

/** Why a client's message fails the signature check, or null when it passes. */
export function signatureFault(message: WireMessage): string | null {
  const { AccessKey, timestamp, sign, signature } = message;
  if (AccessKey !== wakeupSettings.accessId) return 'unknown access id';
  if (!Number.isInteger(timestamp) || (timestamp as number) < 0) return 'bad timestamp';
  if (!Number.isInteger(sign) || (sign as number) < 0 || (sign as number) > 9998) return 'bad sign';
  if (typeof signature !== 'string') return 'no signature';
  let text = '';
  for (const key of Object.keys(message)
    .filter((k) => k !== 'signature')
    .sort()) {
    const value = message[key];
    if (typeof value !== 'string' && typeof value !== 'number') return `field ${key} is not signable`;
    text += key + String(value);
  }
  const expected = createHmac('sha1', Buffer.from(wakeupSettings.signingKey, 'utf8'))
    .update(text, 'utf8')
    .digest();
  const given = Buffer.from(signature, 'base64');
  return given.length === expected.length &&
    timingSafeEqual(given, expected) &&
    signature === given.toString('base64')
    ? null
    : 'signature mismatch';
}
