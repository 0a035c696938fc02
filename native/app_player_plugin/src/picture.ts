import { decode } from 'jpeg-js';

import { playerStandInSettings } from './settings';
import type { DecodedPicture } from './texture_registry';

/** Decodes a JPEG picture to RGBA; null when the bytes are not a picture the player can show. */
export function decodePicture(jpeg: Uint8Array): DecodedPicture | null {
  try {
    const { width, height, data } = decode(jpeg, {
      useTArray: true,
      formatAsRGBA: true,
      maxResolutionInMP: playerStandInSettings.maxPictureMegapixels,
    });
    if (width <= 0 || height <= 0 || data.length !== width * height * 4) return null;
    return { width, height, rgba: data };
  } catch {
    return null;
  }
}
