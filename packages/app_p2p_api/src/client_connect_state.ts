/**
 * The native library's connection state of one client. The library reports a state as its
 * position in this list, so the order is fixed.
 */
export enum ClientConnectState {
  /** No usable client; also answered locally when there is no handle or no init string. */
  CONNECT_STATUS_INVALID_CLIENT = 0,
  CONNECT_STATUS_CONNECTING = 1,
  CONNECT_STATUS_INITIALING = 2,
  /** Connected: commands may be sent. */
  CONNECT_STATUS_ONLINE = 3,
  CONNECT_STATUS_CONNECT_FAILED = 4,
  CONNECT_STATUS_DISCONNECT = 5,
  CONNECT_STATUS_INVALID_ID = 6,
  CONNECT_STATUS_OFFLINE = 7,
  CONNECT_STATUS_CONNECT_TIMEOUT = 8,
  CONNECT_STATUS_MAX_SESSION = 9,
  /** Never reported by the library; a device holds it before its first connect attempt. */
  CONNECT_STATUS_MAX = 10,
}

/** The state at position `value`, or null when the number names no state. */
export function clientConnectStateAt(value: unknown): ClientConnectState | null {
  if (typeof value !== 'number' || !Number.isInteger(value)) return null;
  return value >= ClientConnectState.CONNECT_STATUS_INVALID_CLIENT &&
    value <= ClientConnectState.CONNECT_STATUS_MAX
    ? (value as ClientConnectState)
    : null;
}

/** "ClientConnectState.CONNECT_STATUS_ONLINE" and the like, as the logs print a state. */
export function clientConnectStateText(state: ClientConnectState): string {
  return `ClientConnectState.${ClientConnectState[state]}`;
}
