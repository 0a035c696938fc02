import {
  CameraConnectState,
  type CameraDevice,
  ConnectStateListener,
  type RecordFile,
  VideoState,
  VoiceState,
} from '@lumivo/app_devices';
import { AppTFCardPlayerPlugin, type TFCardPlayerListener } from '@lumivo/app_player_plugin';
import { platformServices, type StreamSubscription } from '@lumivo/platform';

import { CameraBloc } from './camera_bloc';
import { debugLine } from './camera_bloc_debug';
import { PlayEvent } from './camera_event';
import {
  CameraCardChangedSizeEvent,
  CameraCardPlayEvent,
  CameraDragPlayCardPlayEvent,
  CameraPauseCardPlayEvent,
  CameraPlayCardPlayEvent,
  CameraStartCardPlayEvent,
  CameraStartCardSoundEvent,
  CameraStartCardSpeedEvent,
  CameraStopCardPlayEvent,
  CameraStopCardSoundEvent,
} from './card_play_event';
import { CameraCardPlayState } from './card_play_state';
import { deleteIfPresent, type TfCacheFiles, tfCacheFilesOf } from './tf_cache';

/** The player's progress code: it has run out of data. */
const outOfData = -1;
/** The player's progress code that is only shown. */
const reportOnly = -2;

/**
 * A progress report of the memory-card player, as its four values. The controller adds it to its
 * own queue, so that a report is handled between events, never in the middle of one.
 */
class CameraCardProgressEvent extends CameraCardPlayEvent {
  constructor(
    readonly sec: number,
    readonly total: number,
    readonly received: number,
    readonly byteOffset: number,
  ) {
    super(PlayEvent.start);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.sec, this.total, this.received, this.byteOffset];
  }
}

/**
 * Plays one recording of the camera's memory card. The camera sends the recording's bytes to the
 * native memory-card player, which keeps them in a cache file under the device folder's
 * "tf_cache" and plays that growing file into a texture. A complete cache file is played without
 * asking the camera; an incomplete one is started again from byte 0, and after a reconnection the
 * transfer goes on from the cache file's length. The player's progress reports become states.
 */
export class CameraCardPlayBloc extends CameraBloc<CameraCardPlayEvent, CameraCardPlayState> {
  private textureId: number | null = null;
  private videoState = VideoState.none;
  private starting = false;
  private recordFile: RecordFile | null = null;
  private cacheFiles: TfCacheFiles | null = null;
  private sec = 0;
  private total = 0;
  private byteOffset = 0;
  private downloaded = 0;
  private fileSize = 0;
  /** Playback is held by the user (pause, stop or a drag in progress): progress does not resume it. */
  private held = false;
  private voiceState = VoiceState.sound;
  private speed = 1.0;
  private width = 1;
  private height = 1;
  private readonly recording = false;
  private progressSubscription: StreamSubscription | null = null;

  /**
   * The player's progress: seconds played, length in seconds, bytes received, byte position.
   * Queued as an event, so that it never changes the fields while a handler is between awaits.
   */
  readonly onProgress: TFCardPlayerListener = (sec, total, received, byteOffset) => {
    this.add(new CameraCardProgressEvent(sec, total, received, byteOffset));
  };

  private readonly _connectStateListener = (device: CameraDevice, state: CameraConnectState): void => {
    if (state !== CameraConnectState.connected) return;
    this._resumeTransfer(device).catch((error: unknown) => this.onError(error));
  };

  constructor(cameraDevice: CameraDevice) {
    super(
      cameraDevice,
      CameraCardPlayState.success(
        cameraDevice.id,
        null,
        cameraDevice.clientPtr,
        VideoState.none,
        null,
        false,
        0,
        0,
        0,
        0,
        false,
        VoiceState.sound,
        1.0,
        0,
      ),
    );
  }

  /** Hears the device and the player while the controller runs. */
  protected override onStart(): void {
    this.progressSubscription = AppTFCardPlayerPlugin.listen(this.onProgress);
    this.listenDevice(ConnectStateListener, this._connectStateListener);
  }

  /** The state of the fields as they are now. */
  private success(): CameraCardPlayState {
    return CameraCardPlayState.success(
      this.cameraDevice.id,
      this.textureId,
      this.cameraDevice.clientPtr,
      this.videoState,
      this.recordFile?.record_name ?? null,
      this.starting,
      this.sec,
      this.total,
      this.byteOffset,
      this.fileSize,
      this.recording,
      this.voiceState,
      this.speed,
      this.downloaded,
    );
  }

  private handle() {
    return this.cameraDevice.getClientPtr();
  }

