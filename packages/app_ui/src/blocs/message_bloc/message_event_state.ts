import { Equatable } from '../../common/bloc';
import { EventState } from '../event_state';

/** Base of the message controllers' events: they compare by the fields each one lists. */
export abstract class MessageEvent extends Equatable {}

/**
 * Base of the message controllers' states: `state`, `errorCode` (0: no error) and `data`, the
 * result of a type each state fixes; subclasses add their own fields after these.
 */
export abstract class MessageState<T> extends Equatable {
  constructor(
    readonly state: EventState = EventState.none,
    readonly errorCode = 0,
    readonly data: T | null = null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.state, this.errorCode, this.data];
  }
}
