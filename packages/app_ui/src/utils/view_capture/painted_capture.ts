import { encodePng } from '../png_image';
import { paintSceneShapes, type PictureScene } from './picture_scene';
import { paintSceneTexts } from './scene_text';

/** The scene painted at `pixelRatio` pixels per logical pixel, as PNG bytes. */
export async function paintedScenePng(scene: PictureScene, pixelRatio: number): Promise<Uint8Array> {
  return encodePng(paintSceneTexts(paintSceneShapes(scene, pixelRatio), scene.texts, pixelRatio));
}
