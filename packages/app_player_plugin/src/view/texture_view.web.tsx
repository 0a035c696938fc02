import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { reportTextureDrawn, subscribeTextureFrames } from '../texture_frames';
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
 * Each picture drawn is told to the player, which reports it shown (as a native player does once
 * a picture is in its texture).
 */
export function TextureView({ textureId, style, testID }: TextureViewProps) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);

  useEffect(() => {
    if (textureId === null || textureId === undefined) return;
    /** A decoded picture with its number among the texture's pictures, when the player gave one. */
    type Shown = { bitmap: ImageBitmap; seq: number | undefined };
    const seqOf = new WeakMap<Uint8Array, number>();
    let latest: Shown | null = null;
    let scheduled: number | null = null;
    const paint = (): void => {
      scheduled = null;
      const canvas = canvasRef.current;
      if (canvas && latest) {
        draw(canvas, latest.bitmap);
        if (latest.seq !== undefined) reportTextureDrawn(textureId, latest.seq);
      }
      latest?.bitmap.close();
      latest = null;
    };
    const pictures = new LatestPicture<Shown>(
      async (jpeg) => {
        const bitmap = await decodeJpeg(jpeg);
        return bitmap && { bitmap, seq: seqOf.get(jpeg) };
      },
      (picture) => {
        latest?.bitmap.close();
        latest = picture;
        scheduled ??= requestAnimationFrame(paint);
      },
      (picture) => picture.bitmap.close(),
    );
    const subscription = subscribeTextureFrames(textureId, (frame) => {
      if (frame.seq !== undefined) seqOf.set(frame.jpeg, frame.seq);
      pictures.push(frame);
    });
    return () => {
      subscription.cancel();
      pictures.close();
      if (scheduled !== null) cancelAnimationFrame(scheduled);
      latest?.bitmap.close();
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
