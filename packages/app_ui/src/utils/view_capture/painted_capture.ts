import { loadCode } from '@lumivo/platform';

import { paintSceneShapes, type PictureScene } from './picture_scene';
import { paintSceneTexts } from './scene_text';

/** The scene painted at `pixelRatio` pixels per logical pixel, as PNG bytes. */
export async function paintedScenePng(scene: PictureScene, pixelRatio: number): Promise<Uint8Array> {
  // The PNG writer (with its deflater) is fetched on the first capture.
  const { encodePng } = await loadCode(() => import('../png_image'), 'the PNG writer');
  return encodePng(paintSceneTexts(paintSceneShapes(scene, pixelRatio), scene.texts, pixelRatio));
}
