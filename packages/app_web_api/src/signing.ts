import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/**
 * The MD5 digest, as 32 lowercase hexadecimal characters, of a text taken one byte per UTF-16
 * code unit (its low 8 bits), as the cloud service computes it. For ASCII text that is the MD5
 * of its UTF-8 bytes; other characters differ (and may collide).
 */
export function md5OfCodeUnits(text: string): string {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytesToHex(md5(bytes));
}

/** How a password travels: never in the clear, always as its digest. */
export function passwordDigest(password: string): string {
  return md5OfCodeUnits(password);
}

/** The request check value: the digest of the salt, the date and the random number, in decimal. */
export function requestCheckValue(salt: string, ran: number, date: number): string {
  return md5OfCodeUnits(`${salt}${date}${ran}`);
}

/** The three fields that close a signed body, in the order they are sent. */
export interface SignedFields {
  date: number;
  ran: number;
  encryp: string;
}
