import type { ClientPtr } from '@lumivo/app_p2p_api';
import { AppPlayerPlugin } from '@lumivo/app_player_plugin';
import { failureText, platformServices, type TimerHandle } from '@lumivo/platform';

import { listenerKind } from '../../basis_device/listener_kind';
import type { CommandResult } from '../../p2p_device/command_result';
import type { P2PCommand } from '../../p2p_device/p2p_command';
import { voiceCommandSettings } from '../../settings';
import type { CameraDevice } from '../camera_device';
import { cameraOf, type GroupBase, replyNumbered, runDetached, runLogged } from './command_group';
import type { GetStatusOptions } from './status_command';
import type { StatusResult } from './status_result';

/** Which sound directions are on; the index is the state's number. */
export enum VoiceState {
  stop,
  /** Talking only: the phone's microphone goes to the camera's speaker. */
  talk,
  /** Listening only: the camera's microphone plays on the phone. */
  sound,
  bothWay,
}

/** Hears every change of the sound directions, with the state as it stands at delivery. */
export type VoiceStateListener = (device: CameraDevice, state: VoiceState) => void;
export const VoiceStateListener = listenerKind<VoiceStateListener>('VoiceStateListener');

/** Reply number of every "audiostream.cgi" command. */
export const audioStreamReplyNumber = 24625;
/** How long an audio command waits for the camera's reply, in seconds. */
export const audioReplyTimeoutSeconds = 3;

/** The camera's audio commands: G.711a stream, ADPCM stream, and the end of either. */
export const audioStreamCgi = {
  g711a: 'audiostream.cgi?streamid=7&',
  adpcm: 'audiostream.cgi?streamid=1&adpcm_ver=1&',
  stop: 'audiostream.cgi?streamid=16&',
} as const;

/** What the status-reading groups beneath this one offer. */
interface StatusReading {
  getStatus(options?: GetStatusOptions): Promise<StatusResult | null>;
}

/** What the voice group adds to the camera object. */
export interface VoiceCommandMembers {
  voiceState: VoiceState;
  startSoundStream(): Promise<boolean>;
  stopSoundStream(): Promise<boolean>;
  startTalkStream(): Promise<boolean>;
  stopTalkStream(): Promise<boolean>;
  _startSoundCgi(g711a: boolean): Promise<boolean>;
  _stopSoundCgi(): Promise<boolean>;
}

/** Whether the status reports G.711a audio ("support_g711a" present and not "0"). */
export function supportsG711a(status: StatusResult | null): boolean {
  const value = status?.support_audio_g711a ?? null;
  return value !== null && value !== '0';
}

/**
 * The camera's sound: listening (the camera's audio stream, then the live player's sound) and
 * talking (the live player alone sends the phone's microphone over the P2P link). The audio
 * variant, G.711a or ADPCM, follows the camera's status.
 *
 * An audio command the camera leaves unanswered is sent again after a pause, until a reply comes,
 * a write fails or another audio command is asked for: only the latest one asked for is repeated,
 * so a start still pending can never switch the sound back on after a stop.
 */
