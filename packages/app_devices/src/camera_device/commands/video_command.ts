import type { ClientPtr } from '@lumivo/app_p2p_api';
import { AppPlayerPlugin, type LivePlayerListener } from '@lumivo/app_player_plugin';
import { failureText, platformServices, type TimerHandle } from '@lumivo/platform';
import { printFile } from '@lumivo/qdprintlogplugin';

import { deviceFolderName } from '../../basis_device/device_folder';
import { listenerKind } from '../../basis_device/listener_kind';
import { DeviceWakeUpServer } from '../../device_wakeup_server/device_wakeup_server';
import type { CameraDevice } from '../camera_device';
import { livestreamReplyNumber } from './card_command';
import { cameraOf, type GroupBase, replyNumbered, runDetached, runLogged } from './command_group';

/** Where the live stream stands. The index is the protocol's. */
export enum VideoState {
  none,
  created,
  staring,
  start,
  stop,
}

/** The stream resolution; its index is what the camera receives. */
export enum VideoResolution {
  none,
  high,
  general,
  unknown,
  low,
}

/** The picture's mirror and flip setting; its index is what the camera receives. */
export enum VideoDirection {
  none,
  mirror,
  flip,
  mirrorAndFlip,
}

/** Hears every change of the video state, resolution or direction, with the three values as they stand. */
export type VideoStateListener = (
  device: CameraDevice,
  state: VideoState,
  resolution: VideoResolution,
  direction: VideoDirection,
) => void;
export const VideoStateListener = listenerKind<VideoStateListener>('VideoStateListener');

/** The resolution a stored value stands for: 0 low, 1 general, 2 high, anything else general. */
export function videoResolutionOfStored(value: number | null | undefined): VideoResolution {
  if (value === 0) return VideoResolution.low;
  if (value === 2) return VideoResolution.high;
  return VideoResolution.general;
}

/** Reply number of the resolution change ("camera_control.cgi", param 16). */
export const resolutionReplyNumber = 24594;
/** How long a start or stop request waits for the camera's reply, in seconds. */
export const liveStreamReplyWaitSeconds = 3;
/** The pause before an unanswered start request is sent again, in ms. */
export const liveStreamRetryPauseMs = 1_000;
/** How long a resolution change waits for the camera's reply, in seconds. */
export const resolutionReplyWaitSeconds = 5;

/** What the live-stream group adds to the camera object. */
export interface VideoCommandMembers {
  liveTextureId: number | null;
  videoState: VideoState;
  resolution: VideoResolution;
  direction: VideoDirection;
  retryStopped: boolean;
  retryTimer: TimerHandle | null;
  readonly onProgress: LivePlayerListener;
  createPlayer(): Promise<number | null>;
  startStream(options?: { resolution?: VideoResolution }): Promise<boolean>;
  stopStream(): Promise<boolean>;
  changeResolution(resolution?: VideoResolution): Promise<boolean>;
  getStreamCachePath(): string;
  _startCgi(resolution: VideoResolution): Promise<boolean>;
  _stopCgi(): Promise<boolean>;
}

/**
 * The camera's live video: the player texture, the start and stop requests of the live stream
 * (an unanswered start is sent again until pictures come), the first picture, the resolution,
 * and the device's video state, resolution and direction, which the video-state listeners hear.
 */
