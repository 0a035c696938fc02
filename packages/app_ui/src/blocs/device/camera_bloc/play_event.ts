// Events of the live play controller (`CameraPlayBloc`).
// Each takes its fields in the order listed and compares by its class and all of them.
import type { VideoDirection, VideoResolution } from '@lumivo/app_devices';

import { CameraEvent, PlayEvent } from './camera_event';

/** The events handled by `CameraPlayBloc`. */
export abstract class CameraPlayEvent extends CameraEvent {
  constructor(readonly playEvent: PlayEvent) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.playEvent];
  }
}

/** Start or restart the live stream, optionally at a new resolution. */
export class CameraStartPlayEvent extends CameraPlayEvent {
  constructor(
    /** May be absent. */
    readonly resolution: VideoResolution | null = null,
    /** True wherever the event is built, never read. */
    readonly play: boolean = true,
  ) {
    super(PlayEvent.start);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.resolution, this.play];
  }
}

/** Stop the live stream. */
export class CameraStopPlayEvent extends CameraPlayEvent {
  constructor() {
    super(PlayEvent.stop);
  }
}

/** Start talking through the camera. */
export class CameraStartTalkEvent extends CameraPlayEvent {
  constructor(
    /** The voice changer's current mode. */
    readonly voiceChange: number,
  ) {
    super(PlayEvent.start);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.voiceChange];
  }
}

/** Stop talking. */
export class CameraStopTalkEvent extends CameraPlayEvent {
  constructor() {
    super(PlayEvent.stop);
  }
}

/** Change the voice changer's mode while talking. */
export class CameraChangeVoiceEvent extends CameraPlayEvent {
  constructor(readonly voiceChange: number) {
    super(PlayEvent.start);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.voiceChange];
  }
}

/** Start listening. */
export class CameraStartSoundEvent extends CameraPlayEvent {
  constructor() {
    super(PlayEvent.start);
  }
}

/** Stop listening. */
export class CameraStopSoundEvent extends CameraPlayEvent {
  constructor() {
    super(PlayEvent.stop);
  }
}

/** Start recording the live view to the phone. */
export class CameraStartRecordEvent extends CameraPlayEvent {
  constructor() {
    super(PlayEvent.start);
  }
}

/** Stop that recording. */
export class CameraStopRecordEvent extends CameraPlayEvent {
  constructor() {
    super(PlayEvent.stop);
  }
}

/** The live view's texture size changed. */
export class CameraChangedSizeEvent extends CameraPlayEvent {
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

/** Toggle mirroring or flipping of the image. */
export class CameraDirectionEvent extends CameraPlayEvent {
  constructor(
    /** `mirror` or `flip` as sent by the screens. */
    readonly direction: VideoDirection,
  ) {
    super(PlayEvent.start);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.direction];
  }
}

/** Set brightness. */
export class CameraBrightnessEvent extends CameraPlayEvent {
  constructor(
    /** The slider position without its fraction. */
    readonly value: number,
  ) {
    super(PlayEvent.start);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.value];
  }
}

/** Set contrast. */
export class CameraContrastEvent extends CameraPlayEvent {
  constructor(
    /** The slider position without its fraction. */
    readonly value: number,
  ) {
    super(PlayEvent.start);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.value];
  }
}

/** Switch night vision. */
export class CameraNightVisionEvent extends CameraPlayEvent {
  constructor(
    /** Night vision on. */
    readonly value: boolean,
  ) {
    super(PlayEvent.start);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.value];
  }
}

/** Set the light-frequency mode. */
export class CameraLightModeEvent extends CameraPlayEvent {
  constructor(
    /** 1 or 0. */
    readonly value: number,
  ) {
    super(PlayEvent.start);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.value];
  }
}

/** Switch the time overlay. */
export class CameraOSDEvent extends CameraPlayEvent {
  constructor(
    /** 1 shows, 0 hides the on-screen time. */
    readonly value: number,
  ) {
    super(PlayEvent.start);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.value];
  }
}

/** Read the image parameters. */
export class CameraGetParamEvent extends CameraPlayEvent {
  constructor() {
    super(PlayEvent.start);
  }
}

/** Read the video encoding. */
export class CameraVideoFormatEvent extends CameraPlayEvent {
  constructor() {
    super(PlayEvent.start);
  }
}

/** Set the video encoding. */
export class CameraChangeVideoFormatEvent extends CameraPlayEvent {
  constructor(
    /** 1 or 0. */
    readonly value: number,
  ) {
    super(PlayEvent.start);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.value];
  }
}
