import { EventChannel, type StreamSubscription } from '@lumivo/platform';

import { integerOf } from './channel_values';

/**
 * Where a player stand-in hands out the decoded pictures of its textures (the browser build has
 * no native texture): listened to with `{ textureId }`, it sends each picture rendered into that
 * texture. On a phone the native view draws the texture itself and nothing listens here.
 */
export const textureFrameChannelName = 'app_player_plugin/texture_frames';

/** One decoded picture of a texture: `width` by `height` pixels, 4 bytes each (RGBA), row by row. */
export interface TextureFrame {
  textureId: number;
  width: number;
  height: number;
  rgba: Uint8Array;
}

/** Reads a picture event; null for anything that is not a whole picture. */
export function textureFrameOf(event: unknown): TextureFrame | null {
  if (typeof event !== 'object' || event === null) return null;
  const { textureId, width, height, rgba } = event as Record<string, unknown>;
  const [id, w, h] = [integerOf(textureId), integerOf(width), integerOf(height)];
  if (id === null || w === null || h === null || w <= 0 || h <= 0) return null;
  if (!(rgba instanceof Uint8Array) || rgba.length !== w * h * 4) return null;
  return { textureId: id, width: w, height: h, rgba };
}

/** Calls `onFrame` with each picture of the texture until the subscription is cancelled. */
export function subscribeTextureFrames(
  textureId: number,
  onFrame: (frame: TextureFrame) => void,
): StreamSubscription {
  return new EventChannel(textureFrameChannelName).receiveBroadcastStream({ textureId }).listen((event) => {
    const frame = textureFrameOf(event);
    if (frame && frame.textureId === textureId) onFrame(frame);
  });
}
