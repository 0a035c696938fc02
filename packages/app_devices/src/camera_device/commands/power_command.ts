import type { CameraDevice } from '../camera_device';

/** The power modes of a low-power camera; created by the capability test. */
export class PowerCommand {
  constructor(readonly device: CameraDevice) {}
}