  protected override async *mapEventToState(event: CameraCardPlayEvent): AsyncIterable<CameraCardPlayState> {
    switch (event.constructor) {
      case CameraStartCardPlayEvent:
        yield* this._start(event as CameraStartCardPlayEvent);
        break;
      case CameraPlayCardPlayEvent:
        yield* this._play((event as CameraPlayCardPlayEvent).sec);
        break;
      case CameraDragPlayCardPlayEvent:
        yield* this._drag((event as CameraDragPlayCardPlayEvent).byteOffset);
        break;
      case CameraPauseCardPlayEvent:
        yield* this._pause();
        break;
      case CameraStopCardPlayEvent:
        if (await this._stop()) this.videoState = VideoState.none;
        yield this.success();
        break;
      case CameraStartCardSoundEvent:
        if (await AppTFCardPlayerPlugin.startAudio(await this.handle())) this.voiceState = VoiceState.sound;
        yield this.success();
        break;
      case CameraStopCardSoundEvent:
        await AppTFCardPlayerPlugin.stopAudio(await this.handle());
        this.voiceState = VoiceState.stop;
        yield this.success();
        break;
      case CameraStartCardSpeedEvent:
        yield* this._speed((event as CameraStartCardSpeedEvent).speed);
        break;
      case CameraCardChangedSizeEvent:
        yield* this._size(event as CameraCardChangedSizeEvent);
        break;
      case CameraCardProgressEvent:
        yield* this._onProgress(event as CameraCardProgressEvent);
        break;
    }
  }

  /**
   * Plays `event.recordFile` from its cache file, asking the camera for the bytes the file lacks.
   * Nothing happens for no recording, for the one already loaded, without a client handle, or for
   * a name that cannot name a file in the cache folder. A start that fails leaves no recording
   * loaded, so that it can be asked again.
   */
  private async *_start(event: CameraStartCardPlayEvent): AsyncIterable<CameraCardPlayState> {
    const file = event.recordFile;
    const handle = await this.handle();
    if (!file || (this.recordFile !== null && this.recordFile.equals(file)) || handle === null) return;
    const cache = await tfCacheFilesOf(this.cameraDevice, file);
    if (!cache) {
      console.warn(`device ${this.cameraDevice.id}: a recording name that is no file name was not played`);
      return;
    }
    const loaded = this.recordFile !== null;
    this.videoState = VideoState.staring;
    this.voiceState = VoiceState.sound;
    this.starting = true;
    yield this.success();
    try {
      if (loaded && !(await this._stop())) {
        this.videoState = VideoState.stop;
        this.starting = false;
        yield this.success();
        return;
      }
      this.recordFile = file;
      if (this.textureId === null) {
        this.textureId = await AppTFCardPlayerPlugin.createPlayerTexture(handle, this.width, this.height);
        this.videoState = VideoState.created;
        yield this.success();
      }
      this.videoState = VideoState.staring;
      yield this.success();

      const size = file.record_size ?? 0;
      this.cacheFiles = cache;
      this.downloaded = await this._prepareCacheFile(cache, size);
      if (this.downloaded !== size) this._requestTransfer(file, this.downloaded);
      this.fileSize = size;
      debugLine(`[card play] ${this.cameraDevice.id}: ${file.record_name} from byte ${this.downloaded}`);
      if (await AppTFCardPlayerPlugin.startPlayerTexture(handle, cache.file, size, file.hasRecordHead)) {
        this.held = false;
        this.starting = false;
        return;
      }
      this._failedStart();
      yield this.success();
    } catch (error) {
      this._failedStart();
      yield this.success();
      throw error;
    }
  }

  private _failedStart(): void {
    this.videoState = VideoState.stop;
    this.starting = false;
    this.recordFile = null;
  }

  /**
   * Keeps a cache file of exactly the recording's size; any other one is emptied, and its head
   * file removed, so that the transfer starts at byte 0. Answers the bytes it holds.
   */
  private async _prepareCacheFile(cache: TfCacheFiles, size: number): Promise<number> {
    const files = platformServices().files;
    if (!(await files.exists(cache.folder))) await files.createDirectory(cache.folder);
    if (await files.exists(cache.file)) {
      const length = await files.length(cache.file);
      if (length === size) return length;
      await files.delete(cache.file);
      await files.createFile(cache.file);
      await deleteIfPresent(cache.head);
      return 0;
    }
    await files.createFile(cache.file);
    return 0;
  }

  /** Asks the camera to send the recording from `offset` on; its answer is not awaited. */
  private _requestTransfer(file: RecordFile, offset: number): void {
    this.cameraDevice
      .startRecordFile(file.record_name, offset)
      .catch((error: unknown) => this.onError(error));
  }

  /** Ends the transfer and releases the player; the counters are cleared and published. */
  private async _stop(): Promise<boolean> {
    const handle = await this.handle();
    this.held = true;
    this.cameraDevice.stopRecordFile().catch((error: unknown) => this.onError(error));
    this.textureId = null;
    this.sec = 0;
    this.total = 0;
    this.byteOffset = 0;
    this.downloaded = 0;
    this.fileSize = 0;
    this.emit(this.success());
    await AppTFCardPlayerPlugin.stopPlayerTexture(handle).catch(() => false);
    await AppTFCardPlayerPlugin.destroyPlayerTexture(handle);
    this.recordFile = null;
    return true;
  }

