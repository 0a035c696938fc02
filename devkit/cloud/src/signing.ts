import { createHash, randomBytes } from 'node:crypto';

/**
 * MD5 as the cloud service computes it: one byte per UTF-16 code unit (its low 8 bits), which is
 * what Node's "latin1" encoding writes, as 32 lowercase hexadecimal characters.
 */
export function md5OfCodeUnits(text: string): string {
  return createHash('md5').update(Buffer.from(text, 'latin1')).digest('hex');
}

/** Why a signed body was refused, or null when its "date", "ran" and "encryp" check out. */
export function signatureProblem(body: Record<string, unknown>, salt: string): string | null {
  const { date, ran, encryp } = body;
  if (typeof date !== 'number' || !Number.isSafeInteger(date) || date < 0)
    return '"date" must be a whole number';
  if (typeof ran !== 'number' || !Number.isInteger(ran) || ran < 0 || ran > 999_999) {
    return '"ran" must be a whole number from 0 to 999999';
  }
  if (typeof encryp !== 'string') return '"encryp" is missing';
  if (encryp !== md5OfCodeUnits(`${salt}${date}${ran}`)) return '"encryp" does not match "date" and "ran"';
  return null;
}

/** A new session key. */
export function newAuthKey(): string {
  return randomBytes(16).toString('hex');
}

/** A new random token (upload tokens). */
export function newToken(): string {
  return randomBytes(20).toString('hex');
}

/** A new share code: 12 capital letters and digits, short enough for a QR code scanned off a screen. */
export function newShareCodeText(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  return [...randomBytes(12)].map((b) => alphabet[b % alphabet.length]).join('');
}
