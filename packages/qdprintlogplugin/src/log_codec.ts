import { printLogSettings } from './settings';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * The Base64 form of a log line's UTF-8 bytes, with the index characters taken from the plug-in's
 * own table: each 3 bytes give four 6-bit indices, most significant first; a last group of 1 or 2
 * bytes is zero-filled and padded with "==" or "=".
 */
export function encodeLogLine(line: string, table = printLogSettings.indexTable): string {
  const bytes = encoder.encode(line);
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out += table[(n >> 18) & 63]! + table[(n >> 12) & 63]! + table[(n >> 6) & 63]! + table[n & 63]!;
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i]! << 16;
    out += table[(n >> 18) & 63]! + table[(n >> 12) & 63]! + '==';
  } else if (rest === 2) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8);
    out += table[(n >> 18) & 63]! + table[(n >> 12) & 63]! + table[(n >> 6) & 63]! + '=';
  }
  return out;
}

/** Reads an encoded line back; throws on characters outside the table or a bad length. */
export function decodeLogLine(text: string, table = printLogSettings.indexTable): string {
  if (text.length % 4 !== 0) throw new Error(`encoded log line has a bad length: ${text.length}`);
  const index = new Map<string, number>();
  for (let k = 0; k < table.length; k++) index.set(table[k]!, k);
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const body = text.slice(0, text.length - padding);
  const bytes: number[] = [];
  let bits = 0;
  let acc = 0;
  for (const ch of body) {
    const v = index.get(ch);
    if (v === undefined) throw new Error(`not a log encoding character: ${JSON.stringify(ch)}`);
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((acc >> bits) & 0xff);
    }
  }
  return decoder.decode(new Uint8Array(bytes));
}
