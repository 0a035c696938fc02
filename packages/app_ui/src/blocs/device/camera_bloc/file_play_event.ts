// Events of the file play controller (`CameraFilePlayBloc`).
// Each takes its fields in the order listed and compares by its class and all of them.
import { CameraEvent, PlayEvent } from './camera_event';

/** The events handled by `CameraFilePlayBloc`. */
export abstract class CameraFilePlayEvent extends CameraEvent {
  constructor(readonly playEvent: PlayEvent) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.playEvent];
  }
}

/** Play this file. */
export class CameraStartFilePlayEvent extends CameraFilePlayEvent {
  constructor(
    /** The video file to play. */
    readonly path: string,
  ) {
    super(PlayEvent.start);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.path];
  }
}

/** Resume playback at this second. */
export class CameraPlayFilePlayEvent extends CameraFilePlayEvent {
  constructor(
    /** Seconds. */
    readonly sec: number,
  ) {
    super(PlayEvent.start);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.sec];
  }
}

/** Pause; also sent when the app goes to the background. */
export class CameraPauseFilePlayEvent extends CameraFilePlayEvent {
  constructor() {
    super(PlayEvent.stop);
  }
}

/** Stop. */
export class CameraStopFilePlayEvent extends CameraFilePlayEvent {
  constructor() {
    super(PlayEvent.stop);
  }
}

/** Sound on. */
export class CameraStartFileSoundEvent extends CameraFilePlayEvent {
  constructor() {
    super(PlayEvent.start);
  }
}

/** Sound off. */
export class CameraStopFileSoundEvent extends CameraFilePlayEvent {
  constructor() {
    super(PlayEvent.stop);
  }
}

/** Change the speed. */
export class CameraStartFileSpeedEvent extends CameraFilePlayEvent {
  constructor(
    /** Playback speed factor. */
    readonly speed: number,
  ) {
    super(PlayEvent.start);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.speed];
  }
}

/** The texture size changed. */
export class CameraChangedFileSizeEvent extends CameraFilePlayEvent {
  constructor(
    /** Device pixels. */
    readonly width: number,
    /** Device pixels. */
    readonly height: number,
  ) {
    super(PlayEvent.start);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.width, this.height];
  }
}
