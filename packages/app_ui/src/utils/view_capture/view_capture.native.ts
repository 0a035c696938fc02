// The phone: the view itself is rendered into a PNG.
import { captureRef } from 'react-native-view-shot';

import { bytesFromBase64 } from '@lumivo/platform';

import type { CaptureTarget } from './view_capture_types';

export async function captureViewPng({ view, scene, pixelRatio }: CaptureTarget): Promise<Uint8Array> {
  if (!view) throw new Error('the area to capture is not shown');
  const data = await captureRef(view, {
    format: 'png',
    result: 'base64',
    // the final picture's size in pixels
    width: Math.round(scene.width * pixelRatio),
    height: Math.round(scene.height * pixelRatio),
  });
  const bytes = bytesFromBase64(data.replace(/\s+/g, ''));
  if (!bytes) throw new Error('the captured picture is no base64 text');
  return bytes;
}
