// States of the status, thumbnail and factory controllers (`CameraStatusBloc`, `CameraSnapshotBloc`, `CameraFactoryBloc`).
// A class with fields of its own compares by its own `props` list; a field left out of that
// list does not tell two states apart.
import type { FactoryResult, StatusResult } from '@lumivo/app_devices';

import { EventState } from '../../event_state';
import { CameraResultState, CameraState } from './camera_state';

export class CameraStatusState extends CameraResultState<StatusResult> {}

export class CameraSnapshotState extends CameraState<string> {
  constructor(
    deviceId: string | null,
    state: EventState,
    errorCode: number,
    data: string | null,
    /** The generation of the picture at that path: it grows each time a new picture is stored there. */
    readonly revision: number,
  ) {
    super(deviceId, state, errorCode, data);
  }

  static success(deviceId: string | null, data: string | null, revision: number): CameraSnapshotState {
    return new CameraSnapshotState(deviceId, EventState.done, 0, data, revision);
  }

  override get props(): readonly unknown[] {
    return [this.deviceId, this.state, this.errorCode, this.data, this.revision];
  }
}

export class CameraFactoryState extends CameraResultState<FactoryResult> {}
