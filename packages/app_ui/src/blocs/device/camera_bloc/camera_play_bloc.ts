import {
  CameraConnectState,
  type CameraDevice,
  ConnectStateListener,
  VideoDirection,
  VideoResolution,
  videoResolutionOfStored,
  VideoState,
  VideoStateListener,
  VoiceState,
  VoiceStateListener,
} from '@lumivo/app_devices';
import { AppPlayerPlugin, type LivePlayerListener } from '@lumivo/app_player_plugin';
import { failureText, platformServices, type TimerHandle } from '@lumivo/platform';

import { DeviceManager } from '../../../manager/device_manager';
import { UserManager } from '../../../manager/user_manager';
import { CameraBloc } from './camera_bloc';
import { appMicrophonePermission } from './microphone';
import { MicrophoneStatus } from './microphone_permission_types';
import {
  CameraBrightnessEvent,
  CameraChangedSizeEvent,
  CameraChangeVideoFormatEvent,
  CameraContrastEvent,
  CameraDirectionEvent,
  CameraGetParamEvent,
  CameraLightModeEvent,
  CameraNightVisionEvent,
  CameraOSDEvent,
  type CameraPlayEvent,
  CameraStartPlayEvent,
  CameraStartRecordEvent,
  CameraStartSoundEvent,
  CameraStartTalkEvent,
  CameraStopPlayEvent,
  CameraStopRecordEvent,
  CameraStopSoundEvent,
  CameraStopTalkEvent,
  CameraVideoFormatEvent,
} from './play_event';
import { CameraPlayState, type CameraPlayValues } from './play_state';

/** How the live controller retries a stream start that failed while the camera stayed connected. */
export const cameraPlaySettings = {
  /** Starts tried in a row (the first one included) before the failure is published. Default 5. */
  maxStartAttempts: 5,
  /** Pause before the first retry, in ms; it doubles with each further one. Default 1000. */
  startRetryPauseMs: 1_000,
  /** The longest pause between two tries, in ms. Default 8000. */
  startRetryMaxPauseMs: 8_000,
};

/** The failure code of a live stream that did not start in `maxStartAttempts` tries. */
export const playStartFailedCode = -1;

/** The keep-alive's active time while the live view is open, in seconds. */
const liveActiveTime = 10;

/** The code stored for a resolution: low 0, general 1, high 2; any other counts as general. */
export function storedResolutionCode(resolution: VideoResolution): number {
  if (resolution === VideoResolution.low) return 0;
  if (resolution === VideoResolution.high) return 2;
  return 1;
}

/**
 * The direction to ask for when the user toggles `requested` (mirror or flip) on a picture shown
 * as `current`: the axis is switched, the other one kept.
 */
export function toggledDirection(current: VideoDirection, requested: VideoDirection): VideoDirection {
  if (current === VideoDirection.none) return requested;
  if (current === requested) return VideoDirection.none;
  if (current === VideoDirection.mirrorAndFlip) {
    return requested === VideoDirection.flip ? VideoDirection.mirror : VideoDirection.flip;
  }
  return VideoDirection.mirrorAndFlip;
}

/** Pause before retry number `retry` (1 for the first): doubling from the first pause, capped. */
export function startRetryPauseMs(retry: number): number {
  const { startRetryPauseMs: first, startRetryMaxPauseMs: cap } = cameraPlaySettings;
  return Math.min(cap, first * 2 ** Math.max(0, retry - 1));
}

function detached(device: CameraDevice, what: string, work: () => Promise<unknown>): void {
  work().catch((error: unknown) => console.warn(`device ${device.id}: ${what} failed`, error));
}

function isStreaming(state: VideoState): boolean {
  return state === VideoState.start || state === VideoState.staring;
}

/**
 * The live views that want each camera's stream: a start taken and no stop since. A camera sends
 * one stream however many views show it, as when one screen closes while the next one opens on
 * the same camera; a view's stop leaves the stream to the views that still want it.
 */
const streamViewers = new WeakMap<CameraDevice, Set<CameraPlayBloc>>();

function viewersOf(device: CameraDevice): Set<CameraPlayBloc> {
  let viewers = streamViewers.get(device);
  if (!viewers) {
    viewers = new Set();
    streamViewers.set(device, viewers);
  }
  return viewers;
}

