// Events of the motor controller (`CameraMotorBloc`).
// Each takes its fields in the order listed and compares by its class and all of them.
import { CameraEvent } from './camera_event';

/** What a motor request starts or stops: a turn, a two-way sweep or a cruise. */
export enum MotorDirection {
  startUp = 'startUp',
  stopUp = 'stopUp',
  startDown = 'startDown',
  stopDown = 'stopDown',
  startLeft = 'startLeft',
  stopLeft = 'stopLeft',
  startRight = 'startRight',
  stopRight = 'stopRight',
  horizontal = 'horizontal',
  stopHorizontal = 'stopHorizontal',
  vertical = 'vertical',
  stopVertical = 'stopVertical',
  circleLoop = 'circleLoop',
  verticalLoop = 'verticalLoop',
  polylineLoop = 'polylineLoop',
}

/** Start or stop a turn, or a cruise. */
export class CameraControlMotorEvent extends CameraEvent {
  constructor(readonly direction: MotorDirection) {
    super();
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.direction];
  }
}

/** Load the preset positions. */
export class CameraGetPersetEvent extends CameraEvent {}

/** Turn to that preset position. */
export class CameraToPersetEvent extends CameraEvent {
  constructor(
    /** Preset slot. */
    readonly index: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.index];
  }
}

/** Store the current position in that slot. */
export class CameraSetPersetEvent extends CameraEvent {
  constructor(
    /** Preset slot. */
    readonly index: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.index];
  }
}

/** Delete that preset position. */
export class CameraDeletPersetEvent extends CameraEvent {
  constructor(
    /** Preset slot. */
    readonly index: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.index];
  }
}
