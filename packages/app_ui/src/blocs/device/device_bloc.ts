import { DeviceConfig } from '@lumivo/app_devices';
import { AppWebApi } from '@lumivo/app_web_api';

import { Bloc, Equatable } from '../../common/bloc';
import { DeviceManager } from '../../manager/device_manager';
import { UserManager } from '../../manager/user_manager';
import { EventState } from '../event_state';

export abstract class DeviceEvent extends Equatable {}

/** Loads the account's device list; `useCache` lets the reply come from the response cache. */
export class GetDeviceEvent extends DeviceEvent {
  constructor(readonly useCache: boolean) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.useCache];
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

  get props(): readonly unknown[] {
    return [this.deviceId, this.key];
  }
}

export class DeviceState extends Equatable {
  constructor(
    readonly state: EventState = EventState.none,
    readonly errorCode: number = 0,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.state, this.errorCode];
  }
}

/** The outcome of an `UpdateDeviceEvent`: its `data` is the event's key; done carries 200, an error the status. */
export class UpdateDeviceState extends DeviceState {
  constructor(
    state: EventState,
    errorCode: number,
    readonly data: string | null,
  ) {
    super(state, errorCode);
  }

  override get props(): readonly unknown[] {
    return [this.state, this.errorCode, this.data];
  }
}

/**
 * The device-list controller, in the least form its users need until the device list lands: it
 * publishes no list, and stores a changed item of an account camera in the cloud.
 */
export class DeviceBloc extends Bloc<DeviceEvent, DeviceState> {
  constructor() {
    super(new DeviceState());
  }

  protected override async *mapEventToState(event: DeviceEvent): AsyncIterable<DeviceState> {
    if (event instanceof UpdateDeviceEvent) yield* this._updateDevice(event.deviceId, event.key);
  }

  /** A store of a changed item that failed on the way ends as its error, -1. */
  protected override stateOnError(event: DeviceEvent): DeviceState | null {
    return event instanceof UpdateDeviceEvent ? new UpdateDeviceState(EventState.error, -1, event.key) : null;
  }

  /**
   * Sends the camera's record, with its info map, to the cloud. A local camera is not on the
   * account: nothing is sent. -1: no such record, or nobody signed in.
   */
  private async *_updateDevice(deviceId: string, key: string): AsyncIterable<UpdateDeviceState> {
    yield new UpdateDeviceState(EventState.start, 0, key);
    const record = DeviceManager.getInstance().getDeviceInfo(deviceId);
    if (record?.localDevice === true) {
      yield new UpdateDeviceState(EventState.done, 200, key);
      return;
    }
    const user = await UserManager.getInstance().currentUser();
    if (!record || !user || user.id === null || user.authKey === null) {
      yield new UpdateDeviceState(EventState.error, -1, key);
      return;
    }
    const securityKey = record.doubleCheck ?? user.id;
    const security = await DeviceConfig.getInstance().encrypt(String(securityKey), record.password);
    const response = await AppWebApi.getInstance().requestUpdateDevice(
      user.id,
      user.authKey,
      record.id,
      record.name,
      record.model ?? '',
      record.mode ?? '',
      security,
      { info: { ...record.getInfo() } },
    );
    if (response.statusCode !== 200) {
      yield new UpdateDeviceState(EventState.error, response.statusCode, key);
      return;
    }
    yield new UpdateDeviceState(EventState.done, 200, key);
  }
}