export function VoiceCommand<TBase extends GroupBase<P2PCommand & StatusReading>>(
  Base: TBase,
): TBase & GroupBase<VoiceCommandMembers> {
  class VoiceCommand extends Base implements VoiceCommandMembers {
    _voiceState = VoiceState.stop;
    /** Number of the latest audio command asked for; an older one is not sent again. */
    _audioCommandSerial = 0;
    _audioResendTimer: TimerHandle | null = null;
    /** Set by the teardown: no audio command is sent again after it. */
    _voiceEnded = false;

    /** Which sound directions are on; readers may take it after each call or listen for changes. */
    get voiceState(): VoiceState {
      return this._voiceState;
    }

    set voiceState(state: VoiceState) {
      if (state === this._voiceState) return;
      this._voiceState = state;
      this.notifyListeners(VoiceStateListener, (listener) => listener(cameraOf(this), this._voiceState));
    }

    async _g711a(): Promise<boolean> {
      return supportsG711a(await this.getStatus());
    }

    /** Sends the audio start command of the variant; answers whether it was written. */
    _startSoundCgi(g711a: boolean): Promise<boolean> {
      return this._audioCgi(g711a ? audioStreamCgi.g711a : audioStreamCgi.adpcm);
    }

    /** Sends the audio stop command; answers whether it was written. */
    _stopSoundCgi(): Promise<boolean> {
      return this._audioCgi(audioStreamCgi.stop);
    }

    /** A new audio command: it ends the repetition of any earlier one. */
    _audioCgi(cgi: string): Promise<boolean> {
      const serial = ++this._audioCommandSerial;
      platformServices().clock.clearTimeout(this._audioResendTimer);
      this._audioResendTimer = null;
      return this._sendAudioCgi(cgi, serial);
    }

    /**
     * Writes `cgi` and answers whether it went out; the reply is awaited in the background and,
     * when none comes, the command is sent again after the pause while it is still the latest.
     */
    async _sendAudioCgi(cgi: string, serial: number): Promise<boolean> {
      let reportWrite: (written: boolean) => void = () => undefined;
      const write = new Promise<boolean>((resolve) => (reportWrite = resolve));
      const reply = this.sendAndWait(
        async () => {
          let written = false;
          try {
            written = await this.writeCgi(cgi);
            return written;
          } finally {
            reportWrite(written);
          }
        },
        replyNumbered(audioStreamReplyNumber),
        audioReplyTimeoutSeconds,
      );
      if (!(await write)) {
        reply.catch(() => undefined);
        return false;
      }
      runDetached(this.id, 'waiting for the audio reply', async () => {
        const result: CommandResult | null = await reply;
        if (result?.isSuccess || !this._isLatestAudioCommand(serial)) return;
        this._audioResendTimer = platformServices().clock.setTimeout(() => {
          this._audioResendTimer = null;
          if (!this._isLatestAudioCommand(serial)) return;
          runDetached(this.id, 'repeating an audio command', () => this._sendAudioCgi(cgi, serial));
        }, voiceCommandSettings.audioResendPauseMs);
      });
      return true;
    }

    _isLatestAudioCommand(serial: number): boolean {
      return !this._voiceEnded && serial === this._audioCommandSerial;
    }

    /** One live-player call with the client handle; a failing handle or player answers false. */
    async _playerCall(call: (handle: ClientPtr | null) => Promise<boolean>): Promise<boolean> {
      try {
        return (await call(await this.getClientPtr())) === true;
      } catch (error) {
        console.warn(`device ${this.id}: the live player's sound call failed (${failureText(error)})`);
        return false;
      }
    }

    async startSoundStream(): Promise<boolean> {
      if (this.voiceState === VoiceState.sound || this.voiceState === VoiceState.bothWay) return true;
      const g711a = await this._g711a();
      if (!(await this._startSoundCgi(g711a))) return false;
      const started = await this._playerCall((handle) => AppPlayerPlugin.StartAudio(handle, g711a));
      if (started)
        this.voiceState = this.voiceState === VoiceState.talk ? VoiceState.bothWay : VoiceState.sound;
      return started;
    }

    async stopSoundStream(): Promise<boolean> {
      if (this.voiceState !== VoiceState.sound && this.voiceState !== VoiceState.bothWay) return false;
      if (!(await this._stopSoundCgi())) return false;
      const stopped = await this._playerCall((handle) => AppPlayerPlugin.StopAudio(handle));
      if (stopped)
        this.voiceState = this.voiceState === VoiceState.bothWay ? VoiceState.talk : VoiceState.stop;
      return stopped;
    }

    /** Talking is the live player's alone: no camera command is sent. */
    async startTalkStream(): Promise<boolean> {
      if (this.voiceState === VoiceState.talk || this.voiceState === VoiceState.bothWay) return true;
      const g711a = await this._g711a();
      const started = await this._playerCall((handle) => AppPlayerPlugin.StartTalk(handle, g711a));
      if (started)
        this.voiceState = this.voiceState === VoiceState.sound ? VoiceState.bothWay : VoiceState.talk;
      return started;
    }

    async stopTalkStream(): Promise<boolean> {
      if (this.voiceState !== VoiceState.talk && this.voiceState !== VoiceState.bothWay) return false;
      const stopped = await this._playerCall((handle) => AppPlayerPlugin.StopTalk(handle));
      if (stopped)
        this.voiceState = this.voiceState === VoiceState.bothWay ? VoiceState.sound : VoiceState.stop;
      return stopped;
    }

    /** Stops listening, then talking, then tears the video group down. */
    override async deviceDestroy(): Promise<void> {
      this._voiceEnded = true;
      platformServices().clock.clearTimeout(this._audioResendTimer);
      this._audioResendTimer = null;
      await this.stopSoundStream();
      await this.stopTalkStream();
      await runLogged(this.id, 'the video teardown', () => super.deviceDestroy());
    }
  }
  return VoiceCommand;
}
