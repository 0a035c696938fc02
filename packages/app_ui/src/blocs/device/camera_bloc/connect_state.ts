// States of the connection controller (`CameraConnectBloc`).
// A class with fields of its own compares by its own `props` list; a field left out of that
// list does not tell two states apart.
import type { CameraConnectState, DeviceWakeupState } from '@lumivo/app_devices';

import { EventState } from '../../event_state';
import { CameraState } from './camera_state';

/**
 * Holds the connection state as `data` and the wake-up state beside it; either may be null.
 */
export class CameraConnectEventState extends CameraState<CameraConnectState> {
  constructor(
    deviceId: string | null,
    state: EventState,
    errorCode: number,
    data: CameraConnectState | null,
    readonly wakeupState: DeviceWakeupState | null,
  ) {
    super(deviceId, state, errorCode, data);
  }

  static success(
    deviceId: string | null,
    data: CameraConnectState | null,
    wakeupState: DeviceWakeupState | null,
  ): CameraConnectEventState {
    return new CameraConnectEventState(deviceId, EventState.done, 0, data, wakeupState);
  }

  /**
   * Names the inherited fields too, so a change in any one of the five, such as the wake-up state
   * alone, makes a different state.
   */
  override get props(): readonly unknown[] {
    return [this.deviceId, this.state, this.errorCode, this.data, this.wakeupState];
  }
}

/**
 * Adds no fields, so the parent's constructor and `props` serve it unchanged; its factories differ
 * in the class they build.
 */
export class CameraUpdateState extends CameraConnectEventState {
  static start(
    deviceId: string | null,
    data: CameraConnectState | null,
    wakeupState: DeviceWakeupState | null,
  ): CameraUpdateState {
    return new CameraUpdateState(deviceId, EventState.start, 0, data, wakeupState);
  }

  /**
   * Redeclared because the inherited version names the parent class in its `new` and would return
   * a plain `CameraConnectEventState`.
   */
  static override success(
    deviceId: string | null,
    data: CameraConnectState | null,
    wakeupState: DeviceWakeupState | null,
  ): CameraUpdateState {
    return new CameraUpdateState(deviceId, EventState.done, 0, data, wakeupState);
  }

  /**
   * Takes the code from the caller, where start and success fix it at 0, and still carries the
   * connection and wake-up states.
   */
  static error(
    deviceId: string | null,
    errorCode: number,
    data: CameraConnectState | null,
    wakeupState: DeviceWakeupState | null,
  ): CameraUpdateState {
    return new CameraUpdateState(deviceId, EventState.error, errorCode, data, wakeupState);
  }
}
