import type { ClientPtr } from '@lumivo/app_p2p_api';
import { EventChannel, type StreamSubscription } from '@lumivo/platform';

import {
  integerOf,
  integersAt,
  isHandle,
  isMissing,
  PlayerChannel,
  type PlayerListener,
  textureIdOf,
} from './channel_values';

export const tfCardPlayerChannelName = 'app_tf_card_player_plugin';
export const tfCardPlayerEventChannelName = 'app_tf_card_player_plugin/event';

/**
 * Hears the memory-card player: playback position, recording length, bytes held locally so far
 * and a further value, exactly as the player sends them.
 */
export type TFCardPlayerListener = PlayerListener;

const allFour = [0, 1, 2, 3] as const;

const channel = new PlayerChannel(tfCardPlayerChannelName);

/**
 * The app's door to the native memory-card player, which plays a recording of the camera's card
 * while it arrives over the camera's P2P link, keeping it in a local file. Every method names the
 * player by the camera's client handle; everything here is class-wide.
 */
export class AppTFCardPlayerPlugin {
  /** The subscription that `listen` opened last, or none. */
  static _eventStream: StreamSubscription | null = null;

  private constructor() {}

  /** Makes the handle's memory-card player with a texture of `width` by `height`; answers its id. */
  static async createPlayerTexture(
    handle: ClientPtr | null | undefined,
    width: number | null | undefined,
    height: number | null | undefined,
  ): Promise<number | null> {
    const args = [handle ?? null, width ?? null, height ?? null];
    return textureIdOf(await channel.invoke('create_video_player', args));
  }

  /**
   * Plays the recording whose bytes arrive over the handle's link, keeping them in the file at
   * `path`; `size` is the recording's length in bytes and `head` its head marker.
   */
  static startPlayerTexture(
    handle: ClientPtr | null | undefined,
    path: string | null | undefined,
    size: number | null | undefined,
    head: boolean | null | undefined,
  ): Promise<boolean> {
    return channel.call('start_video_player', [handle ?? null, path ?? null, size ?? null, head ?? null]);
  }

  static stopPlayerTexture(handle: ClientPtr | null | undefined): Promise<boolean> {
    return channel.withHandle('stop_video_player', handle);
  }

  /** Releases the handle's player and texture; the argument is the bare handle. */
  static destroyPlayerTexture(handle: ClientPtr | null | undefined): Promise<boolean> {
    return channel.bareHandle('destroy_video_player', handle);
  }

  static changePlayerTexture(
    handle: ClientPtr | null | undefined,
    width: number,
    height: number,
  ): Promise<boolean> {
    return channel.withHandle('change_video_player_size', handle, width, height);
  }

  /** Resumes playing from `position` (the controllers pass a position or -1). */
  static play(handle: ClientPtr | null | undefined, position: number): Promise<boolean> {
    return channel.withHandle('play_video_player', handle, position);
  }

  static pause(handle: ClientPtr | null | undefined): Promise<boolean> {
    return channel.withHandle('pause_video_player', handle);
  }

  /** Plays at `rate`, 1 being normal speed. */
  static speed(handle: ClientPtr | null | undefined, rate: number): Promise<boolean> {
    return channel.withHandle('speed_video_player', handle, rate);
  }

  /** Jumps to `position`; answers the player's own integer, 0 without a handle. */
  static async dragprogress(handle: ClientPtr | null | undefined, position: number): Promise<number> {
    if (!isHandle(handle)) return 0;
    return integerOf(await channel.invoke('drag_player_progress', [handle, position])) ?? 0;
  }

  static startAudio(handle: ClientPtr | null | undefined): Promise<boolean> {
    return channel.withHandle('start_live_sound', handle);
  }

  static stopAudio(handle: ClientPtr | null | undefined): Promise<boolean> {
    return channel.withHandle('stop_live_sound', handle);
  }

  /** Writes the picture now shown as a JPEG file at `path`. */
  static startJpeg(handle: ClientPtr | null | undefined, path: string | null | undefined): Promise<boolean> {
    if (isMissing(path)) return Promise.resolve(false);
    return channel.withHandle('start_jpeg_player', handle, path);
  }

  /** Writes the part of the recording between `from` and `to` to `path`. The handle is not guarded. */
  static startRecord(
    handle: ClientPtr | null | undefined,
    from: number | null | undefined,
    to: number | null | undefined,
    path: string | null | undefined,
  ): Promise<boolean> {
    if (isMissing(from) || isMissing(to) || isMissing(path)) return Promise.resolve(false);
    return channel.call('start_record_player', [handle ?? null, from, to, path]);
  }

  /**
   * Opens a new subscription that calls `listener` with each event's four integers and keeps it
   * in place of the earlier one, which is cancelled: there is one listener for the whole app, and
   * a replaced one hears nothing more. Answers the new subscription, whose `cancel` ends only it.
   */
  static listen(listener: TFCardPlayerListener): StreamSubscription {
    AppTFCardPlayerPlugin.cancel();
    const subscription = new EventChannel(tfCardPlayerEventChannelName)
      .receiveBroadcastStream()
      .listen((event) => {
        const values = Array.isArray(event) && event.length === 4 ? integersAt(event, allFour) : null;
        if (!values) {
          console.warn('memory-card player: an event that is not four integers was dropped');
          return;
        }
        const [a, b, c, d] = values as [number, number, number, number];
        listener(a, b, c, d);
      });
    const kept: StreamSubscription = {
      cancel: () => {
        subscription.cancel();
        if (AppTFCardPlayerPlugin._eventStream === kept) AppTFCardPlayerPlugin._eventStream = null;
      },
    };
    AppTFCardPlayerPlugin._eventStream = kept;
    return kept;
  }

  /** Cancels the kept subscription, if any. */
  static cancel(): void {
    AppTFCardPlayerPlugin._eventStream?.cancel();
  }

  static resetForTest(): void {
    AppTFCardPlayerPlugin.cancel();
  }
}
