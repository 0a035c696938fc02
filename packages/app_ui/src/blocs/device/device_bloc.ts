import { Bloc, Equatable } from '../../common/bloc';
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

/**
 * The device-list controller, in the least form the signed-in shell needs until the device list
 * lands: it takes its events and publishes no list.
 */
export class DeviceBloc extends Bloc<DeviceEvent, DeviceState> {
  constructor() {
    super(new DeviceState());
  }

  protected override async *mapEventToState(_event: DeviceEvent): AsyncIterable<DeviceState> {}
}
