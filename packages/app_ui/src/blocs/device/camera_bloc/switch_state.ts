// States of the device switch controllers (status light, white light, siren, power, sleep mode, quick reply).
// A class with fields of its own compares by its own `props` list; a field left out of that
// list does not tell two states apart.
import type { PowerMode } from '@lumivo/app_devices';

import { CameraResultState } from './camera_state';

/** Published by `CameraLedBloc`. */
export class CameraLedState extends CameraResultState<boolean> {}

/** Published by `CameraLightBloc`. */
export class CameraLightState extends CameraResultState<boolean> {}

/** Published by `CameraSirenBloc`. */
export class CameraSirenState extends CameraResultState<boolean> {}

/** Published by `CameraPowerBloc`. */
export class CameraPowerState extends CameraResultState<PowerMode> {}

/** Published by `CameraCameraDVBloc`. */
export class CameraDVRState extends CameraResultState<boolean> {}

/** Published by `CameraVoiceReplyBloc`. */
export class CameraSetVoiceReplyState extends CameraResultState<unknown> {}

/** Published by none: `CameraRestoreBloc` handles no request and publishes only its first state. */
export class CameraRestoreState extends CameraResultState<boolean> {}
