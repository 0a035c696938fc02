import type { ClientPtr } from '@lumivo/app_p2p_api';
import { toClientPtr } from '@lumivo/app_p2p_api';
import { EventChannel, numberOf, type StreamSubscription } from '@lumivo/platform';

import {
  integerOf,
  integersAt,
  isHandle,
  isMissing,
  PlayerChannel,
  type PlayerListener,
  textureIdOf,
} from './channel_values';

export const playerChannelName = 'app_player_plugin';
export const playerEventChannelName = 'app_player_plugin/event';
export const playerMp4EventChannelName = 'app_player_plugin/mp4_event';

/**
 * Hears the live player's events of one client handle: position, total and two further values
 * (event elements 1, 2, 3 and 5).
 */
export type LivePlayerListener = PlayerListener;

/** Hears an MP4 conversion: an integer, the progress from 0.0 to 1.0, and an error code (0: none). */
export type MP4Listener = (value: number, progress: number, error: number) => void;

/** Positions of a live event passed on to the listeners, in the order they are passed. */
const passedOn = [1, 2, 3, 5] as const;

const channel = new PlayerChannel(playerChannelName);

/**
 * The app's door to the native live player, which receives a camera's audio and video over the
 * camera's P2P client, renders the picture into a texture, plays and captures sound, takes
 * pictures, cuts recordings and converts them to MP4. Every operation names the player by the
 * camera's client handle; everything here is class-wide, one set for the whole app.
 *
 * A guarded argument that is missing answers false (or no texture id) without a call. Errors
 * raised by the native side are not caught here: the caller decides.
 */
export class AppPlayerPlugin {
  private static _listenMap: Map<ClientPtr, LivePlayerListener[]> | null = null;
  /** The one subscription to the event channel, opened by the first `addListen`, never closed. */
  static _eventStream: StreamSubscription | null = null;
  /** The latest subscription to the MP4 event channel, or none. */
  static _eventMP4Stream: StreamSubscription | null = null;

  private constructor() {}

  /** Listeners by client handle, in registration order. A handle's list, once made, stays. */
  static get listenMap(): Map<ClientPtr, LivePlayerListener[]> {
    AppPlayerPlugin._listenMap ??= new Map();
    return AppPlayerPlugin._listenMap;
  }

  /** Makes the handle's live player with a 1 by 1 texture; answers the texture id. */
  static async createPlayerTexture(handle: ClientPtr | null | undefined): Promise<number | null> {
    if (!isHandle(handle)) return null;
    return textureIdOf(await channel.invoke('create_video_player', [handle, 1, 1]));
  }

  /** Starts showing the handle's video, keeping the received stream in the cache file at `path`. */
  static startPlayerTexture(
    handle: ClientPtr | null | undefined,
    path: string | null | undefined,
  ): Promise<boolean> {
    if (isMissing(path)) return Promise.resolve(false);
    return channel.call('start_video_player', [handle ?? null, path]);
  }

  static stopPlayerTexture(handle: ClientPtr | null | undefined): Promise<boolean> {
    return channel.withHandle('stop_video_player', handle);
  }

  /** Releases the handle's player and texture. The one method whose argument is the bare handle. */
  static destroyPlayerTexture(handle: ClientPtr | null | undefined): Promise<boolean> {
    return channel.bareHandle('destroy_video_player', handle);
  }

  /** Renders at `width` by `height` device pixels. */
  static changePlayerTexture(
    handle: ClientPtr | null | undefined,
    width: number,
    height: number,
  ): Promise<boolean> {
    return channel.withHandle('change_video_player_size', handle, width, height);
  }

  /** Plays the camera's sound; `g711a` tells the audio variant the camera sends. */
  static StartAudio(handle: ClientPtr | null | undefined, g711a: boolean): Promise<boolean> {
    return channel.withHandle('start_live_sound', handle, g711a);
  }

  static StopAudio(handle: ClientPtr | null | undefined): Promise<boolean> {
    return channel.withHandle('stop_live_sound', handle);
  }

  /** Captures the phone's microphone and sends it to the camera; the trailing 0 is constant. */
  static StartTalk(handle: ClientPtr | null | undefined, g711a: boolean): Promise<boolean> {
    return channel.withHandle('start_talk_sound', handle, g711a, 0);
  }

  static StopTalk(handle: ClientPtr | null | undefined): Promise<boolean> {
    return channel.withHandle('stop_talk_sound', handle);
  }

