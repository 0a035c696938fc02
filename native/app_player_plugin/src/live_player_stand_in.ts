/*
 * Answers the method calls of a live video player and sends its events, keeping one `LivePlayer`
 * per bigint handle. A call is sorted by its method name, then the player found by the handle does
 * the work; without a player the answer is false. The media source is looked up anew when a player
 * is made, started or begins to talk, and the player's values go out as events with the handle in
 * front. Converting a recording to MP4 needs no player: it runs on after its call is answered and
 * reports through sinks of its own.
 */
import { type P2PMediaSource, registeredP2PStandIn } from '@lumivo/native_app_p2p_api';
import {
  ChannelRegistry,
  failureText,
  type FileSystem,
  type MethodCallHandler,
  MissingPluginException,
  platformServices,
} from '@lumivo/platform';

import { EventSinks } from './event_sinks';
import { LivePlayer } from './live_player';
import { parseRecording } from './media_records';
import { writeMjpegMp4 } from './mp4_writer';
import { argList, folderOf, handleOf, integerArg, sizeArgs, textArg } from './native_args';
import { PlayerStandInBase } from './player_stand_in_base';
import { textureRegistry } from './texture_registry';

export const livePlayerChannel = 'app_player_plugin';
export const livePlayerEventChannel = 'app_player_plugin/event';
export const livePlayerMp4EventChannel = 'app_player_plugin/mp4_event';

export interface LivePlayerStandInOptions {
  /** Where the camera's media comes from; by default the registered P2P stand-in. */
  media?: () => P2PMediaSource | null;
}

/** A path the player was given, or null for a missing or empty one. */
function pathOr(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * The native live player, as the app sees it through "app_player_plugin" and its event channels:
 * one `LivePlayer` per client handle, fed by the P2P library stand-in, and the MP4 conversion of
 * the recordings it writes.
 */
export class LivePlayerStandIn extends PlayerStandInBase<bigint, LivePlayer> {
  readonly mp4Events = new EventSinks();
  private readonly media: () => P2PMediaSource | null;

  constructor(options: LivePlayerStandInOptions = {}) {
    super();
    this.media = options.media ?? registeredP2PStandIn;
  }

  readonly handleMethodCall: MethodCallHandler = async (method, args) => {
    // Handled before the general path because the arguments differ: destroy takes a bare handle
    // instead of a list, and the MP4 call names no player.
    if (method === 'destroy_video_player') return this.release(handleOf(args));
    if (method === 'save_mp4_file') {
      const [, source, target] = argList(method, args, 3);
      return this.saveMp4(pathOr(source), pathOr(target));
    }
    const list = argList(method, args, 1);
    const handle = handleOf(list[0]);
    if (method === 'create_video_player') {
      const { width, height } = sizeArgs(method, list[1], list[2]);
      if (handle === null) return null;
      return this.create(handle, width, height);
    }
    const player = handle === null ? undefined : this.players.get(handle);
    // Stands before the switch, so an unknown method answers false without a player and throws
    // `MissingPluginException` with one.
    if (!player) return false;
    switch (method) {
      case 'start_video_player': {
        const media = this.media();
        // Read before the player is touched, so a path such as the number 7 throws without
        // attaching or starting anything.
        const path = textArg(method, list[1], 'the cache path');
        if (!media) return false;
        // Covers a player created while no source was there; `make` has already attached one that
        // was present.
        player.attach(media);
        player.start(path);
        return true;
      }
      case 'stop_video_player':
        // Awaited so that the reply comes after the cache writes under way have finished and the
        // files are gone.
        await player.stop();
        return true;
      case 'change_video_player_size': {
        const { width, height } = sizeArgs(method, list[1], list[2]);
        return textureRegistry.resize(player.textureId, width, height);
      }
      case 'start_live_sound':
        // Just a literal true selects G.711 A-law; false, null or a missing argument gives ADPCM.
        player.startSound(list[1] === true ? 'g711a' : 'adpcm');
        return true;
      case 'stop_live_sound':
        player.stopSound();
        return true;
      case 'start_talk_sound': {
        const media = this.media();
        return media !== null && player.startTalk(media, list[1] === true ? 'g711a' : 'adpcm');
      }
      case 'stop_talk_sound':
        player.stopTalk();
        return true;
      case 'start_jpeg_player': {
        const path = pathOr(list[1]);
        // A missing or empty path answers false here, and so does a player that has not shown a
        // picture yet.
        return path !== null && player.writePicture(path);
      }
      case 'start_record_player': {
        const from = integerArg(method, list[1], 'the first position');
        const to = integerArg(method, list[2], 'the last position');
        return player.writeClip(from, to, textArg(method, list[3], 'the clip path'));
      }
      case 'clear_Live_VideoBuf':
        player.clearBuffer();
        return true;
      default:
        throw new MissingPluginException(livePlayerChannel, method);
    }
  };

  /** Serves the live player's channels from this instance. */
  register(): this {
    this.serve(livePlayerChannel, livePlayerEventChannel);
    ChannelRegistry.setStreamHandler(livePlayerMp4EventChannel, this.mp4Events.handler);
    return this;
  }

  protected make(handle: bigint, textureId: number): LivePlayer {
    const player = new LivePlayer(
      handle,
      textureId,
      () => platformServices().files,
      (values) => this.events.send([handle, ...values]),
    );
    const media = this.media();
    if (media) player.attach(media);
    return player;
  }

  /** Starts converting a recording; progress and the outcome arrive as MP4 events. */
  private async saveMp4(source: string | null, target: string | null): Promise<boolean> {
    const files = platformServices().files;
    if (source === null || target === null || !(await files.exists(source))) return false;
    // Not awaited: true means the conversion has begun, and `convert` turns a later failure into
    // an event.
    void this.convert(files, source, target);
    return true;
  }

  private async convert(files: FileSystem, source: string, target: string): Promise<void> {
    let progress = 0;
    // Reads `progress` at the time of the call, so a failure tells how far the work got: [0, 0,
    // -1] when the recording cannot be parsed, [0, 0.5, -1] when writing the MP4 fails.
    const report = (error: number): void => this.mp4Events.send([0, progress, error]);
    try {
      const { info, records } = parseRecording(await files.readBytes(source));
      progress = 0.5;
      report(0);
      // Sound records are dropped here; the pictures keep their times from the recording.
      const pictures = records.filter((r) => r.kind === 'video').map((r) => ({ time: r.time, jpeg: r.data }));
      // Has to come before the write, since the target's folder may not exist yet.
      await files.createDirectory(folderOf(target));
      await files.writeBytes(target, writeMjpegMp4(pictures, info.width, info.height));
      progress = 1;
      report(0);
    } catch (error) {
      console.warn(`live player: converting ${source} to MP4 failed (${failureText(error)})`);
      report(-1);
    }
  }
}

/** Creates the live player stand-in and serves its channels. */
export function registerLivePlayerStandIn(options: LivePlayerStandInOptions = {}): LivePlayerStandIn {
  return new LivePlayerStandIn(options).register();
}
