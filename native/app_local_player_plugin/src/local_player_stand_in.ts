/*
 * Turns method calls on the local player channel into actions on players kept by key, and sends
 * their progress back as events. Creating and destroying are settled first, then the calls shared
 * with other recording players, and last those only this player knows. A wrong key or an
 * unplayable file is answered with a value, while other errors reach the caller.
 */
import {
  argList,
  integerArg,
  MediaFormatError,
  PlayerStandInBase,
  recordingPlayerCall,
  sizeArgs,
  textArg,
} from '@lumivo/native_app_player_plugin';
import { type MethodCallHandler, MissingPluginException } from '@lumivo/platform';

import { LocalPlayer } from './local_player';

export const localPlayerChannel = 'app_local_player_plugin';
export const localPlayerEventChannel = 'app_local_player_plugin/event';

/**
 * The native local file player, as the app sees it through "app_local_player_plugin" and its
 * event channel: one `LocalPlayer` per key. Its events carry the key first.
 */
export class LocalPlayerStandIn extends PlayerStandInBase<string, LocalPlayer> {
  readonly handleMethodCall: MethodCallHandler = async (method, args) => {
    const list = argList(method, args, 1);
    const key = list[0];
    if (typeof key !== 'string') return method === 'create_video_player' ? null : false;
    if (method === 'create_video_player') {
      const { width, height } = sizeArgs(method, list[1], list[2]);
      return this.create(key, width, height);
    }
    if (method === 'destroy_video_player') return this.release(key);
    const player = this.players.get(key);
    // Comes before the method is looked at, so even an unknown method answers false when its key
    // has no player.
    if (!player) return false;
    const shared = recordingPlayerCall(method, player, list.slice(1));
    // Only undefined means the method is not a shared one; false is a real answer and must be
    // passed on.
    if (shared !== undefined) return shared;
    switch (method) {
      case 'start_video_player':
        try {
          // The await keeps a rejected start inside this try; returning the bare promise would
          // bypass the catch.
          return await player.start(textArg(method, list[1], 'the file path'));
        } catch (error) {
          if (error instanceof MediaFormatError) return false;
          throw error;
        }
      case 'stop_video_player':
        player.stop();
        return true;
      case 'sync_audio':
        // Sound and pictures come from one clock here; they are always in step.
        return true;
      case 'start_record_player': {
        const from = integerArg(method, list[1], 'the first position');
        return player.writeClip(from, player.position.positionS, textArg(method, list[3], 'the clip path'));
      }
      default:
        throw new MissingPluginException(localPlayerChannel, method);
    }
  };

  register(): this {
    this.serve(localPlayerChannel, localPlayerEventChannel);
    return this;
  }

  protected make(key: string, textureId: number): LocalPlayer {
    return new LocalPlayer(key, textureId, (values) => this.events.send([key, ...values]));
  }
}

export function registerLocalPlayerStandIn(): LocalPlayerStandIn {
  return new LocalPlayerStandIn().register();
}
