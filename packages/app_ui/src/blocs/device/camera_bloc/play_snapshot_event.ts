// Events of the player snapshot and preset controllers (`CameraPlaySnapshotBloc`, `CameraPresetBloc`).
// Each takes its fields in the order listed and compares by its class and all of them.
import { CameraEvent } from './camera_event';

/** The events handled by `CameraPlaySnapshotBloc`. */
export abstract class CameraPlaySnapshotEvent extends CameraEvent {}

/** The events handled by `CameraPresetBloc`. */
export abstract class CameraPresetSnapshotEvent extends CameraPlaySnapshotEvent {}

/** Photo of the live player's frame. */
export class CameraLivePlaySnapshotEvent extends CameraPlaySnapshotEvent {}

/** Photo of the memory-card player's frame. */
export class CameraCardPlaySnapshotEvent extends CameraPlaySnapshotEvent {}

/** Photo of the local player's frame. */
export class CameraFilePlaySnapshotEvent extends CameraPlaySnapshotEvent {}

/** Load the preset pictures. */
export class CameraGetPresetSnapshotEvent extends CameraPresetSnapshotEvent {}

/** Save the live frame as this slot's picture. */
export class CameraAddPresetSnapshotEvent extends CameraPresetSnapshotEvent {
  constructor(
    /** Preset slot 0 to 4. */
    readonly index: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.index];
  }
}

/** Delete this slot's picture. */
export class CameraDeletePresetSnapshotEvent extends CameraPresetSnapshotEvent {
  constructor(
    /** Preset slot 0 to 4. */
    readonly index: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.index];
  }
}
