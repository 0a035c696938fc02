import type { CameraDevice } from '../camera_device';

/** The status LED's hidden mode of a camera that supports it; created by the capability test. */
export class LedCommand {
  constructor(readonly device: CameraDevice) {}
}
