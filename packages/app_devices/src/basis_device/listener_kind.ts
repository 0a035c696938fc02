/** Any listener callback. */
// `never[]` parameters accept callbacks of every signature; the kind carries the real one.
export type AnyListener = (...args: never[]) => unknown;

/**
 * The kind of a typed listener: a named token carrying its callback signature. A notification
 * reaches only the listeners registered under its kind. Each kind is defined once, beside the
 * feature that raises it, e.g.
 *   export type P2PConnectStateListener = (device: P2PBasisDevice, state: ClientConnectState) => void;
 *   export const P2PConnectStateListener = listenerKind<P2PConnectStateListener>('P2PConnectStateListener');
 */
export interface ListenerKind<L extends AnyListener> {
  readonly name: string;
  /** Type only: the callback signature of the kind. */
  readonly __listener?: L;
}

export function listenerKind<L extends AnyListener>(name: string): ListenerKind<L> {
  return Object.freeze({ name });
}
