// Events of the mobile network and 4G card controllers (`CameraMobileNetworkBloc`, `CameraMobileCardBloc`).
// Each takes its fields in the order listed and compares by its class and all of them.
import type { MobileNetwork } from '@lumivo/app_devices';

import { CameraEvent } from './camera_event';

/** Read the 4G link information. */
export class CameraMobileNetworkEvent extends CameraEvent {}

/** Register the camera's 4G card with the cloud. */
export class CameraMobilecardEvent extends CameraEvent {
  constructor(
    /** The SIM card's ICCID. */
    readonly iccid: string,
    readonly networkType: MobileNetwork,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.iccid, this.networkType];
  }
}
