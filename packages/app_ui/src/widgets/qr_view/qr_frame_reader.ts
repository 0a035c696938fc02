import type jsQR from 'jsqr';

import { loadCode } from '@lumivo/platform';

/** The QR decoder (RGBA pixels, row after row, to the code found). */
export type QrDecoder = typeof jsQR;

/** The QR decoder, fetched when a scanner first needs it. */
export async function loadQrDecoder(): Promise<QrDecoder> {
  return (await loadCode(() => import('jsqr'), 'the QR decoder')).default;
}

/** The browser scanner's decoding of one camera frame (RGBA pixels, row after row). */
export function readQrFrame(
  decode: QrDecoder,
  pixels: Uint8ClampedArray,
  width: number,
  height: number,
): string | null {
  // Labels are dark on light; the inverted pass would double the work for nothing.
  return decode(pixels, width, height, { inversionAttempts: 'dontInvert' })?.data ?? null;
}

/** How often the browser scanner looks at the camera image. */
export const frameIntervalMs = 120;

/** The browser scanner's work on one frame: a code found in it is reported to the scanner's listeners. */
export function scanFrame(
  decode: QrDecoder,
  pixels: Uint8ClampedArray,
  width: number,
  height: number,
  scanner: { report(text: string | null): void },
): void {
  const text = readQrFrame(decode, pixels, width, height);
  if (text !== null) scanner.report(text);
}
