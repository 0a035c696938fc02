import { VideoState, VoiceState } from '@lumivo/app_devices';
import { AppLocalPlayerPlugin, type LocalPlayerListener } from '@lumivo/app_player_plugin';

import { Bloc } from '../../../common/bloc';
import { debugLine } from './camera_bloc_debug';
import {
  CameraChangedFileSizeEvent,
  type CameraFilePlayEvent,
  CameraPauseFilePlayEvent,
  CameraPlayFilePlayEvent,
  CameraStartFilePlayEvent,
  CameraStartFileSoundEvent,
  CameraStartFileSpeedEvent,
  CameraStopFilePlayEvent,
  CameraStopFileSoundEvent,
} from './file_play_event';
import { CameraFilePlayState } from './file_play_state';

/** The player's position report that means the end of the file. */
const endOfFile = -1;

/** Runs a player call whose failure changes nothing for the controller. */
async function ignoringErrors(call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch {
    // the controller goes on as if the call had answered
  }
}

/**
 * Plays one video file that is already on the phone (a downloaded alarm clip or a local
 * recording) in the local file player, under a player key instead of a camera: every player
 * call carries the key, and the player's position reports come back under it. No camera
 * connection is needed.
 */
export class CameraFilePlayBloc extends Bloc<CameraFilePlayEvent, CameraFilePlayState> {
  /**
   * The user's last listening choice in any file player, for the life of the app: the next file
   * starts with sound when it is true (at normal speed). Starts with sound on.
   */
  static autoVoice = true;

  /** The player key: the device ID of the page that plays the file, or another fixed key. */
  readonly deviceId: string;
  textureId: number | null = null;
  videoState: VideoState = VideoState.none;
  voiceState: VoiceState;
  /** Position, seconds. */
  sec = 0;
  /** Length, seconds. */
  total = 0;
  /** Stays false: the file player does not record. */
  recordState = false;
  /** Playback speed factor. */
  fTimes = 1.0;
  /** The texture size last sent to the player, device pixels. */
  width = 1;
  height = 1;

  /** The progress listener this controller registered under its key. */
  private readonly _progress: LocalPlayerListener = (sec, total) => {
    void this.onProgress(sec, total);
  };

  constructor(deviceId: string) {
    const voiceState = CameraFilePlayBloc.autoVoice ? VoiceState.sound : VoiceState.stop;
    super(CameraFilePlayState.success(deviceId, VideoState.none, voiceState, 0, 0, null, false));
    this.deviceId = deviceId;
    this.voiceState = voiceState;
  }

  /** Hears the player's progress under the device's key while the controller runs. */
  protected override onStart(): void {
    AppLocalPlayerPlugin.listen(this._progress, this.deviceId);
  }

  /** The state that every handler and report publishes. */
  success(): CameraFilePlayState {
    return CameraFilePlayState.success(
      this.deviceId,
      this.videoState,
      this.voiceState,
      this.sec,
      this.total,
      this.textureId,
      this.recordState,
      { fTimes: this.fTimes },
    );
  }

