// Events of the connection controller (`CameraConnectBloc`).
// Each takes its fields in the order listed and compares by its class and all of them.
import { CameraEvent } from './camera_event';

/** Connect. */
export class CameraConnectEvent extends CameraEvent {
  constructor(
    /** Connection attempts; 3 wherever the event is built. */
    readonly connectCount: number = 3,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.connectCount];
  }
}

/** Reboot the camera, then reconnect. */
export class CameraRebootEvent extends CameraConnectEvent {
  constructor(connectCount: number = 3) {
    super(connectCount);
  }
}

/** Upgrade the firmware. */
export class CameraUpdateEvent extends CameraConnectEvent {
  constructor(
    connectCount: number,
    readonly server: string,
    readonly file: string,
  ) {
    super(connectCount);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.server, this.file];
  }
}
