// States of the alarm and cloud-open controllers (`CameraAlarmBloc`, `CameraCloudOpenBloc`).
// A class with fields of its own compares by its own `props` list; a field left out of that
// list does not tell two states apart.
import { Equatable } from '../../../common/bloc';
import { EventState } from '../../event_state';
import { CameraState } from './camera_state';

/** Left out of its equality: `data`, `supportMode`. */
export abstract class CameraAlarmState<T = unknown> extends CameraState<T> {
  constructor(
    deviceId: string | null,
    state: EventState,
    errorCode: number,
    data: T | null,
    /** Alarm notifications on. */
    readonly pirPushEnable: boolean | null,
    /** Alarm video on. */
    readonly pirVideoEnable: boolean | null,
    /** Detection sensitivity; 0 is off. */
    readonly pirLevel: number | null,
    /** 2 when the camera supports the second detection mode, else 0. */
    readonly supportMode: number | null,
  ) {
    super(deviceId, state, errorCode, data);
  }

  override get props(): readonly unknown[] {
    return [
      this.pirPushEnable,
      this.pirVideoEnable,
      this.pirLevel,
      this.deviceId,
      this.state,
      this.errorCode,
    ];
  }
}

export class CameraGetAlarmState extends CameraAlarmState<unknown> {}

export class CameraPirLevelState extends CameraAlarmState<unknown> {
  static start(
    deviceId: string | null,
    pirPushEnable: boolean | null,
    pirVideoEnable: boolean | null,
    pirLevel: number | null,
    supportMode: number | null,
  ): CameraPirLevelState {
    return new CameraPirLevelState(
      deviceId,
      EventState.start,
      0,
      null,
      pirPushEnable,
      pirVideoEnable,
      pirLevel,
      supportMode,
    );
  }
}

export class CameraPirPushState extends CameraAlarmState<unknown> {}

export class CameraPirVideoState extends CameraAlarmState<unknown> {
  static start(
    deviceId: string | null,
    pirPushEnable: boolean | null,
    pirVideoEnable: boolean | null,
    pirLevel: number | null,
    supportMode: number | null,
  ): CameraPirVideoState {
    return new CameraPirVideoState(
      deviceId,
      EventState.start,
      0,
      null,
      pirPushEnable,
      pirVideoEnable,
      pirLevel,
      supportMode,
    );
  }

  static success(
    deviceId: string | null,
    pirPushEnable: boolean | null,
    pirVideoEnable: boolean | null,
    pirLevel: number | null,
    supportMode: number | null,
  ): CameraPirVideoState {
    return new CameraPirVideoState(
      deviceId,
      EventState.done,
      0,
      null,
      pirPushEnable,
      pirVideoEnable,
      pirLevel,
      supportMode,
    );
  }

  static error(deviceId: string | null, errorCode: number): CameraPirVideoState {
    return new CameraPirVideoState(deviceId, EventState.error, errorCode, null, null, null, null, null);
  }
}

/** The state of the cloud-open query: no device and no data. */
export class CloudOpenState extends Equatable {
  constructor(
    readonly state: EventState,
    /** 0, -550 (cloud storage not opened), or the status code of a failed query. */
    readonly errorCode: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.state, this.errorCode];
  }
}

/** A cloud-open query's progress and outcome; -550: cloud storage is not opened for the camera. */
export class CameraGetCloudOpenState extends CloudOpenState {
  static success(): CameraGetCloudOpenState {
    return new CameraGetCloudOpenState(EventState.done, 0);
  }
}
