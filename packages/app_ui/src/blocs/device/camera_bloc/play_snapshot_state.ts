// States of the player snapshot and preset controllers (`CameraPlaySnapshotBloc`, `CameraPresetBloc`).
// A class with fields of its own compares by its own `props` list; a field left out of that
// list does not tell two states apart.
import { EventState } from '../../event_state';
import { CameraResultState, CameraState } from './camera_state';
import type { PresetModel } from './preset_model';

export class CameraPlaySnapshotState extends CameraState<string> {
  constructor(deviceId: string | null, state: EventState, errorCode: number, data: string | null) {
    super(deviceId, state, errorCode, data);
  }

  static start(deviceId: string | null): CameraPlaySnapshotState {
    return new CameraPlaySnapshotState(deviceId, EventState.start, 0, null);
  }

  static success(deviceId: string | null, data: string | null): CameraPlaySnapshotState {
    return new CameraPlaySnapshotState(deviceId, EventState.done, 0, data);
  }

  /** Every failure of the player snapshot carries -1. */
  static error(deviceId: string | null): CameraPlaySnapshotState {
    return new CameraPlaySnapshotState(deviceId, EventState.error, -1, null);
  }
}

export class CameraPresetState extends CameraResultState<PresetModel[]> {}
