/*
 * Routes each call on the memory-card player channel to the `TFCardPlayer` of its handle.
 * `handleMethodCall` deals with creation, release and seeking itself, offers the rest to the
 * shared recording calls, and only then tries its own start, stop and clip methods. A player has
 * to be created first: without one a seek answers 0 and the later calls answer false.
 */
import { type P2PMediaSource, registeredP2PStandIn } from '@lumivo/native_app_p2p_api';
import {
  argList,
  handleOf,
  integerArg,
  PlayerStandInBase,
  recordingPlayerCall,
  sizeArgs,
  textArg,
} from '@lumivo/native_app_player_plugin';
import { type MethodCallHandler, MissingPluginException } from '@lumivo/platform';

import { TFCardPlayer } from './tf_card_player';

export const tfCardPlayerChannel = 'app_tf_card_player_plugin';
export const tfCardPlayerEventChannel = 'app_tf_card_player_plugin/event';

export interface TFCardPlayerStandInOptions {
  /** Where the recordings' bytes come from; by default the registered P2P stand-in. */
  media?: () => P2PMediaSource | null;
}

/**
 * The native memory-card player, as the app sees it through "app_tf_card_player_plugin" and its
 * event channel: one `TFCardPlayer` per client handle. Events carry no handle: every open listen
 * gets those of every player.
 */
export class TFCardPlayerStandIn extends PlayerStandInBase<bigint, TFCardPlayer> {
  private readonly media: () => P2PMediaSource | null;

  constructor(options: TFCardPlayerStandInOptions = {}) {
    super();
    this.media = options.media ?? registeredP2PStandIn;
  }

  readonly handleMethodCall: MethodCallHandler = async (method, args) => {
    // The argument here is the bare handle, not a list, so this has to run before `argList` reads
    // the arguments as one.
    if (method === 'destroy_video_player') return this.release(handleOf(args));
    const list = argList(method, args, 1);
    const handle = handleOf(list[0]);
    if (method === 'create_video_player') {
      const { width, height } = sizeArgs(method, list[1], list[2]);
      return handle === null ? null : this.create(handle, width, height);
    }
    const player = handle === null ? undefined : this.players.get(handle);
    // Handled ahead of the missing-player check because its answer is a number: 0 without a
    // player, where the other calls answer false.
    if (method === 'drag_player_progress') {
      const position = integerArg(method, list[1], 'the position');
      return player ? player.seek(position) : 0;
    }
    if (!player) return false;
    // The shared calls get the arguments without the handle, while the cases below index the full
    // list, so their first argument is `list[1]`. Only undefined means "not a shared method"; a
    // false or null result is a real answer.
    const shared = recordingPlayerCall(method, player, list.slice(1));
    if (shared !== undefined) return shared;
    switch (method) {
      case 'start_video_player': {
        const path = textArg(method, list[1], 'the local file');
        const size = integerArg(method, list[2], 'the recording size');
        // Asked at each start, so a source registered after this object was built is still found.
        // A size of 0 is let through; only a negative one is refused.
        const media = this.media();
        if (!media || size < 0) return false;
        return player.start(media, path, size, list[3] === true);
      }
      case 'stop_video_player':
        player.stop();
        return true;
      case 'start_record_player': {
        const from = integerArg(method, list[1], 'the first position');
        const to = integerArg(method, list[2], 'the last position');
        return player.writeClip(from, to, textArg(method, list[3], 'the clip path'));
      }
      default:
        throw new MissingPluginException(tfCardPlayerChannel, method);
    }
  };

  register(): this {
    this.serve(tfCardPlayerChannel, tfCardPlayerEventChannel);
    return this;
  }

  protected make(handle: bigint, textureId: number): TFCardPlayer {
    return new TFCardPlayer(handle, textureId, (values) => this.events.send(values));
  }
}

export function registerTFCardPlayerStandIn(options: TFCardPlayerStandInOptions = {}): TFCardPlayerStandIn {
  return new TFCardPlayerStandIn(options).register();
}