  protected override async *mapEventToState(event: CameraFilePlayEvent): AsyncIterable<CameraFilePlayState> {
    debugLine(`file play ${this.deviceId}: ${event.constructor.name}`);
    const key = this.deviceId;
    switch (event.constructor) {
      case CameraStartFilePlayEvent:
        yield* this._start((event as CameraStartFilePlayEvent).path);
        break;
      case CameraStopFilePlayEvent:
        await ignoringErrors(() => AppLocalPlayerPlugin.stopPlayerTexture(key));
        await ignoringErrors(() => AppLocalPlayerPlugin.stopAudio(key));
        this.voiceState = VoiceState.stop;
        this.videoState = VideoState.stop;
        this.sec = 0;
        this.total = 0;
        yield this.success();
        break;
      case CameraPlayFilePlayEvent:
        yield* this._playFrom((event as CameraPlayFilePlayEvent).sec);
        break;
      case CameraPauseFilePlayEvent:
        await AppLocalPlayerPlugin.pause(key);
        this.videoState = VideoState.stop;
        yield this.success();
        break;
      case CameraStartFileSoundEvent:
        // At another speed the player plays no sound: the state stays as it is.
        if (this.fTimes === 1.0 && (await AppLocalPlayerPlugin.startAudio(key))) {
          CameraFilePlayBloc.autoVoice = true;
          this.voiceState = VoiceState.sound;
        }
        yield this.success();
        break;
      case CameraStopFileSoundEvent:
        await AppLocalPlayerPlugin.stopAudio(key);
        CameraFilePlayBloc.autoVoice = false;
        this.voiceState = VoiceState.stop;
        yield this.success();
        break;
      case CameraStartFileSpeedEvent: {
        const speed = (event as CameraStartFileSpeedEvent).speed;
        await AppLocalPlayerPlugin.speed(key, speed);
        this.fTimes = speed;
        if (speed !== 1.0) this.voiceState = VoiceState.stop;
        yield this.success();
        break;
      }
      case CameraChangedFileSizeEvent: {
        const { width, height } = event as CameraChangedFileSizeEvent;
        if (width !== this.width || height !== this.height) {
          await AppLocalPlayerPlugin.changePlayerTexture(key, width, height);
          this.width = width;
          this.height = height;
        }
        yield this.success();
        break;
      }
    }
  }

  private async *_start(path: string): AsyncIterable<CameraFilePlayState> {
    const key = this.deviceId;
    this.videoState = VideoState.staring;
    yield this.success();
    if (this.textureId === null) {
      this.textureId = await AppLocalPlayerPlugin.createPlayerTexture(key, this.width, this.height);
      this.videoState = VideoState.created;
      yield this.success();
    }
    this.videoState = VideoState.staring;
    yield this.success();
    if (CameraFilePlayBloc.autoVoice && this.fTimes === 1.0) {
      AppLocalPlayerPlugin.audioSync(key).catch(() => undefined);
      if (await AppLocalPlayerPlugin.startAudio(key)) this.voiceState = VoiceState.sound;
    } else if (await AppLocalPlayerPlugin.stopAudio(key)) {
      this.voiceState = VoiceState.stop;
    }
    // On success the video stays "staring" until the player's first position report.
    if (!(await AppLocalPlayerPlugin.startPlayerTexture(key, path))) {
      this.videoState = VideoState.stop;
      this.voiceState = VoiceState.stop;
    }
    yield this.success();
  }

  private async *_playFrom(second: number): AsyncIterable<CameraFilePlayState> {
    const key = this.deviceId;
    await ignoringErrors(() => AppLocalPlayerPlugin.pause(key));
    if (second === this.total) {
      // At the end there is nothing to play.
      this.sec = second;
      this.videoState = VideoState.stop;
      yield this.success();
      return;
    }
    await AppLocalPlayerPlugin.play(key, second < 0 ? 0 : second);
    this.sec = second;
    this.videoState = VideoState.staring;
    yield this.success();
  }

  /** A position report of the player (seconds): published at once, outside the event queue. */
  async onProgress(sec: number, total: number): Promise<void> {
    if (sec > total) return;
    this.total = total;
    try {
      if (sec === endOfFile || sec === total) {
        this.sec = total;
        await AppLocalPlayerPlugin.pause(this.deviceId);
        this.videoState = VideoState.stop;
      } else {
        this.sec = sec;
        this.videoState = VideoState.start;
      }
    } catch (error) {
      this.onError(error);
      return;
    }
    this.emit(this.success());
  }

  /**
   * After the events added before `close` are handled: stops hearing the player and destroys its
   * texture. The key's listener is removed only while it is still this controller's, so that a
   * newer controller of the same key keeps hearing its player.
   */
  protected override async onClose(): Promise<void> {
    if (AppLocalPlayerPlugin.listenMap.get(this.deviceId) === this._progress) {
      AppLocalPlayerPlugin.cancel(this.deviceId);
    }
    await ignoringErrors(() => AppLocalPlayerPlugin.destroyPlayerTexture(this.deviceId));
  }
}
