import type { SupportModeType } from '@lumivo/app_devices';

import { Equatable } from '../../common/bloc';

/**
 * What screens and controllers ask of the device list (`DeviceBloc`). Every event is handled,
 * equal or not to the one before; equality only serves comparisons in tests and screens.
 */
export abstract class DeviceEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Loads the account's device list; `useCache` lets the reply come from the response cache. */
export class GetDeviceEvent extends DeviceEvent {
  constructor(readonly useCache: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.useCache];
  }
}

/** Picks the cameras for the cloud-storage reminder; `flag` is carried and not read. */
export class GetCloudDeviceEvent extends DeviceEvent {
  constructor(readonly flag: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.flag];
  }
}

/** Looks for a camera on the hotspot the phone has joined. */
export class GetLocalDeviceEvent extends DeviceEvent {}

/** Adds the camera whose hotspot status page answered `statusText`; none asks nothing. */
export class AddLocalDeviceEvent extends DeviceEvent {
  constructor(readonly statusText: string | null) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.statusText];
  }
}

/**
 * Binds a camera to the account. `password` is the camera's password in clear form; only the
 * binding of a local camera knows one (the others use the factory password). It takes no part in
 * the comparison.
 */
export class AddDeviceEvent extends DeviceEvent {
  constructor(
    readonly deviceId: string,
    readonly name: string,
    readonly deviceType: string,
    readonly deviceModel: string,
    readonly mode: SupportModeType | null,
    readonly password: string | null = null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.deviceId, this.name, this.deviceType, this.deviceModel, this.mode];
  }

  /** The diagnostic form, without the password. */
  override toString(): string {
    return `AddDeviceEvent(${this.props.map(String).join(', ')})`;
  }
}

/**
 * Stores one changed item of a camera whose record the sender has already changed: "name",
 * "topDevice", "autoWakeup" or "iccId".
 */
export class UpdateDeviceEvent extends DeviceEvent {
  constructor(
    readonly deviceId: string,
    readonly key: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.deviceId, this.key];
  }
}

/** Deletes a camera: from the account, or from the phone for a local one. */
export class DeleteDeviceEvent extends DeviceEvent {
  constructor(readonly deviceId: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.deviceId];
  }
}

/** Asks the cloud for a code that shares the camera with another account. */
export class GetDeviceShareCodeEvent extends DeviceEvent {
  constructor(readonly deviceId: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.deviceId];
  }
}

/** Adds the camera of a scanned share code to the account. */
export class AddDeviceShareCodeEvent extends DeviceEvent {
  constructor(
    readonly deviceId: string,
    readonly code: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.deviceId, this.code];
  }
}

/** Lists the accounts the camera is shared with. */
export class GetDeviceShareListEvent extends DeviceEvent {
  constructor(readonly deviceId: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.deviceId];
  }
}

/** Ends the share of the camera with one account (`shareUserId`, the user id in text form). */
export class DeletaDevShareUserEvent extends DeviceEvent {
  constructor(
    readonly deviceId: string,
    readonly shareUserId: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.deviceId, this.shareUserId];
  }
}

/** Asks whether newer firmware than `version`, the camera's current one, exists. */
export class UpdateDeviceFirmwareEvent extends DeviceEvent {
  constructor(
    readonly deviceId: string,
    readonly version: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.deviceId, this.version];
  }
}

/** Asks whether the camera's alarm pushes are limited. */
export class GetDevicePushLimitEvent extends DeviceEvent {
  constructor(readonly deviceId: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.deviceId];
  }
}
