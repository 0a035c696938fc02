import { Equatable } from '../../common/bloc';
import { EventState } from '../event_state';

/** The MQTT event controller's states: a value object of `state` and `code`. */
export class MQTTState extends Equatable {
  constructor(
    readonly state: EventState = EventState.none,
    readonly code: number = 0,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.state, this.code];
  }
}

/** A newer app version is offered. */
export class AppUpdateState extends MQTTState {
  constructor(
    readonly version: string,
    readonly remark: string,
    readonly url: string,
  ) {
    super(EventState.done, 0);
  }

  override get props(): readonly unknown[] {
    return [this.state, this.code, this.version, this.remark, this.url];
  }
}

/** The account was signed in on another phone (reported over MQTT). */
export class AppLogoutState extends MQTTState {
  constructor(
    readonly clientName: string | null,
    readonly clientType: string | null,
    readonly address: string | null,
    readonly lastTime: string | null,
  ) {
    super(EventState.done, 0);
  }

  override get props(): readonly unknown[] {
    return [this.state, this.code, this.clientName, this.clientType, this.address, this.lastTime];
  }
}

/** The controller's event base; it takes no events. */
export abstract class MQTTEvent extends Equatable {}