/**
 * The live view of one camera: makes the live player's texture (connecting the camera first when
 * needed), starts and stops the stream, listening and talking, sets the picture, records the live
 * view to the phone, passes the view's size to the player and takes the camera's thumbnail from
 * the first pictures of each stream.
 *
 * Every state is the device's live values (`success()`); the stream's and the sound's progress
 * arrive through the device's video-state and voice-state listeners. While a start has been
 * accepted (`playRequested`), the camera's connection changes restart or stop the stream.
 *
 * A start the camera or the player refuses while the camera stays connected is tried again after
 * a pause that doubles up to a cap; after `maxStartAttempts` tries in a row the controller
 * publishes an error state and waits for the next start.
 */
export class CameraPlayBloc extends CameraBloc<CameraPlayEvent, CameraPlayState> {
  /** The user's last listening choice, shared by every live view while the app runs; not stored. */
  static autoVoice = false;

  private _playRequested = false;
  private _progress: number | null = null;
  private _snapshotTaken = false;
  private _recording = false;
  private _recordFile: string | null = null;
  private _recordStart: number | null = null;
  /** The last texture size sent to the player, in device pixels. */
  width = 1;
  height = 1;

  /** Failed starts in a row, while the camera stayed connected. */
  private _failedStarts = 0;
  private _retryTimer: TimerHandle | null = null;
  /** The starts this controller queued as retries: they do not begin a new run of tries. */
  private readonly _retries = new WeakSet<CameraStartPlayEvent>();
  /** The handle `onProgress` was added under, if it is added. */
  private _progressHandle: bigint | null = null;

  /** A start was accepted and not undone. */
  get playRequested(): boolean {
    return this._playRequested;
  }

  /** The player's last position counter; 0 when a stream has just started. */
  get progress(): number | null {
    return this._progress;
  }

  /** The camera thumbnail has been taken, or is being taken, for the current stream. */
  get snapshotTaken(): boolean {
    return this._snapshotTaken;
  }

  /** A recording is under way; the published states carry it too. */
  get recording(): boolean {
    return this._recording;
  }

  /** The recording under way, without extension. */
  get recordFile(): string | null {
    return this._recordFile;
  }

  /** The position counter at which the recording began. */
  get recordStart(): number | null {
    return this._recordStart;
  }

  private readonly _connectListen = (_device: CameraDevice, state: CameraConnectState): void => {
    if (!this._playRequested) return;
    switch (state) {
      case CameraConnectState.connected:
        this.add(new CameraStartPlayEvent());
        break;
      case CameraConnectState.connecting:
      case CameraConnectState.logging:
        break;
      case CameraConnectState.disconnect:
      case CameraConnectState.none:
        // The start connects again.
        this.add(new CameraStopPlayEvent());
        this.add(new CameraStartPlayEvent());
        break;
      default:
        this.add(new CameraStopPlayEvent());
    }
  };

  private readonly _videoStateListen = (): void => this.emit(this.success());
  private readonly _voiceStateListen = (): void => this.emit(this.success());

  constructor(cameraDevice: CameraDevice) {
    super(cameraDevice, CameraPlayBloc.stateOf(cameraDevice, false));
  }

  /** Hears the device while the controller runs. */
  protected override onStart(): void {
    this.listenDevice(ConnectStateListener, this._connectListen);
    this.listenDevice(VideoStateListener, this._videoStateListen);
    this.listenDevice(VoiceStateListener, this._voiceStateListen);
  }

  /**
   * The device's live values; a failure code other than 0 makes it an `error` state. The state
   * holds the client handle as a number (a native handle fits in its 53 bits).
   */
  private static stateOf(device: CameraDevice, recording: boolean, errorCode = 0): CameraPlayState {
    const values: CameraPlayValues = {
      clientPtr: device.clientPtr,
      videoState: device.videoState,
      voiceState: device.voiceState,
      resolution: device.resolution,
      direction: device.direction,
      vbright: device.vbright,
      vcontrast: device.vcontrast,
      ircut: device.ircut,
      mode: device.mode,
      recording,
      OSDEnable: device.osdEnable,
      videoFormat: device.videoFormat,
    };
    return errorCode === 0
      ? CameraPlayState.success(device.id, device.liveTextureId, values)
      : CameraPlayState.error(device.id, errorCode, device.liveTextureId, values);
  }

