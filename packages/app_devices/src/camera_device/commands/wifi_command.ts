import type { CameraDevice } from '../camera_device';

/** The Wi-Fi of a camera that has one; created by the capability test with an empty scan list. */
export class WifiCommand {
  /** The networks the last scan found; empty until a scan. */
  readonly wifiList: unknown[] = [];

  constructor(readonly device: CameraDevice) {}
}
