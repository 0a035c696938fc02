import jsQR from 'jsqr';

/** The browser scanner's decoding of one camera frame (RGBA pixels, row after row). */
export function readQrFrame(pixels: Uint8ClampedArray, width: number, height: number): string | null {
  // Labels are dark on light; the inverted pass would double the work for nothing.
  return jsQR(pixels, width, height, { inversionAttempts: 'dontInvert' })?.data ?? null;
}

/** How often the browser scanner looks at the camera image. */
export const frameIntervalMs = 120;

/** The browser scanner's work on one frame: a code found in it is reported to the scanner's listeners. */
export function scanFrame(
  pixels: Uint8ClampedArray,
  width: number,
  height: number,
  scanner: { report(text: string | null): void },
): void {
  const text = readQrFrame(pixels, width, height);
  if (text !== null) scanner.report(text);
}
