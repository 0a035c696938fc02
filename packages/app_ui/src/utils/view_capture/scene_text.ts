import type { RgbaImage } from '../png_image';
import type { SceneText } from './picture_scene';

/**
 * Node (tests, devkit) has no font renderer: the picture keeps its background and QR code, and
 * the texts are left out.
 */
export function paintSceneTexts(
  image: RgbaImage,
  _texts: readonly SceneText[],
  _pixelRatio: number,
): RgbaImage {
  return image;
}
