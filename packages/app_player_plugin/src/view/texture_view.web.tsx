import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { subscribeTextureFrames, type TextureFrame } from '../texture_frames';
import type { TextureViewProps } from './texture_view_props';

/** Draws one picture, at its own size; the canvas is scaled to the view by its style. */
function draw(canvas: HTMLCanvasElement, frame: TextureFrame): void {
  if (canvas.width !== frame.width) canvas.width = frame.width;
  if (canvas.height !== frame.height) canvas.height = frame.height;
  // Pictures arrive by copy, each over a buffer of its own (never a shared one).
  const pixels = new Uint8ClampedArray(
    frame.rgba.buffer as ArrayBuffer,
    frame.rgba.byteOffset,
    frame.rgba.byteLength,
  );
  canvas.getContext('2d')?.putImageData(new ImageData(pixels, frame.width, frame.height), 0, 0);
}

/**
 * The browser's texture view: a canvas that shows the pictures the player stand-in decodes into
 * the texture. Only the latest picture is kept, and it is drawn on the next animation frame, so a
 * slow page skips pictures instead of queueing them.
 */
export function TextureView({ textureId, style, testID }: TextureViewProps) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);

  useEffect(() => {
    if (textureId === null || textureId === undefined) return;
    let latest: TextureFrame | null = null;
    let scheduled: number | null = null;
    const paint = (): void => {
      scheduled = null;
      const canvas = canvasRef.current;
      if (canvas && latest) draw(canvas, latest);
      latest = null;
    };
    const subscription = subscribeTextureFrames(textureId, (frame) => {
      latest = frame;
      scheduled ??= requestAnimationFrame(paint);
    });
    return () => {
      subscription.cancel();
      if (scheduled !== null) cancelAnimationFrame(scheduled);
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
