// Events of the alarm and cloud-open controllers (`CameraAlarmBloc`, `CameraCloudOpenBloc`).
// Each takes its fields in the order listed and compares by its class and all of them.
import { CameraEvent } from './camera_event';

/** The alarm kind of a cloud query; no controller reads it. */
export enum AlarmEventType {
  pir = 'pir',
}

/** The events handled by `CameraAlarmBloc`. */
export abstract class CameraAlarmEvent extends CameraEvent {}

/** The cloud alarm events; no camera controller handles them. */
export abstract class CameraAlarmCloudEvent extends CameraEvent {}

/** Read the alarm settings. */
export class CameraGetAlarmEvent extends CameraAlarmEvent {}

/** Set the detection sensitivity. */
export class CameraPirLevelEvent extends CameraAlarmEvent {
  constructor(
    /** Detection sensitivity, 0 is off. */
    readonly level: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.level];
  }
}

/** Switch alarm notifications. */
export class CameraPirPushEvent extends CameraAlarmEvent {
  constructor(readonly value: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.value];
  }
}

/** Switch alarm video recording. */
export class CameraPirVideoEvent extends CameraAlarmEvent {
  constructor(readonly value: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.value];
  }
}

/** Ask whether cloud storage is open for the camera. */
export class CameraGetCloudOpenEvent extends CameraEvent {
  constructor(
    readonly alarmType: AlarmEventType,
    readonly deviceId: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.alarmType, this.deviceId];
  }
}

/** Cloud alarm query; no controller of this subsystem handles it. */
export class CameraGetAlarmCloudEvent extends CameraAlarmCloudEvent {
  constructor(readonly alarmType: AlarmEventType) {
    super();
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.alarmType];
  }
}
