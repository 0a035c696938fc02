import type { ListenOptions, StreamSubscription } from '@lumivo/platform';

import type { ClassObject } from '../app_component';

/** The listener a `listen…` binding is called with: its one positional argument, a function. */
function onDataOf(member: string, positional: readonly unknown[]): (event: unknown) => void {
  const onData = positional[0];
  if (typeof onData !== 'function') throw new TypeError(`${member}: the listener must be a function`);
  return onData as (event: unknown) => void;
}

/** The named arguments of a `listen…` binding: onError, onDone (functions) and cancelOnError (a flag), each may be none. */
function listenOptionsOf(member: string, named: Readonly<Record<string, unknown>>): ListenOptions {
  const { onError = null, onDone = null, cancelOnError = null } = named;
  if (onError !== null && typeof onError !== 'function')
    throw new TypeError(`${member}: "onError" must be a function`);
  if (onDone !== null && typeof onDone !== 'function')
    throw new TypeError(`${member}: "onDone" must be a function`);
  if (cancelOnError !== null && typeof cancelOnError !== 'boolean') {
    throw new TypeError(`${member}: "cancelOnError" must be a flag`);
  }
  return {
    onError: onError as ListenOptions['onError'],
    onDone: onDone as ListenOptions['onDone'],
    cancelOnError,
  };
}

/** A bridge's subscribe method: a listener and the further options, a subscription or none. */
type Listen = (onData: (event: unknown) => void, options: ListenOptions) => StreamSubscription | null;

/** Binds `member` of `instance` to a bridge's subscribe method, checking the arguments it is called with. */
export function bindListen(instance: ClassObject, member: string, listen: Listen): void {
  instance.addFunction(member, (positional, named) =>
    listen(onDataOf(member, positional), listenOptionsOf(member, named)),
  );
}
