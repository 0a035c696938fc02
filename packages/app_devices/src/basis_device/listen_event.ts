import type { AnyListener, ListenerKind } from './listener_kind';

/** One change of a device's listener registry, or one notification, as it waits in the queue. */
export abstract class ListenEvent {}

/** Appends the listener. */
export class AddListenEvent extends ListenEvent {
  constructor(
    readonly kind: ListenerKind<AnyListener>,
    readonly listener: AnyListener,
  ) {
    super();
  }
}

/** Removes the first entry of the same kind that is the same callback. */
export class RemoveListenEvent extends ListenEvent {
  constructor(
    readonly kind: ListenerKind<AnyListener>,
    readonly listener: AnyListener,
  ) {
    super();
  }
}

/** Calls the action once for every listener of the kind, in registration order. */
export class ActionListenEvent extends ListenEvent {
  constructor(
    readonly kind: ListenerKind<AnyListener>,
    readonly action: (listener: AnyListener) => unknown,
  ) {
    super();
  }
}