  /** The device's live values as they stand, with this controller's recording flag. */
  success(): CameraPlayState {
    return CameraPlayBloc.stateOf(this.cameraDevice, this._recording);
  }

  /** Stops the stream (with sound, talk and any recording) before the controller closes. */
  override close(): Promise<void> {
    if (!this.isClosed) this.add(new CameraStopPlayEvent());
    return super.close();
  }

  protected override async release(): Promise<void> {
    this._cancelRetry();
    this._removeProgress();
    viewersOf(this.cameraDevice).delete(this);
  }

  /** Picks the handler by the event's exact class; an event without one publishes nothing. */
  protected override async *mapEventToState(event: CameraPlayEvent): AsyncIterable<CameraPlayState> {
    switch (event.constructor) {
      case CameraStartPlayEvent:
        return yield* this._start(event as CameraStartPlayEvent);
      case CameraStopPlayEvent:
        return yield* this._stop();
      case CameraStartTalkEvent:
        return yield* this._startTalk();
      case CameraStopTalkEvent:
        return yield* this._stopTalk();
      case CameraStartSoundEvent:
        return yield* this._startSound();
      case CameraStopSoundEvent:
        return yield* this._stopSound();
      case CameraDirectionEvent:
        return yield* this._direction((event as CameraDirectionEvent).direction);
      case CameraContrastEvent:
        return yield* this._setting((d) => d.changeContrast((event as CameraContrastEvent).value));
      case CameraBrightnessEvent:
        return yield* this._setting((d) => d.changeBrightness((event as CameraBrightnessEvent).value));
      case CameraNightVisionEvent:
        return yield* this._setting((d) =>
          d.changeNightVision((event as CameraNightVisionEvent).value ? 1 : 0),
        );
      case CameraLightModeEvent:
        return yield* this._setting((d) => d.changeLightMode((event as CameraLightModeEvent).value));
      case CameraGetParamEvent:
        return yield* this._setting((d) => d.getCameraParams());
      case CameraStartRecordEvent:
        return yield* this._startRecord();
      case CameraStopRecordEvent:
        return yield* this._endRecord();
      case CameraOSDEvent:
        return yield* this._setting((d) => d.changeShowTime((event as CameraOSDEvent).value));
      case CameraVideoFormatEvent:
        return yield* this._setting((d) => d.getVideoDecodingMode());
      case CameraChangeVideoFormatEvent:
        return yield* this._setting((d) =>
          d.changeVideoFormat((event as CameraChangeVideoFormatEvent).value),
        );
      case CameraChangedSizeEvent: {
        const { width, height } = event as CameraChangedSizeEvent;
        return yield* this._changedSize(width, height);
      }
    }
  }

  /** Whether the camera can listen and talk at once: "EchoCancellationVer" given and not "0". */
  hasEchoCancellation(): boolean {
    const version = this.cameraDevice.statusResult?.EchoCancellationVer ?? null;
    return version !== null && version !== '0';
  }

  private async *_start(event: CameraStartPlayEvent): AsyncIterable<CameraPlayState> {
    const device = this.cameraDevice;
    this._cancelRetry();
    if (!this._retries.has(event)) this._failedStarts = 0;
    await device.createPlayer();
    if (device.connectState !== CameraConnectState.connected) {
      // The connect-state listener starts the stream once the camera is connected.
      detached(device, 'connecting', () => device.connect());
      this._wantStream();
      return;
    }
    const resolution = await this._resolution(event.resolution);
    const handle = await device.getClientPtr();
    if (isStreaming(device.videoState)) {
      // This view's stream at another resolution, or another view's stream that this one shows too.
      this._addProgress(handle);
      this._wantStream();
      await device.changeResolution(resolution);
      yield this.success();
      return;
    }
    this._addProgress(handle);
    this._snapshotTaken = false;
    const started = await device.startStream({ resolution });
    if (started === false) {
      yield* this._startFailed();
      return;
    }
    this._failedStarts = 0;
    this._progress = 0;
    this._recordStart = 0;
    this._wantStream();
    if (CameraPlayBloc.autoVoice) {
      if (device.voiceState === VoiceState.talk && !this.hasEchoCancellation()) await device.stopTalkStream();
      await device.startSoundStream();
    }
    detached(device, 'the keep-alive', () => device.keepAlive(liveActiveTime));
  }

