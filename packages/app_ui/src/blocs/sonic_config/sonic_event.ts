import type { SupportDevice } from '@lumivo/app_devices';

import { Equatable } from '../../common/bloc';

/** An input of the sound-wave provisioning controller. */
export abstract class SonicEvent extends Equatable {}

/** Plays the Wi-Fi credentials for a camera in pairing mode, and starts polling for its report (also a retry). */
export class SonicStartEvent extends SonicEvent {
  constructor(
    /** The hardware address of the access point the camera is to join, groups separated by ":". */
    readonly bssid: string | null | undefined,
    /** The Wi-Fi password; none plays an empty one. */
    readonly password: string | null | undefined,
    /** The camera type being added, without device id. */
    readonly device: SupportDevice,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.bssid, this.password, this.device];
  }
}

/** Stops the sound and the polling: the screen goes away. */
export class SonicStopEvent extends SonicEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** One poll of the cloud, sent by the controller to itself after each wait. */
export class SonicSearchEvent extends SonicEvent {
  constructor(readonly device: SupportDevice) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.device];
  }
}
