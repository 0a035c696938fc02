import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { subscribeTextureFrames } from '../texture_frames';
import { LatestPicture } from './latest_picture';
import type { TextureViewProps } from './texture_view_props';

/**
 * Decodes with the browser's own image decoder, which decodes a picture given as a blob off the
 * page's main thread; null when the bytes are not a picture.
 */
async function decodeJpeg(jpeg: Uint8Array): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(new Blob([jpeg as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
  } catch {
    return null;
  }
}

/** Draws one picture, at its own size; the canvas is scaled to the view by its style. */
function draw(canvas: HTMLCanvasElement, picture: ImageBitmap): void {
  if (canvas.width !== picture.width) canvas.width = picture.width;
  if (canvas.height !== picture.height) canvas.height = picture.height;
  canvas.getContext('2d')?.drawImage(picture, 0, 0);
}

/**
 * The browser's texture view: a canvas that shows the pictures the player stand-in renders into
 * the texture. Only the newest picture is decoded (see `LatestPicture`), and the newest decoded one
 * is drawn on the next animation frame, so a slow page skips pictures instead of queueing them.
 */
export function TextureView({ textureId, style, testID }: TextureViewProps) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);

  useEffect(() => {
    if (textureId === null || textureId === undefined) return;
    let latest: ImageBitmap | null = null;
    let scheduled: number | null = null;
    const paint = (): void => {
      scheduled = null;
      const canvas = canvasRef.current;
      if (canvas && latest) draw(canvas, latest);
      latest?.close();
      latest = null;
    };
    const pictures = new LatestPicture<ImageBitmap>(
      decodeJpeg,
      (picture) => {
        latest?.close();
        latest = picture;
        scheduled ??= requestAnimationFrame(paint);
      },
      (picture) => picture.close(),
    );
    const subscription = subscribeTextureFrames(textureId, (frame) => pictures.push(frame));
    return () => {
      subscription.cancel();
      pictures.close();
      if (scheduled !== null) cancelAnimationFrame(scheduled);
      latest?.close();
      latest = null;
    };
  }, [textureId]);

  return (
    <View style={style} testID={testID}>
      <canvas
        ref={canvasRef}
        data-testid={testID ? `${testID}-canvas` : undefined}
        data-texture-id={textureId ?? undefined}
        style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
      />
    </View>
  );
}