  /**
   * The event's resolution, stored for the camera (none and unknown are stored as general, but
   * asked for as they are); without one, the stored one.
   */
  private async _resolution(asked: VideoResolution | null): Promise<VideoResolution> {
    const manager = DeviceManager.getInstance();
    const id = this.cameraDevice.id;
    if (asked === null) return videoResolutionOfStored(await manager.getVideoResolution(id));
    await manager.setVideoResolution(id, storedResolutionCode(asked));
    return asked;
  }

  /**
   * One state; while the camera stays connected the start is tried again after a pause, and
   * after the last try the error is published instead.
   */
  private async *_startFailed(): AsyncIterable<CameraPlayState> {
    const device = this.cameraDevice;
    this._removeProgress();
    this._playRequested = false;
    viewersOf(device).delete(this);
    if (device.connectState !== CameraConnectState.connected) {
      this._failedStarts = 0;
      yield this.success();
      return;
    }
    this._failedStarts++;
    if (this._failedStarts >= cameraPlaySettings.maxStartAttempts) {
      console.warn(`device ${device.id}: the live stream did not start in ${this._failedStarts} tries`);
      this._failedStarts = 0;
      yield CameraPlayBloc.stateOf(device, this._recording, playStartFailedCode);
      return;
    }
    yield this.success();
    this._retryTimer = platformServices().clock.setTimeout(() => {
      this._retryTimer = null;
      if (this.cameraDevice.connectState !== CameraConnectState.connected) return;
      const retry = new CameraStartPlayEvent();
      this._retries.add(retry);
      this.add(retry);
    }, startRetryPauseMs(this._failedStarts));
  }

  private _cancelRetry(): void {
    platformServices().clock.clearTimeout(this._retryTimer);
    this._retryTimer = null;
  }

  private _addProgress(handle: bigint | null): void {
    if (handle === null) return;
    if (this._progressHandle !== null && this._progressHandle !== handle) this._removeProgress();
    AppPlayerPlugin.addListen(handle, this.onProgress);
    this._progressHandle = handle;
  }

  private _removeProgress(): void {
    AppPlayerPlugin.removeListen(this._progressHandle, this.onProgress);
    this._progressHandle = null;
  }

  /** A start was taken: this view wants the camera's stream until its stop. */
  private _wantStream(): void {
    this._playRequested = true;
    viewersOf(this.cameraDevice).add(this);
  }

  /**
   * Ends this view's part of the stream: its recording and its talk; the stream itself, with its
   * sound, only when no other view of the camera still wants it.
   */
  private async *_stop(): AsyncIterable<CameraPlayState> {
    const device = this.cameraDevice;
    this._playRequested = false;
    const viewers = viewersOf(device);
    viewers.delete(this);
    this._cancelRetry();
    const handle = await device.getClientPtr();
    if (this._recording) await this._finishRecording(handle);
    if (viewers.size === 0) await device.stopSoundStream();
    await device.stopTalkStream();
    if (viewers.size === 0) await device.stopStream();
    this._removeProgress();
    detached(device, 'the keep-alive', () => device.keepAlive(liveActiveTime));
    yield this.success();
  }

  private async *_startSound(): AsyncIterable<CameraPlayState> {
    const device = this.cameraDevice;
    CameraPlayBloc.autoVoice = true;
    if (device.voiceState === VoiceState.talk && !this.hasEchoCancellation()) await device.stopTalkStream();
    await device.startSoundStream();
    yield this.success();
  }

  private async *_stopSound(): AsyncIterable<CameraPlayState> {
    CameraPlayBloc.autoVoice = false;
    await this.cameraDevice.stopSoundStream();
    yield this.success();
  }

  private async *_startTalk(): AsyncIterable<CameraPlayState> {
    const device = this.cameraDevice;
    if (platformServices().os === 'android') await this._askMicrophone();
    if (device.voiceState === VoiceState.sound && !this.hasEchoCancellation()) await device.stopSoundStream();
    await device.startTalkStream();
    yield this.success();
  }

  /** Asks for the microphone while the user has not decided; talk starts whatever they answer. */
  private async _askMicrophone(): Promise<void> {
    const permission = appMicrophonePermission();
    try {
      if ((await permission.status()) === MicrophoneStatus.undetermined) await permission.request();
    } catch (error) {
      console.warn(
        `device ${this.cameraDevice.id}: asking for the microphone failed (${failureText(error)})`,
      );
    }
  }

