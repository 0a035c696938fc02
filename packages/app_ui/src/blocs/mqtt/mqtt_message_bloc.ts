import { Bloc, Equatable } from '../../common/bloc';
import { EventState } from '../event_state';

/** The MQTT account channel's states: a value object of `state` and `code`. */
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

export abstract class MQTTEvent extends Equatable {}

/**
 * The controller over the MQTT account channel, in the least form the signed-in shell needs until
 * the MQTT link lands: it reports nothing.
 */
export class MQTTMessageBloc extends Bloc<MQTTEvent, MQTTState> {
  constructor() {
    super(new MQTTState());
  }

  protected override async *mapEventToState(_event: MQTTEvent): AsyncIterable<MQTTState> {}
}
