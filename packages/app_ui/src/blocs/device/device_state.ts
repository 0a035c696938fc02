import { format } from 'date-fns/format';

import { platformServices } from '@lumivo/platform';

import { Equatable } from '../../common/bloc';
import type { DeviceInfo } from '../../manager/device_info';
import { EventState } from '../event_state';

/**
 * What `DeviceBloc` reports. `errorCode` is 0 without an error; a cloud failure carries the
 * reply's status (-1 when no reply came). A state equal to the one published last (same class,
 * equal `props`) is not published again.
 */
export class DeviceState<T = unknown> extends Equatable {
  constructor(
    readonly state: EventState = EventState.none,
    readonly errorCode: number = 0,
    readonly deviceId: string | null = null,
    readonly data: T | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.state, this.errorCode, this.deviceId, this.data];
  }
}

/** A state compared by its outcome and its data. */
abstract class OutcomeState<T> extends DeviceState<T> {
  override get props(): readonly unknown[] {
    return [this.state, this.errorCode, this.data];
  }
}

/** A state compared by its outcome, its data and the data's length. */
abstract class SizedOutcomeState<T extends { readonly length: number }> extends DeviceState<T> {
  override get props(): readonly unknown[] {
    return [this.state, this.errorCode, this.data, this.data?.length ?? null];
  }
}

/**
 * The outcome of loading the device list. `data` is a copy of the device list as it was then, so
 * that a list that changed since the last published state is published again and an unchanged
 * one is not.
 */
export class GetDeviceState extends OutcomeState<readonly DeviceInfo[]> {
  constructor(state: EventState, errorCode: number, devices: readonly DeviceInfo[]) {
    super(state, errorCode, null, Object.freeze([...devices]));
  }
}

/** Latest local time text given out, and how many were given out within its millisecond. */
let lastStamp = { ms: Number.NaN, count: 0 };

/**
 * The local date and time with six fractional digits: the milliseconds, then a count that makes
 * each text of one millisecond differ from the one before.
 */
function uniqueTimeText(): string {
  const ms = platformServices().clock.now();
  lastStamp = ms === lastStamp.ms ? { ms, count: lastStamp.count + 1 } : { ms, count: 0 };
  const extra = String(lastStamp.count % 1000).padStart(3, '0');
  return `${format(new Date(ms), 'yyyy-MM-dd HH:mm:ss.SSS')}${extra}`;
}

/**
 * The account's list holds cameras of the earlier app, whose passwords must be migrated first.
 * Its `deviceId` is the local time it was made at, so that it is never equal to an earlier one
 * and is always published.
 */
export class MigrationDeviceState extends DeviceState<null> {
  constructor() {
    super(EventState.none, 0, uniqueTimeText(), null);
  }
}

/**
 * The cameras to offer cloud storage to. Its state is always error with code 200; the home tab
 * reads the list whatever the state.
 */
export class GetCloudDeviceState extends SizedOutcomeState<readonly DeviceInfo[]> {
  constructor(state: EventState, errorCode: number, devices: readonly DeviceInfo[]) {
    super(state, errorCode, null, Object.freeze([...devices]));
  }
}

/** The hotspot probe: done carries the camera's status page text. -2 listed already, -3 refused or no id. */
export class GetLocalDeviceState extends SizedOutcomeState<string> {
  constructor(state: EventState, errorCode: number, data: string | null = null) {
    super(state, errorCode, null, data);
  }
}

/** Adding a hotspot camera: -1 the status text lacks an id or alias, -2 listed already. */
export class AddLocalDeviceState extends SizedOutcomeState<string> {
  constructor(state: EventState, errorCode: number) {
    super(state, errorCode, null, null);
  }
}

/**
 * Binding a camera: done 200 with true; error 403 (listed already), 550 with the display name of
 * the account that holds it, or the status of the failed request.
 */
export class AddDeviceState extends OutcomeState<number | string | boolean> {}

/** Storing a changed item: `data` is the event's key; done carries 200, an error the status. */
export class UpdateDeviceState extends OutcomeState<string> {}

/** Deleting a camera: done 200, or an error with the status. */
export class DeleteDeviceState extends OutcomeState<null> {}

/** The share code of a camera in `data`, after done 200. */
export class GetDeviceShareCodeState extends OutcomeState<string> {}

/** Adding a shared camera by its code: done 200; 440 listed already, 404 not in the list after. */
export class AddDeviceShareCodeState extends OutcomeState<string> {}

/** One account a camera is shared with. Compared by identity. */
export class ShareUser {
  constructor(
    readonly id: number,
    readonly name: string | null,
    readonly realname: string | null,
    readonly avatar: string | null,
  ) {}

  toString(): string {
    return `{id:${this.id} realname:${String(this.realname)}}`;
  }
}

/** The accounts a camera is shared with (the signed-in user left out), after done 200. */
export class GetDeviceShareListState extends OutcomeState<readonly ShareUser[]> {}

/** Ending one account's share of a camera: done 200 or an error with the status. */
export class DeletaDevShareUserState extends OutcomeState<string> {}

/** The newest firmware the firmware host offers for a camera's version line. */
export interface FirmwareFields {
  readonly downloadServer: string | null;
  readonly downloadFile: string | null;
  readonly newVersion: string | null;
}

/**
 * The firmware query: done with code 0 when the host offers a newer version, error 1 when it
 * does not (both with the three fields), or an error with the status of a failed request
 * (without them).
 */
export class UpdateDeviceFirmwareState extends DeviceState<null> {
  readonly downloadServer: string | null;
  readonly downloadFile: string | null;
  readonly newVersion: string | null;

  constructor(
    state: EventState,
    errorCode: number,
    deviceId: string | null,
    firmware: FirmwareFields | null = null,
  ) {
    super(state, errorCode, deviceId, null);
    this.downloadServer = firmware?.downloadServer ?? null;
    this.downloadFile = firmware?.downloadFile ?? null;
    this.newVersion = firmware?.newVersion ?? null;
  }

  override get props(): readonly unknown[] {
    return [this.downloadServer, this.downloadFile, this.newVersion, this.state, this.errorCode];
  }
}

/** Whether the camera's alarm pushes are limited, after done 200. */
export class GetDevicePushLimitState extends OutcomeState<boolean> {}
