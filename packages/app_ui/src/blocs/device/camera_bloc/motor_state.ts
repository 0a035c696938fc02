// States of the motor controller (`CameraMotorBloc`).
// A class with fields of its own compares by its own `props` list; a field left out of that
// list does not tell two states apart.
import { CameraResultState } from './camera_state';

/** Carries no data: only `state` changes, `start` while a request runs and `done` when it has ended. */
export class CameraMotorState extends CameraResultState<null> {}
