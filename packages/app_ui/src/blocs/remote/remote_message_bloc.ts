import { Bloc, Equatable } from '../../common/bloc';
import { EventState } from '../event_state';

/** The record of a tapped push message; the shell reads the camera's id from it. */
export interface RemoteDetail {
  /** The id of the camera that raised the alarm. */
  readonly did: string | null;
}

/** A push state: compared by value on `state`, `errorCode` and `data`. */
export class RemoteState<T> extends Equatable {
  constructor(
    readonly state: EventState,
    readonly errorCode: number,
    readonly data: T | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.state, this.errorCode, this.data];
  }
}

export class RemoteMessageState extends RemoteState<RemoteDetail> {}

export abstract class RemoteEvent extends Equatable {}

/**
 * The controller of vendor push and local notifications, in the least form the signed-in shell
 * needs until the push handling lands: no vendor delivers anything yet, so it keeps its start state.
 */
export class RemoteMessageBloc extends Bloc<RemoteEvent, RemoteMessageState> {
  constructor() {
    super(new RemoteMessageState(EventState.start, 0));
  }

  protected override async *mapEventToState(_event: RemoteEvent): AsyncIterable<RemoteMessageState> {}
}