  private async *_stopTalk(): AsyncIterable<CameraPlayState> {
    await this.cameraDevice.stopTalkStream();
    yield this.success();
  }

  /** One picture setting; the state shows what the camera confirmed, whatever the command answered. */
  private async *_setting(
    command: (device: CameraDevice) => Promise<unknown>,
  ): AsyncIterable<CameraPlayState> {
    await command(this.cameraDevice);
    yield this.success();
  }

  private async *_direction(requested: VideoDirection): AsyncIterable<CameraPlayState> {
    const device = this.cameraDevice;
    await device.changeDirection(toggledDirection(device.direction, requested));
    yield this.success();
  }

  private async *_startRecord(): AsyncIterable<CameraPlayState> {
    const device = this.cameraDevice;
    const handle = await device.getClientPtr();
    if (device.videoState !== VideoState.start || this._recording || handle === null) return;
    this._recording = true;
    yield this.success();
    this._recordStart = this._progress;
    const files = platformServices().files;
    const user = await UserManager.getInstance().currentUser();
    if (user?.id === null || user?.id === undefined) {
      // Recordings are kept per user: with nobody signed in there is no folder for one.
      console.warn(`device ${device.id}: no recording without a signed-in user`);
      this._recording = false;
      yield this.success();
      return;
    }
    const folder = `${files.documentsDirectory()}/${user.id}/video`;
    await files.createDirectory(folder);
    this._recordFile = `${folder}/${platformServices().clock.now()}`;
    try {
      await AppPlayerPlugin.startJpeg(handle, `${this._recordFile}.jpg`);
    } catch (error) {
      console.warn(`device ${device.id}: the recording's picture was not taken (${failureText(error)})`);
    }
  }

  private async *_endRecord(): AsyncIterable<CameraPlayState> {
    const handle = await this.cameraDevice.getClientPtr();
    if (!this._recording || handle === null) return;
    await this._finishRecording(handle);
    yield this.success();
  }

  /**
   * Ends the recording: the player writes the stream between the two positions; with nothing
   * recorded, or when the player fails, no file remains and the picture is deleted.
   */
  private async _finishRecording(handle: bigint | null): Promise<void> {
    this._recording = false;
    const file = this._recordFile;
    this._recordFile = null;
    if (file === null) return;
    let written = false;
    if (this._recordStart !== this._progress) {
      try {
        written = await AppPlayerPlugin.startRecord(handle, this._recordStart, this._progress, file);
      } catch (error) {
        console.warn(`device ${this.cameraDevice.id}: the recording was not written (${failureText(error)})`);
      }
    }
    if (!written) await this._deleteFile(`${file}.jpg`);
  }

  private async _deleteFile(path: string): Promise<void> {
    try {
      await platformServices().files.delete(path);
    } catch (error) {
      console.warn(`device ${this.cameraDevice.id}: ${path} was not deleted (${failureText(error)})`);
    }
  }

  private async *_changedSize(width: number, height: number): AsyncIterable<CameraPlayState> {
    if (width !== this.width || height !== this.height) {
      const handle = await this.cameraDevice.getClientPtr();
      try {
        await AppPlayerPlugin.changePlayerTexture(handle, width, height);
      } catch (error) {
        console.warn(`device ${this.cameraDevice.id}: the texture was not resized (${failureText(error)})`);
      }
      this.width = width;
      this.height = height;
    }
    yield this.success();
  }

  /**
   * The live player's progress: position `a` (within its bound `b`) is kept, and the first
   * picture of a stream becomes the camera's thumbnail.
   */
  readonly onProgress: LivePlayerListener = (a, b) => {
    if (a > b) return;
    if (a >= 0) this._progress = a;
    if (a >= 1 && !this._snapshotTaken) {
      this._snapshotTaken = true;
      detached(this.cameraDevice, 'taking the thumbnail', () => this._takeThumbnail());
    }
  };

  private async _takeThumbnail(): Promise<void> {
    const device = this.cameraDevice;
    let taken = false;
    let path: string | null = null;
    try {
      path = await device.getSnapshotPath();
      taken = await AppPlayerPlugin.startJpeg(device.clientPtr, path);
    } finally {
      if (taken && path !== null) device.snapshotCacheFile = path;
      else this._snapshotTaken = false;
    }
  }
}
