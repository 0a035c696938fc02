import type { CameraDevice } from '../camera_device';

/** The siren of a camera that has one; created by the capability test. */
export class SirenCommand {
  constructor(readonly device: CameraDevice) {}
}
