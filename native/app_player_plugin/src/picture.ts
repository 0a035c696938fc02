import { playerStandInSettings } from './settings';

/**
 * A picture as a player renders it into a texture: its JPEG bytes and size. The texture's views
 * decode it (the browser with its own image decoder), and only when one shows it.
 */
export interface TexturePicture {
  jpeg: Uint8Array;
  width: number;
  height: number;
}

/** Start-of-frame markers, which carry the picture's size: C0 to CF but for C4, C8 and CC. */
function isFrameStart(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/** Markers without a length: the start of the picture, TEM and the restart markers. */
function standsAlone(marker: number): boolean {
  return marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);
}

/**
 * The size a JPEG picture's frame header gives, read without decoding; null when the bytes do not
 * start as a JPEG picture or end before its frame header.
 */
export function jpegSize(jpeg: Uint8Array): { width: number; height: number } | null {
  const at = (i: number): number => jpeg[i] ?? -1;
  if (at(0) !== 0xff || at(1) !== 0xd8) return null;
  let i = 2;
  while (i + 4 <= jpeg.length) {
    if (at(i) !== 0xff) return null;
    const marker = at(i + 1);
    if (marker === 0xff) {
      i++;
    } else if (standsAlone(marker)) {
      i += 2;
    } else if (marker === 0xd9 || marker === 0xda) {
      return null; // the picture ends, or its data starts, before any frame header
    } else {
      const length = (at(i + 2) << 8) | at(i + 3);
      if (length < 2) return null;
      if (isFrameStart(marker)) {
        if (length < 7 || i + 9 > jpeg.length) return null;
        const height = (at(i + 5) << 8) | at(i + 6);
        const width = (at(i + 7) << 8) | at(i + 8);
        return width > 0 && height > 0 ? { width, height } : null;
      }
      i += 2 + length;
    }
  }
  return null;
}

/**
 * The picture of a JPEG frame, or null when it is not one the player can show: not a JPEG
 * picture, or larger than `maxPictureMegapixels`. Its data is not decoded here; a picture whose
 * data is damaged is skipped by the view that decodes it.
 */
export function pictureOf(jpeg: Uint8Array): TexturePicture | null {
  const size = jpegSize(jpeg);
  if (!size || size.width * size.height > playerStandInSettings.maxPictureMegapixels * 1_000_000) return null;
  return { jpeg, ...size };
}
