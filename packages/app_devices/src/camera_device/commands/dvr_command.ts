import type { CameraDevice } from '../camera_device';

/** The DV (recorder) mode of a camera that can switch to it; created by the capability test. */
export class DVRCommand {
  constructor(readonly device: CameraDevice) {}
}
