// The browser build and Node: the area is painted from its scene (the phone renders the view).
import { paintedScenePng } from './painted_capture';
import type { CaptureTarget } from './view_capture_types';

export async function captureViewPng({ scene, pixelRatio }: CaptureTarget): Promise<Uint8Array> {
  return paintedScenePng(scene, pixelRatio);
}
