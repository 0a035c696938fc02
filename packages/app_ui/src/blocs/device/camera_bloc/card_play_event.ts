// Events of the memory-card play controller (`CameraCardPlayBloc`).
// Each takes its fields in the order listed and compares by its class and all of them.
import type { RecordFile } from '@lumivo/app_devices';

import { CameraEvent, PlayEvent } from './camera_event';

/** The events handled by `CameraCardPlayBloc`. */
export abstract class CameraCardPlayEvent extends CameraEvent {
  constructor(readonly playEvent: PlayEvent) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.playEvent];
  }
}

/** Play this memory-card recording. */
export class CameraStartCardPlayEvent extends CameraCardPlayEvent {
  constructor(readonly recordFile: RecordFile | null) {
    super(PlayEvent.start);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.recordFile];
  }
}

/** Resume playback at this second. */
export class CameraPlayCardPlayEvent extends CameraCardPlayEvent {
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

/** Seek to this position. */
export class CameraDragPlayCardPlayEvent extends CameraCardPlayEvent {
  constructor(
    /** Bytes into the recording. */
    readonly byteOffset: number,
  ) {
    super(PlayEvent.start);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.byteOffset];
  }
}

/** Pause. */
export class CameraPauseCardPlayEvent extends CameraCardPlayEvent {
  constructor() {
    super(PlayEvent.stop);
  }
}

/** Stop and release the player. */
export class CameraStopCardPlayEvent extends CameraCardPlayEvent {
  constructor() {
    super(PlayEvent.stop);
  }
}

/** Sound on. */
export class CameraStartCardSoundEvent extends CameraCardPlayEvent {
  constructor() {
    super(PlayEvent.start);
  }
}

/** Sound off. */
export class CameraStopCardSoundEvent extends CameraCardPlayEvent {
  constructor() {
    super(PlayEvent.stop);
  }
}

/** Change the speed. */
export class CameraStartCardSpeedEvent extends CameraCardPlayEvent {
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
export class CameraCardChangedSizeEvent extends CameraCardPlayEvent {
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
