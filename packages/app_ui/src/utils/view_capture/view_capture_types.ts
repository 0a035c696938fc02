import type { View } from 'react-native';

import type { PictureScene } from './picture_scene';

/** An area on screen to capture: its view, what it shows, and the pixels wanted per logical pixel. */
export interface CaptureTarget {
  readonly view: View | null;
  readonly scene: PictureScene;
  readonly pixelRatio: number;
}

/** Captures the area as PNG bytes; fails when it cannot. */
export type ViewCapture = (target: CaptureTarget) => Promise<Uint8Array>;
