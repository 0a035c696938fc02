import { ChannelRegistry, type MethodCallHandler } from '@lumivo/platform';

import { EventSinks } from './event_sinks';
import { integerArg, numberArg, sizeArgs, textArg } from './native_args';
import type { RecordingPlayer } from './recording_player';
import { textureRegistry } from './texture_registry';

/** A player of a stand-in: it owns a texture and can be ended. */
export interface TexturePlayer {
  readonly textureId: number;
  destroy(): void;
}

/**
 * What the three player stand-ins share: their players by name (a client handle or a key), one
 * texture each, made once and kept until the player is destroyed, and the listens of the event
 * channel.
 */
export abstract class PlayerStandInBase<K, P extends TexturePlayer> {
  protected readonly players = new Map<K, P>();
  readonly events = new EventSinks();

  /** The player of a name, for tests and benchmarks. */
  player(name: K): P | null {
    return this.players.get(name) ?? null;
  }

  abstract readonly handleMethodCall: MethodCallHandler;

  protected abstract make(name: K, textureId: number): P;

  /** The name's player, made with a texture of the size when there is none; answers its texture id. */
  protected create(name: K, width: number, height: number): number {
    const existing = this.players.get(name);
    if (existing) {
      textureRegistry.resize(existing.textureId, width, height);
      return existing.textureId;
    }
    const player = this.make(name, textureRegistry.create(width, height));
    this.players.set(name, player);
    return player.textureId;
  }

  /** Ends the name's player; false when there is none. */
  protected release(name: K | null): boolean {
    const player = name === null ? undefined : this.players.get(name);
    if (!player || name === null) return false;
    player.destroy();
    this.players.delete(name);
    return true;
  }

  /** Serves the method channel and the event channel (and the textures' pictures). */
  protected serve(channel: string, eventChannel: string): void {
    ChannelRegistry.setMethodCallHandler(channel, this.handleMethodCall);
    ChannelRegistry.setStreamHandler(eventChannel, this.events.handler);
    textureRegistry.register();
  }

  /** Ends every player, as the app's end does. */
  dispose(): void {
    for (const player of this.players.values()) player.destroy();
    this.players.clear();
  }
}

/**
 * The calls the memory-card and file players answer alike, with `args` after the name: size,
 * play, pause, speed, sound and pictures. Answers undefined for any other method.
 */
export function recordingPlayerCall(
  method: string,
  player: RecordingPlayer,
  args: readonly unknown[],
): Promise<boolean> | boolean | undefined {
  switch (method) {
    case 'change_video_player_size': {
      const { width, height } = sizeArgs(method, args[0], args[1]);
      return textureRegistry.resize(player.textureId, width, height);
    }
    case 'play_video_player':
      player.play(integerArg(method, args[0], 'the position'));
      return true;
    case 'pause_video_player':
      player.playback.pause();
      return true;
    case 'speed_video_player': {
      const rate = numberArg(method, args[0], 'the speed');
      if (rate <= 0) return false;
      player.playback.rate = rate;
      return true;
    }
    case 'start_live_sound':
    case 'stop_live_sound':
      player.playback.soundOn = method === 'start_live_sound';
      return true;
    case 'start_jpeg_player':
      return player.writePicture(textArg(method, args[0], 'the picture path'));
    default:
      return undefined;
  }
}