  /** Second 0 plays the recording again from its start; any other asks the player for one second before it. */
  private async *_play(sec: number): AsyncIterable<CameraCardPlayState> {
    if (sec === 0) {
      const file = this.recordFile;
      await this._stop();
      if (file) yield* this._start(new CameraStartCardPlayEvent(file));
      return;
    }
    yield* this._playFrom(sec);
  }

  private async *_playFrom(sec: number): AsyncIterable<CameraCardPlayState> {
    this.held = false;
    const handle = await this.handle();
    await AppTFCardPlayerPlugin.pause(handle);
    if (await AppTFCardPlayerPlugin.play(handle, sec > 0 ? sec - 1 : 0)) this.videoState = VideoState.staring;
    yield this.success();
  }

  private async *_drag(byteOffset: number): AsyncIterable<CameraCardPlayState> {
    const handle = await this.handle();
    this.held = true;
    await AppTFCardPlayerPlugin.pause(handle);
    const sec = await AppTFCardPlayerPlugin.dragprogress(handle, byteOffset);
    this.byteOffset = byteOffset;
    yield* this._playFrom(sec);
  }

  private async *_pause(): AsyncIterable<CameraCardPlayState> {
    this.held = true;
    await AppTFCardPlayerPlugin.pause(await this.handle());
    this.videoState = VideoState.stop;
    yield this.success();
  }

  private async *_speed(speed: number): AsyncIterable<CameraCardPlayState> {
    await AppTFCardPlayerPlugin.speed(await this.handle(), speed);
    this.speed = speed;
    if (speed !== 1.0) this.voiceState = VoiceState.stop;
    yield this.success();
  }

  private async *_size({ width, height }: CameraCardChangedSizeEvent): AsyncIterable<CameraCardPlayState> {
    if (width !== this.width || height !== this.height) {
      await AppTFCardPlayerPlugin.changePlayerTexture(await this.handle(), width, height);
      this.width = width;
      this.height = height;
    }
    yield this.success();
  }

  /**
   * One progress report. While the download is behind the play position (-1) the player pauses
   * and shows staring; the next ordinary report resumes it. At the end of a complete download it
   * pauses once and shows stop. While the user holds playback, reports only move the position.
   */
  private async *_onProgress({
    sec: reportedSec,
    total,
    received: reportedReceived,
    byteOffset,
  }: CameraCardProgressEvent): AsyncIterable<CameraCardPlayState> {
    const thumbnail = this.cacheFiles?.thumbnail;
    if (reportedSec === 1 && thumbnail && !(await platformServices().files.exists(thumbnail))) {
      await AppTFCardPlayerPlugin.startJpeg(await this.handle(), thumbnail);
    }
    const received = Math.min(reportedReceived, this.fileSize);
    const sec = Math.min(reportedSec, total);
    this.total = total;
    this.byteOffset = byteOffset;
    this.downloaded = received;
    if (this.recordFile) this.recordFile.record_cache_size = received;

    if (sec === reportOnly) {
      yield this.success();
      return;
    }
    if (this.held) {
      if (sec >= 0) this.sec = sec;
      yield this.success();
      return;
    }
    if (sec === outOfData) {
      if (this.videoState !== VideoState.stop) {
        const handle = await this.handle();
        if (this.downloaded < this.fileSize) {
          await AppTFCardPlayerPlugin.pause(handle);
          this.videoState = VideoState.staring;
        } else {
          this.videoState = VideoState.stop;
          this.downloaded = this.fileSize;
          this.sec = total;
          await AppTFCardPlayerPlugin.pause(handle);
        }
      } else if (total > this.sec) {
        await AppTFCardPlayerPlugin.play(await this.handle(), -1);
        this.videoState = VideoState.start;
      }
      yield this.success();
      return;
    }
    if (sec !== total) {
      if (this.videoState !== VideoState.start) {
        this.videoState = VideoState.start;
        const handle = await this.handle();
        AppTFCardPlayerPlugin.play(handle, -1).catch((error: unknown) => this.onError(error));
      }
    } else if (this.downloaded === this.fileSize && this.videoState !== VideoState.stop) {
      this.videoState = VideoState.stop;
      this.byteOffset = this.fileSize;
      await AppTFCardPlayerPlugin.pause(await this.handle());
    }
    this.sec = sec;
    yield this.success();
  }

  /** After a reconnection the camera is asked for the rest of the recording the cache file lacks. */
  private async _resumeTransfer(device: CameraDevice): Promise<void> {
    const file = this.recordFile;
    const cache = this.cacheFiles;
    if (!file || !cache) return;
    const files = platformServices().files;
    if (!(await files.exists(cache.file))) return;
    this.downloaded = await files.length(cache.file);
    if (this.downloaded < (file.record_size ?? 0) && device === this.cameraDevice) {
      this._requestTransfer(file, this.downloaded);
    }
  }

  /** Ends the transfer, this controller's progress subscription and the player. */
  protected override async release(): Promise<void> {
    try {
      const handle = await this.handle();
      await this.cameraDevice.stopRecordFile();
      this.progressSubscription?.cancel();
      await AppTFCardPlayerPlugin.destroyPlayerTexture(handle);
    } finally {
      this.progressSubscription?.cancel();
    }
  }
}