  /** Writes the part of the stream cache between the positions `from` and `to` to `path`. */
  static startRecord(
    handle: ClientPtr | null | undefined,
    from: number | null | undefined,
    to: number | null | undefined,
    path: string | null | undefined,
  ): Promise<boolean> {
    if (isMissing(from) || isMissing(to) || isMissing(path)) return Promise.resolve(false);
    return channel.withHandle('start_record_player', handle, from, to, path);
  }

  /** Writes the picture now shown as a JPEG file at `path`. */
  static startJpeg(handle: ClientPtr | null | undefined, path: string | null | undefined): Promise<boolean> {
    return channel.withHandle('start_jpeg_player', handle, path ?? null);
  }

  /** Drops the handle's buffered video. */
  static clearLiveVideoBuf(handle: ClientPtr | null | undefined): Promise<boolean> {
    return channel.withHandle('clear_Live_VideoBuf', handle);
  }

  /** Starts converting the recording at `source` to an MP4 file at `target`; progress comes as MP4 events. */
  static StartSaveMP4(
    source: string | null | undefined,
    target: string | null | undefined,
  ): Promise<boolean> {
    return channel.call('save_mp4_file', [1, source ?? null, target ?? null]);
  }

  /**
   * Adds `listener` for the handle's events (once: the same listener twice counts as one) and
   * opens the event subscription if it is not open yet. No effect without a handle.
   */
  static addListen(handle: ClientPtr | null | undefined, listener: LivePlayerListener): void {
    if (!isHandle(handle)) return;
    AppPlayerPlugin._eventStream ??= new EventChannel(playerEventChannelName)
      .receiveBroadcastStream('live')
      .listen((event) => AppPlayerPlugin._eventListener(event));
    const map = AppPlayerPlugin.listenMap;
    let list = map.get(handle);
    if (!list) {
      list = [];
      map.set(handle, list);
    }
    if (!list.includes(listener)) list.push(listener);
  }

  /** Removes `listener` from the handle's list, if it is there. */
  static removeListen(handle: ClientPtr | null | undefined, listener: LivePlayerListener): void {
    if (!isHandle(handle)) return;
    const list = AppPlayerPlugin.listenMap.get(handle);
    const at = list?.indexOf(listener) ?? -1;
    if (at >= 0) list!.splice(at, 1);
  }

  /**
   * Subscribes `listener` to the MP4 events; the new subscription replaces the kept one, which is
   * cancelled, so that a replaced listener hears nothing more.
   */
  static listenMP4(listener: MP4Listener): void {
    AppPlayerPlugin.cancelListenMP4();
    AppPlayerPlugin._eventMP4Stream = new EventChannel(playerMp4EventChannelName)
      .receiveBroadcastStream('SaveMP4Event')
      .listen((event) => {
        if (!Array.isArray(event) || event.length !== 3) return;
        const [value, progress, error] = [integerOf(event[0]), numberOf(event[1]), integerOf(event[2])];
        if (value === null || progress === null || error === null) return;
        listener(value, progress, error);
      });
  }

  /** Cancels the kept MP4 subscription, if there is one. */
  static cancelListenMP4(): void {
    AppPlayerPlugin._eventMP4Stream?.cancel();
    AppPlayerPlugin._eventMP4Stream = null;
  }

  /** Ends both subscriptions and forgets every listener, so that a test starts afresh. */
  static resetForTest(): void {
    AppPlayerPlugin._eventStream?.cancel();
    AppPlayerPlugin._eventStream = null;
    AppPlayerPlugin.cancelListenMP4();
    AppPlayerPlugin._listenMap = null;
  }

  /**
   * One live event: [handle, position, total, value, value, value]. Every listener of the handle
   * is called in order with elements 1, 2, 3 and 5; events of a handle without a list, and
   * malformed ones, reach nobody.
   */
  static _eventListener(event: unknown): void {
    if (!Array.isArray(event)) return;
    const handle = toClientPtr(event[0]);
    const list = handle === null ? undefined : AppPlayerPlugin.listenMap.get(handle);
    if (!list || list.length === 0) return;
    const values = integersAt(event, passedOn);
    if (!values) {
      console.warn('live player: an event whose values are not integers was dropped');
      return;
    }
    const [position, total, a, b] = values as [number, number, number, number];
    for (const listener of [...list]) listener(position, total, a, b);
  }
}
