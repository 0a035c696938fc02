import { fromByteArray, toByteArray } from 'base64-js';

/** Base64 (RFC 4648, with padding) of bytes; the same on the phone, in the browser and in Node. */
export function bytesToBase64(bytes: Uint8Array): string {
  return fromByteArray(bytes);
}

const base64Text = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The bytes of a padded Base64 text; null for any text that is not exactly that. */
export function bytesFromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  return base64Text.test(text) ? (toByteArray(text) as Uint8Array<ArrayBuffer>) : null;
}