export function VideoCommand<TBase extends GroupBase>(Base: TBase): TBase & GroupBase<VideoCommandMembers> {
  class VideoCommand extends Base implements VideoCommandMembers {
    liveTextureId: number | null = null;
    _videoState = VideoState.none;
    _resolution = VideoResolution.general;
    _direction = VideoDirection.none;
    retryStopped = false;
    retryTimer: TimerHandle | null = null;

    get videoState(): VideoState {
      return this._videoState;
    }

    set videoState(state: VideoState) {
      if (state === this._videoState) return;
      this._videoState = state;
      this._notifyVideoState();
    }

    get resolution(): VideoResolution {
      return this._resolution;
    }

    set resolution(resolution: VideoResolution) {
      if (resolution === this._resolution) return;
      this._resolution = resolution;
      this._notifyVideoState();
    }

    get direction(): VideoDirection {
      return this._direction;
    }

    set direction(direction: VideoDirection) {
      if (direction === this._direction) return;
      this._direction = direction;
      this._notifyVideoState();
    }

    /** The listeners get the three values as they stand when the notification is delivered. */
    _notifyVideoState(): void {
      this.notifyListeners(VideoStateListener, (listener) =>
        listener(cameraOf(this), this._videoState, this._resolution, this._direction),
      );
    }

    /** The device's live player texture, made once; none without a client handle. */
    async createPlayer(): Promise<number | null> {
      if (this.liveTextureId !== null) return this.liveTextureId;
      const handle = await this.getClientPtr();
      try {
        this.liveTextureId = await AppPlayerPlugin.createPlayerTexture(handle);
      } catch (error) {
        console.warn(`device ${this.id}: the live player could not be made (${failureText(error)})`);
        return null;
      }
      if (this.liveTextureId !== null) this.videoState = VideoState.created;
      return this.liveTextureId;
    }

    /**
     * Asks the camera for its live stream and starts the player on it. Answers false only when
     * there is no client handle or the request could not be written; a player that does not start
     * still answers true (the callers follow the stream through the video state), and shows as
     * the state `stop`.
     */
    async startStream({ resolution }: { resolution?: VideoResolution } = {}): Promise<boolean> {
      if (this.videoState === VideoState.start || this.videoState === VideoState.staring) return true;
      const handle = await this.getClientPtr();
      if (handle === null || handle === 0n) return false;
      const asked = resolution ?? this.resolution;
      this.retryStopped = false;
      await this.createPlayer();
      this.videoState = VideoState.staring;
      if (!(await this._startCgi(asked))) {
        this.videoState = VideoState.stop;
        return false;
      }
      this.resolution = asked;
      let started = false;
      try {
        const cache = await this._prepareStreamCache();
        AppPlayerPlugin.addListen(handle, this.onProgress);
        started = await AppPlayerPlugin.startPlayerTexture(handle, cache);
      } catch (error) {
        console.warn(`device ${this.id}: the live player did not start (${failureText(error)})`);
      }
      if (!started) this._playerNotStarted(handle);
      return true;
    }

    /**
     * The player did not start: no picture will come, so the start request is not repeated and
     * the state shows the failure.
     */
    _playerNotStarted(handle: ClientPtr): void {
      AppPlayerPlugin.removeListen(handle, this.onProgress);
      this.retryStopped = true;
      platformServices().clock.clearTimeout(this.retryTimer);
      this.retryTimer = null;
      this.videoState = VideoState.stop;
    }

    /**
     * "<temporary folder>/video_cache/<id>", the id written as in the device folder's name, so
     * that no id leads the file elsewhere.
     */
    getStreamCachePath(): string {
      const files = platformServices().files;
      return `${files.temporaryDirectory()}/video_cache/${deviceFolderName(this.id)}`;
    }

    /** Makes the cache folder if needed, deletes the cache file and its head, and makes the cache file anew. */
    async _prepareStreamCache(): Promise<string> {
      const files = platformServices().files;
      const cache = this.getStreamCachePath();
      const folder = cache.slice(0, cache.lastIndexOf('/'));
      if (!(await files.exists(folder))) await files.createDirectory(folder);
      for (const path of [cache, `${cache}_head`]) if (await files.exists(path)) await files.delete(path);
      await files.createFile(cache);
      return cache;
    }

    /**
     * Writes the start request; true when written. The reply is awaited in the background: when
     * none comes, and no picture or stop has ended the repeats, the request goes out again after a
     * pause.
     */
    async _startCgi(resolution: VideoResolution): Promise<boolean> {
      void printFile(`${this.id} 请求视频CGI`);
      let written!: (done: boolean) => void;
      const wasWritten = new Promise<boolean>((resolve) => (written = resolve));
      const reply = this.sendAndWait(
        async () => {
          try {
            const done = await this.writeCgi(`livestream.cgi?streamid=10&substream=${resolution}&`);
            written(done);
            return done;
          } catch (error) {
            written(false);
            throw error;
          }
        },
        replyNumbered(livestreamReplyNumber),
        liveStreamReplyWaitSeconds,
      );
      if (!(await wasWritten)) {
        reply.catch(() => undefined);
        return false;
      }
      runDetached(this.id, 'clearing the live buffer', () =>
        AppPlayerPlugin.clearLiveVideoBuf(this.clientPtr),
      );
      this._sendLogText('APP.请求直播');
      runDetached(this.id, 'waiting for the live stream reply', async () => {
        const success = (await reply)?.isSuccess === true;
        void printFile(`${this.id} 请求视频CGI结果:${success}`);
        if (success || this.retryStopped) return;
        const clock = platformServices().clock;
        clock.clearTimeout(this.retryTimer);
        this.retryTimer = clock.setTimeout(() => {
          this.retryTimer = null;
          if (!this.retryStopped)
            runDetached(this.id, 'repeating the live stream request', () => this._startCgi(resolution));
        }, liveStreamRetryPauseMs);
      });
      return true;
    }

    /** The player's events: the first one with a position of 1 or more (not above the total) is the first picture. */
    readonly onProgress: LivePlayerListener = (position, total) => {
      if (position > total || position < 1) return;
      runDetached(this.id, 'noticing the first picture', async () => {
        void printFile(`${this.id} 接收视频流,视频开始播放`);
        AppPlayerPlugin.removeListen(await this.getClientPtr(), this.onProgress);
        this._sendLogText('APP.已出图');
        if (this.videoState !== VideoState.staring) return;
        this.retryStopped = true;
        platformServices().clock.clearTimeout(this.retryTimer);
        this.retryTimer = null;
        this.videoState = VideoState.start;
      });
    };

    /** Ends the repeats, asks the camera to stop (without waiting) and stops the player. */
    async stopStream(): Promise<boolean> {
      this.retryStopped = true;
      platformServices().clock.clearTimeout(this.retryTimer);
      this.retryTimer = null;
      runDetached(this.id, 'the live stream stop request', () => this._stopCgi());
      this.videoState = VideoState.stop;
      if (this.liveTextureId === null || this.liveTextureId < 0) return true;
      try {
        return await AppPlayerPlugin.stopPlayerTexture(await this.getClientPtr());
      } catch (error) {
        console.warn(`device ${this.id}: the live player did not stop (${failureText(error)})`);
        return false;
      }
    }

    /** Writes the stop request and waits for the reply; answers whether one came. Never repeated. */
    async _stopCgi(): Promise<boolean> {
      void printFile(`${this.id} 停止视频CGI`);
      const reply = await this.sendAndWait(
        async () => {
          const done = await this.writeCgi('livestream.cgi?streamid=16&substream=0&');
          if (done) this._sendLogText('APP.请求停直播');
          return done;
        },
        replyNumbered(livestreamReplyNumber),
        liveStreamReplyWaitSeconds,
      );
      if (reply === null) return false;
      void printFile(`${this.id} 停止视频CGI结果:${reply.isSuccess}`);
      return reply.isSuccess;
    }

    /** Asks the camera for another resolution; the device's resolution changes once it answers. */
    async changeResolution(resolution?: VideoResolution): Promise<boolean> {
      const wanted = resolution ?? this.resolution;
      if (wanted === this.resolution) return true;
      const reply = await this.writeCgiAndWait(
        `camera_control.cgi?param=16&value=${wanted}&`,
        replyNumbered(resolutionReplyNumber),
        { timeout: resolutionReplyWaitSeconds },
      );
      if (reply?.isSuccess !== true) return false;
      this.resolution = wanted;
      return true;
    }

    _sendLogText(text: string): void {
      DeviceWakeUpServer.getInstance().sendLogText(this.id, text);
    }

    /** Stops the stream, releases the player (its errors logged), then tears the snapshot group down. */
    override async deviceDestroy(): Promise<void> {
      let handle: ClientPtr | null = null;
      try {
        handle = await this.getClientPtr();
        await this.stopStream();
        await AppPlayerPlugin.destroyPlayerTexture(handle);
      } catch (error) {
        console.warn(`device ${this.id}: releasing the live player failed (${failureText(error)})`);
      }
      await runLogged(this.id, 'the snapshot teardown', () => super.deviceDestroy());
    }
  }
  return VideoCommand;
}
