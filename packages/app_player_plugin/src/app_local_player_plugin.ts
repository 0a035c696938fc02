import { EventChannel, type StreamSubscription } from '@lumivo/platform';

import { integersAt, isMissing, PlayerChannel, type PlayerListener, textureIdOf } from './channel_values';

export const localPlayerChannelName = 'app_local_player_plugin';
export const localPlayerEventChannelName = 'app_local_player_plugin/event';

/** Hears one local player: play position, clip length and two further values. */
export type LocalPlayerListener = PlayerListener;

const afterKey = [1, 2, 3, 4] as const;

const channel = new PlayerChannel(localPlayerChannelName);

/**
 * The app's door to the native local file player, which plays a recording stored on the phone
 * into a texture. Every method names the player by a text key, carried first; everything here is
 * class-wide.
 */
export class AppLocalPlayerPlugin {
  private static _listenMap: Map<string, LocalPlayerListener> | null = null;
  /** Open exactly while the registry holds a listener. */
  static _eventStream: StreamSubscription | null = null;

  private constructor() {}

  /** One listener per key; the empty key's listener hears events of keys without one. */
  static get listenMap(): Map<string, LocalPlayerListener> {
    AppLocalPlayerPlugin._listenMap ??= new Map();
    return AppLocalPlayerPlugin._listenMap;
  }

  static async createPlayerTexture(
    key: string | null | undefined,
    width: number,
    height: number,
  ): Promise<number | null> {
    if (isMissing(key)) return null;
    return textureIdOf(await channel.invoke('create_video_player', [key, width, height]));
  }

  /** Starts the key's player on the file at `path`. */
  static async startPlayerTexture(
    key: string | null | undefined,
    path: string | null | undefined,
  ): Promise<boolean> {
    if (isMissing(key) || isMissing(path)) return false;
    return channel.call('start_video_player', [key, path]);
  }

  static async stopPlayerTexture(key: string | null | undefined): Promise<boolean> {
    return channel.withKey('stop_video_player', key);
  }

  static async destroyPlayerTexture(key: string | null | undefined): Promise<boolean> {
    return channel.withKey('destroy_video_player', key);
  }

  static async changePlayerTexture(
    key: string | null | undefined,
    width: number,
    height: number,
  ): Promise<boolean> {
    return channel.withKey('change_video_player_size', key, width, height);
  }

  /** Plays from `position`, 0 when none is given. */
  static async play(key: string | null | undefined, position?: number | null): Promise<boolean> {
    return channel.withKey('play_video_player', key, position ?? 0);
  }

  static async pause(key: string | null | undefined): Promise<boolean> {
    return channel.withKey('pause_video_player', key);
  }

  /** Plays at `factor` times normal speed. */
  static async speed(key: string | null | undefined, factor: number): Promise<boolean> {
    return channel.withKey('speed_video_player', key, factor);
  }

  static async startAudio(key: string | null | undefined): Promise<boolean> {
    return channel.withKey('start_live_sound', key);
  }

  static async stopAudio(key: string | null | undefined): Promise<boolean> {
    return channel.withKey('stop_live_sound', key);
  }

  /** Lines the sound up with the picture; always sent with false after the key. */
  static async audioSync(key: string | null | undefined): Promise<boolean> {
    return channel.withKey('sync_audio', key, false);
  }

  /** Writes the clip from position `from` on to `path`; the 0 is constant. */
  static async startRecord(
    key: string | null | undefined,
    from: number | null | undefined,
    path: string | null | undefined,
  ): Promise<boolean> {
    if (isMissing(key) || isMissing(from) || isMissing(path)) return false;
    return channel.call('start_record_player', [key, from, 0, path]);
  }

  /** Writes the picture now shown as a JPEG file at `path`. */
  static async startJpeg(key: string | null | undefined, path: string | null | undefined): Promise<boolean> {
    if (isMissing(key) || isMissing(path)) return false;
    return channel.call('start_jpeg_player', [key, path]);
  }

  /** Stores `listener` for `key` (replacing an earlier one), opening the subscription if needed. */
  static listen(listener: LocalPlayerListener, key: string): void {
    AppLocalPlayerPlugin._eventStream ??= new EventChannel(localPlayerEventChannelName)
      .receiveBroadcastStream()
      .listen((event) => AppLocalPlayerPlugin._onProgress(event));
    AppLocalPlayerPlugin.listenMap.set(key, listener);
  }

  /** Removes the key's listener; with none left, the subscription is cancelled and forgotten. */
  static cancel(key: string): void {
    const map = AppLocalPlayerPlugin.listenMap;
    map.delete(key);
    if (map.size > 0) return;
    AppLocalPlayerPlugin._eventStream?.cancel();
    AppLocalPlayerPlugin._eventStream = null;
  }

  static resetForTest(): void {
    AppLocalPlayerPlugin._eventStream?.cancel();
    AppLocalPlayerPlugin._eventStream = null;
    AppLocalPlayerPlugin._listenMap = null;
  }

  /**
   * One event: [key, four integers]. The key's listener, else the empty key's, is called with the
   * four integers; with neither, or with a value that is not an integer, nothing is called.
   */
  static _onProgress(event: unknown): void {
    if (!Array.isArray(event)) return;
    const map = AppLocalPlayerPlugin.listenMap;
    const key = event[0];
    const listener = (typeof key === 'string' ? map.get(key) : undefined) ?? map.get('');
    if (!listener) return;
    const values = integersAt(event, afterKey);
    if (!values) {
      console.warn('local player: an event whose values are not integers was dropped');
      return;
    }
    const [a, b, c, d] = values as [number, number, number, number];
    listener(a, b, c, d);
  }
}
