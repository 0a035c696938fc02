// Events of the Wi-Fi network controller (`CameraNetworkBloc`).
// Each takes its fields in the order listed and compares by its class and all of them.
import type { WiFiInfo } from '@lumivo/app_devices';

import { CameraEvent } from './camera_event';

/** The events handled by `CameraNetworkBloc`. */
export abstract class CameraNetworkEvent extends CameraEvent {}

/** Scan the Wi-Fi networks the camera sees. */
export class CameraGetNetworkEvent extends CameraNetworkEvent {}

/** Read the camera's network parameters. */
export class CameraGetNetworkParamEvent extends CameraNetworkEvent {
  constructor(readonly cache: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.cache];
  }
}

/** Join that network. */
export class CameraConfigNetworkEvent extends CameraNetworkEvent {
  constructor(
    readonly wifi: WiFiInfo,
    readonly password: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.wifi, this.password];
  }
}
