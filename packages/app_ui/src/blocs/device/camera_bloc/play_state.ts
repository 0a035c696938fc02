// States of the live play controller (`CameraPlayBloc`).
// A class with fields of its own compares by its own `props` list; a field left out of that
// list does not tell two states apart.
import type { VideoDirection, VideoResolution, VideoState, VoiceState } from '@lumivo/app_devices';

import { EventState } from '../../event_state';
import { CameraState } from './camera_state';

/** The live values a play state carries besides the base fields. */
export interface CameraPlayValues {
  /** The camera's native client handle when the state was built (64 bits: kept as a bigint). */
  readonly clientPtr: bigint | null;
  readonly videoState: VideoState;
  readonly voiceState: VoiceState;
  readonly resolution: VideoResolution;
  readonly direction: VideoDirection;
  readonly vbright: number;
  readonly vcontrast: number;
  readonly ircut: number;
  readonly mode: number;
  readonly recording: boolean;
  readonly OSDEnable: number;
  readonly videoFormat: number;
}

/**
 * The live player's state; `data` is its texture id, absent until a player exists. Left out of
 * its equality: `state` and `clientPtr`. The video encoding counts, so that a new encoding is
 * shown.
 */
export class CameraPlayState extends CameraState<number> implements CameraPlayValues {
  readonly clientPtr: bigint | null;
  readonly videoState: VideoState;
  readonly voiceState: VoiceState;
  readonly resolution: VideoResolution;
  readonly direction: VideoDirection;
  readonly vbright: number;
  readonly vcontrast: number;
  readonly ircut: number;
  readonly mode: number;
  readonly recording: boolean;
  readonly OSDEnable: number;
  readonly videoFormat: number;

  constructor(
    deviceId: string | null,
    state: EventState,
    errorCode: number,
    data: number | null,
    values: CameraPlayValues,
  ) {
    super(deviceId, state, errorCode, data);
    this.clientPtr = values.clientPtr;
    this.videoState = values.videoState;
    this.voiceState = values.voiceState;
    this.resolution = values.resolution;
    this.direction = values.direction;
    this.vbright = values.vbright;
    this.vcontrast = values.vcontrast;
    this.ircut = values.ircut;
    this.mode = values.mode;
    this.recording = values.recording;
    this.OSDEnable = values.OSDEnable;
    this.videoFormat = values.videoFormat;
  }

  static success(deviceId: string | null, data: number | null, values: CameraPlayValues): CameraPlayState {
    return new CameraPlayState(deviceId, EventState.done, 0, data, values);
  }

  static error(
    deviceId: string | null,
    errorCode: number,
    data: number | null,
    values: CameraPlayValues,
  ): CameraPlayState {
    return new CameraPlayState(deviceId, EventState.error, errorCode, data, values);
  }

  override get props(): readonly unknown[] {
    return [
      this.videoState,
      this.voiceState,
      this.resolution,
      this.direction,
      this.vbright,
      this.vcontrast,
      this.ircut,
      this.mode,
      this.recording,
      this.deviceId,
      this.errorCode,
      this.data,
      this.OSDEnable,
      this.videoFormat,
    ];
  }
}
