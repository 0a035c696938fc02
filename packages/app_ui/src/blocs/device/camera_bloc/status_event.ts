// Events of the status, thumbnail and factory controllers (`CameraStatusBloc`, `CameraSnapshotBloc`, `CameraFactoryBloc`).
// Each takes its fields in the order listed and compares by its class and all of them.
import { CameraEvent } from './camera_event';

/** Read the camera status. */
export class CameraStatusEvent extends CameraEvent {
  constructor(
    /** A cached status may answer. */
    readonly cache: boolean,
    /** Start the periodic status refresh. */
    readonly refresh: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.cache, this.refresh];
  }
}

/** Refresh the camera's thumbnail. */
export class CameraSnapshotEvent extends CameraEvent {
  constructor(readonly cache: boolean = true) {
    super();
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.cache];
  }
}

/** Read the factory parameters. */
export class CameraFactoryEvent extends CameraEvent {
  constructor(readonly cache: boolean = false) {
    super();
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.cache];
  }
}
