/** The camera's picture settings that change what it films: "flip" (0 to 3) and "vbright" (0 to 255). */
export interface PictureAdjustment {
  /** Bit 1 turns the picture upside down, bit 2 mirrors it left to right. */
  flip: number;
  /** 128 leaves the picture as it is; each step above or below adds or takes one from every colour. */
  brightness: number;
}

/** The brightness at which the picture is left as drawn. */
export const neutralBrightness = 128;

function swapPixels(rgba: Uint8Array, a: number, b: number): void {
  for (let k = 0; k < 4; k++) {
    const t = rgba[a + k]!;
    rgba[a + k] = rgba[b + k]!;
    rgba[b + k] = t;
  }
}

/** Applies the camera's picture settings to an RGBA picture in place. */
export function adjustPicture(
  rgba: Uint8Array,
  width: number,
  height: number,
  adjust: PictureAdjustment,
): void {
  if (adjust.flip & 2) {
    for (let y = 0; y < height; y++) {
      const row = y * width;
      for (let x = 0; x < width >> 1; x++) swapPixels(rgba, (row + x) * 4, (row + width - 1 - x) * 4);
    }
  }
  if (adjust.flip & 1) {
    for (let y = 0; y < height >> 1; y++) {
      const top = y * width;
      const bottom = (height - 1 - y) * width;
      for (let x = 0; x < width; x++) swapPixels(rgba, (top + x) * 4, (bottom + x) * 4);
    }
  }
  const offset = adjust.brightness - neutralBrightness;
  if (offset === 0) return;
  for (let i = 0; i < rgba.length; i += 4) {
    for (let k = 0; k < 3; k++) rgba[i + k] = Math.min(255, Math.max(0, rgba[i + k]! + offset));
  }
}
