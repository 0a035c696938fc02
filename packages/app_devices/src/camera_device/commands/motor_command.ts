import type { CameraDevice } from '../camera_device';

/** The pan-tilt motor of a camera that has one; created by the capability test. */
export class MotorCommand {
  constructor(readonly device: CameraDevice) {}
}
