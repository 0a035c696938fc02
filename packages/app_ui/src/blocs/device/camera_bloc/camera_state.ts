import { Equatable } from '../../../common/bloc';
import { EventState } from '../../event_state';

/**
 * The base of every camera-controller state: the camera it belongs to, the status of the request
 * or value, a failure code (0: none) and the result. States compare by value over `props`; a
 * class with fields of its own lists the fields that distinguish it, and a field left out does
 * not make two states different.
 */
export abstract class CameraState<T> extends Equatable {
  constructor(
    /** The camera's ID; null only where a state class says so. */
    readonly deviceId: string | null,
    readonly state: EventState,
    /** 0 means no error; any other value is a failure code of the publishing controller. */
    readonly errorCode: number,
    /** The result; null when absent. */
    readonly data: T | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.deviceId, this.state, this.errorCode, this.data];
  }
}

/** How a state class without fields of its own is built: from the four fields of the base. */
type ResultStateClass<S, T> = new (
  deviceId: string | null,
  state: EventState,
  errorCode: number,
  data: T | null,
) => S;

/**
 * A camera state without fields of its own: it compares by the base list and is built with the
 * named constructors `start`, `success` and `error` of its own class.
 */
export abstract class CameraResultState<T> extends CameraState<T> {
  static start<S>(this: ResultStateClass<S, never>, deviceId: string | null): S {
    return new this(deviceId, EventState.start, 0, null);
  }

  static success<S, T>(this: ResultStateClass<S, T>, deviceId: string | null, data: T | null): S {
    return new this(deviceId, EventState.done, 0, data);
  }

  static error<S>(this: ResultStateClass<S, never>, deviceId: string | null, errorCode: number): S {
    return new this(deviceId, EventState.error, errorCode, null);
  }
}
