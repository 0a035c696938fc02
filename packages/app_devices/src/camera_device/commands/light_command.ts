import type { CameraDevice } from '../camera_device';

/** The white light of a camera that has one; created by the capability test. */
export class LightCommand {
  constructor(readonly device: CameraDevice) {}
}
