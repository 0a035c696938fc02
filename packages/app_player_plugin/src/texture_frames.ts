import { EventChannel, MethodChannel, type StreamSubscription } from '@lumivo/platform';

import { integerOf } from './channel_values';

/**
 * Where a player stand-in hands out the pictures of its textures (the browser build has no native
 * texture): listened to with `{ textureId }`, it sends each picture rendered into that texture,
 * as its JPEG bytes, for the view to decode; the view tells it when it has drawn one, and the
 * player reports the pictures up to it shown. On a phone the native view draws the texture
 * itself and nothing listens here.
 */
export const textureFrameChannelName = 'app_player_plugin/texture_frames';

/** One picture of a texture: `width` by `height` pixels, as JPEG bytes. */
export interface TextureFrame {
  textureId: number;
  /** Its number among the texture's pictures, which the view names when it has drawn it. */
  seq?: number;
  width: number;
  height: number;
  jpeg: Uint8Array;
}

/** Reads a picture event; null for anything that is not a picture with its size. */
export function textureFrameOf(event: unknown): TextureFrame | null {
  if (typeof event !== 'object' || event === null) return null;
  const { textureId, seq, width, height, jpeg } = event as Record<string, unknown>;
  const [id, w, h, n] = [integerOf(textureId), integerOf(width), integerOf(height), integerOf(seq)];
  if (id === null || w === null || h === null || w <= 0 || h <= 0) return null;
  if (!(jpeg instanceof Uint8Array) || jpeg.length === 0) return null;
  return { textureId: id, ...(n !== null && { seq: n }), width: w, height: h, jpeg };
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

/** Tells the texture's player that a view has drawn its picture `seq`. */
export function reportTextureDrawn(textureId: number, seq: number): void {
  new MethodChannel(textureFrameChannelName).invokeMethod('drawn', { textureId, seq }).catch(() => undefined);
}
