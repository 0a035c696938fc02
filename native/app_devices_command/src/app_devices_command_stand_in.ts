import {
  ChannelRegistry,
  invalidArgument,
  type MethodCallHandler,
  MissingPluginException,
  PlatformException,
  platformServices,
  textArg,
} from '@lumivo/platform';

import { decryptDevicePassword, encryptDevicePassword } from './password_cipher';
import { appDevicesCommandSettings } from './settings';
import { encodeSonicWave, sonicDurationMs, SonicEncodeError } from './sonic_wave';

export const appDevicesCommandChannel = 'app_devices/command';

/** The sound the stand-in is playing: a WAVE file in the temporary directory, looped until stopped. */
export interface SonicPlayback {
  /** Absolute path of the WAVE file. */
  path: string;
  /** When playback began, ms since the epoch (platform clock). */
  startedAtMs: number;
  /** Length of one pass of the sound, in ms. */
  passMs: number;
}

function textArgs(method: string, args: unknown, names: readonly string[]): string[] {
  if (!Array.isArray(args) || args.length < names.length) {
    throw invalidArgument(method, `expects [${names.join(', ')}]`);
  }
  return names.map((name, i) => textArg(method, args[i], name));
}

/**
 * The speaker: hands a sound that starts playing to whoever listens (`soundListenerUrl`), without
 * waiting; a speaker hears no answer, so a listener that is away changes nothing.
 */
function soundOut(sound: Uint8Array): void {
  const url = appDevicesCommandSettings.soundListenerUrl;
  if (!url) return;
  fetch(url, { method: 'POST', headers: { 'content-type': 'audio/wav' }, body: sound.slice() })
    .then((reply) => reply.arrayBuffer())
    .catch(() => undefined);
}

/**
 * The native side of "app_devices/command": sound-wave Wi-Fi provisioning and the device-password
 * cipher. "playVoiceConfig" renders the provisioning sound of [code, password] to a WAVE file and
 * plays it (here: holds it as the current playback) until "stopVoiceConfig", which deletes it.
 */
export class AppDevicesCommandStandIn {
  private playback: SonicPlayback | null = null;
  private soundCount = 0;

  /** The sound now playing, or null. */
  currentPlayback(): SonicPlayback | null {
    return this.playback ? { ...this.playback } : null;
  }

  readonly handleMethodCall: MethodCallHandler = async (method, args) => {
    switch (method) {
      case 'playVoiceConfig': {
        const [code, password] = textArgs(method, args, ['code', 'password']);
        return this.play(code!, password!);
      }
      case 'stopVoiceConfig':
        return this.stop();
      case 'encrypt': {
        const [key, text] = textArgs(method, args, ['key', 'text']);
        return encryptDevicePassword(key!, text!);
      }
      case 'decrypt': {
        const [key, text] = textArgs(method, args, ['key', 'text']);
        return decryptDevicePassword(key!, text!);
      }
      default:
        throw new MissingPluginException(appDevicesCommandChannel, method);
    }
  };

  private async play(code: string, password: string): Promise<boolean> {
    if (code.length === 0) throw invalidArgument('playVoiceConfig', 'the code is empty');
    let sound: Uint8Array;
    try {
      sound = encodeSonicWave({ code, password });
    } catch (error) {
      if (error instanceof SonicEncodeError) throw invalidArgument('playVoiceConfig', error.message);
      throw error;
    }
    // A new start replaces the sound that is playing.
    await this.stop();
    const { files, clock } = platformServices();
    const folder = `${files.temporaryDirectory()}/${appDevicesCommandSettings.sonicFolderName}`;
    const path = `${folder}/voice_config_${++this.soundCount}.wav`;
    try {
      await files.createDirectory(folder);
      await files.writeBytes(path, sound);
    } catch (error) {
      await files.delete(path).catch(() => undefined);
      throw new PlatformException(
        'io_error',
        `playVoiceConfig: the sound could not be written (${String(error)})`,
      );
    }
    this.playback = { path, startedAtMs: clock.now(), passMs: sonicDurationMs({ code, password }) };
    soundOut(sound);
    return true;
  }

  /** Stops the sound and deletes its file; false when nothing was playing. */
  private async stop(): Promise<boolean> {
    const playback = this.playback;
    if (!playback) return false;
    this.playback = null;
    await platformServices()
      .files.delete(playback.path)
      .catch(() => undefined);
    return true;
  }
}

/** Serves "app_devices/command" with a fresh stand-in; answers it so tests can look at its playback. */
export function registerAppDevicesCommandStandIn(): AppDevicesCommandStandIn {
  const standIn = new AppDevicesCommandStandIn();
  ChannelRegistry.setMethodCallHandler(appDevicesCommandChannel, standIn.handleMethodCall);
  return standIn;
}
