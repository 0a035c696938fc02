// States of the memory-card play controller (`CameraCardPlayBloc`).
// A class with fields of its own compares by its own `props` list; a field left out of that
// list does not tell two states apart.
import type { VideoState, VoiceState } from '@lumivo/app_devices';

import { EventState } from '../../event_state';
import { CameraState } from './camera_state';

/** Left out of its equality: `deviceId`, `state`. */
export class CameraCardPlayState extends CameraState<number> {
  constructor(
    deviceId: string | null,
    state: EventState,
    errorCode: number,
    data: number | null,
    readonly clientPtr: bigint | null,
    readonly videoState: VideoState,
    /** Name of the recording being played, absent when none. */
    readonly fileName: string | null,
    readonly starting: boolean,
    readonly sec: number,
    readonly total: number,
    readonly byteOffset: number,
    readonly fileSize: number,
    readonly recording: boolean,
    readonly voiceState: VoiceState,
    readonly speed: number,
    readonly downloaded: number,
  ) {
    super(deviceId, state, errorCode, data);
  }

  static success(
    deviceId: string | null,
    data: number | null,
    clientPtr: bigint | null,
    videoState: VideoState,
    fileName: string | null,
    starting: boolean,
    sec: number,
    total: number,
    byteOffset: number,
    fileSize: number,
    recording: boolean,
    voiceState: VoiceState,
    speed: number,
    downloaded: number,
  ): CameraCardPlayState {
    return new CameraCardPlayState(
      deviceId,
      EventState.done,
      0,
      data,
      clientPtr,
      videoState,
      fileName,
      starting,
      sec,
      total,
      byteOffset,
      fileSize,
      recording,
      voiceState,
      speed,
      downloaded,
    );
  }

  override get props(): readonly unknown[] {
    return [
      this.videoState,
      this.clientPtr,
      this.errorCode,
      this.data,
      this.sec,
      this.total,
      this.byteOffset,
      this.downloaded,
      this.fileSize,
      this.fileName,
      this.starting,
      this.recording,
      this.voiceState,
      this.speed,
    ];
  }
}
