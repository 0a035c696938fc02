// Events of the device switch controllers (status light, white light, siren, power, sleep mode, quick reply).
// Each takes its fields in the order listed and compares by its class and all of them.
import type { PowerMode } from '@lumivo/app_devices';

import { CameraEvent } from './camera_event';

/** Read the status light (CameraLedBloc). */
export class CameraGetLedEvent extends CameraEvent {}

/** Switch the status light (CameraLedBloc). */
export class CameraLedEvent extends CameraEvent {
  constructor(readonly value: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.value];
  }
}

/** Read the white light (CameraLightBloc). */
export class CameraGetLightEvent extends CameraEvent {}

/** Switch the white light (CameraLightBloc). */
export class CameraLightEvent extends CameraEvent {
  constructor(readonly value: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.value];
  }
}

/** Read the siren (CameraSirenBloc). */
export class CameraGetSirenEvent extends CameraEvent {}

/** Switch the siren (CameraSirenBloc). */
export class CameraSirenEvent extends CameraEvent {
  constructor(readonly value: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.value];
  }
}

/** Read the power mode (CameraPowerBloc). */
export class CameraGetPowerEvent extends CameraEvent {}

/** Set the power mode (CameraPowerBloc). */
export class CameraPowerEvent extends CameraEvent {
  constructor(
    /** `none`, `low` or `veryLow`. */
    readonly powerMode: PowerMode,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.powerMode];
  }
}

/** Read the sleep mode (CameraCameraDVBloc). */
export class CameraGetDVREvent extends CameraEvent {}

/** Switch the sleep mode (CameraCameraDVBloc). */
export class CameraDVREvent extends CameraEvent {
  constructor(readonly value: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.value];
  }
}

/** Play a quick voice reply on the camera (CameraVoiceReplyBloc). */
export class CameraSetVoiceReplyEvent extends CameraEvent {
  constructor(
    /** The quick reply chosen in the reply sheet. */
    readonly reply: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.reply];
  }
}
