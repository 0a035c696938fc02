import { ClientConnectState } from '@lumivo/app_p2p_api';

/** The camera's connection state as the app shows it. */
export enum CameraConnectState {
  /** Wake-up, id resolution and P2P connect under way. */
  connecting,
  /** P2P link up, login under way. */
  logging,
  /** Logged in: commands may be sent. */
  connected,
  /** The P2P connect timed out, or no login reply came. */
  timeout,
  /** Link lost, failed or closed, or the second verification refused. */
  disconnect,
  /** The camera refused the password. */
  password,
  /** The camera has more users logged in than it supports. */
  maxUser,
  /** Camera offline, or its id invalid. */
  offline,
  /** The camera reported the login result "-4". */
  illegal,
  /** Never connected. */
  none,
}

/** "CameraConnectState.connected" and the like. */
export function cameraConnectStateText(state: CameraConnectState): string {
  return `CameraConnectState.${CameraConnectState[state]}`;
}

/** What a native connection state shows as: "online" is not yet "connected", only the login makes it so. */
export function cameraConnectStateOf(state: ClientConnectState): CameraConnectState {
  switch (state) {
    case ClientConnectState.CONNECT_STATUS_INVALID_ID:
    case ClientConnectState.CONNECT_STATUS_INVALID_CLIENT:
    case ClientConnectState.CONNECT_STATUS_OFFLINE:
    case ClientConnectState.CONNECT_STATUS_MAX:
      return CameraConnectState.offline;
    case ClientConnectState.CONNECT_STATUS_CONNECTING:
    case ClientConnectState.CONNECT_STATUS_INITIALING:
    case ClientConnectState.CONNECT_STATUS_ONLINE:
      return CameraConnectState.connecting;
    case ClientConnectState.CONNECT_STATUS_MAX_SESSION:
      return CameraConnectState.maxUser;
    case ClientConnectState.CONNECT_STATUS_CONNECT_TIMEOUT:
      return CameraConnectState.timeout;
    case ClientConnectState.CONNECT_STATUS_CONNECT_FAILED:
    case ClientConnectState.CONNECT_STATUS_DISCONNECT:
      return CameraConnectState.disconnect;
    default:
      return CameraConnectState.none;
  }
}
