// States of the file play controller (`CameraFilePlayBloc`).
// A class with fields of its own compares by its own `props` list; a field left out of that
// list does not tell two states apart.
import type { VideoState, VoiceState } from '@lumivo/app_devices';

import { EventState } from '../../event_state';
import { CameraState } from './camera_state';

/** Left out of its equality: `state`. */
export class CameraFilePlayState extends CameraState<number> {
  constructor(
    deviceId: string | null,
    state: EventState,
    errorCode: number,
    data: number | null,
    readonly videoState: VideoState,
    readonly voiceState: VoiceState,
    readonly sec: number,
    readonly total: number,
    readonly recordState: boolean,
    /** Speed factor. */
    readonly fTimes: number,
  ) {
    super(deviceId, state, errorCode, data);
  }

  static success(
    deviceId: string | null,
    videoState: VideoState,
    voiceState: VoiceState,
    sec: number,
    total: number,
    texture: number | null,
    recordState: boolean,
    { fTimes = 1 }: { fTimes?: number } = {},
  ): CameraFilePlayState {
    return new CameraFilePlayState(
      deviceId,
      EventState.done,
      0,
      texture,
      videoState,
      voiceState,
      sec,
      total,
      recordState,
      fTimes,
    );
  }

  override get props(): readonly unknown[] {
    return [
      this.videoState,
      this.voiceState,
      this.deviceId,
      this.errorCode,
      this.data,
      this.sec,
      this.total,
      this.recordState,
      this.fTimes,
    ];
  }
}
