// What the Wi-Fi network screens decide: the rows of the list, what a connect or join state asks
// of the screen, and the network typed on the other-network page.
import { CameraConnectState, WiFiInfo } from '@lumivo/app_devices';

import {
  CameraConfigNetworkState,
  CameraGetNetworkParamState,
  type CameraNetworkState,
  networkNotConfirmedCode,
} from '../../blocs/device/camera_bloc';
import { EventState } from '../../blocs/event_state';

/** The `ssid` of the list's last row, which opens the other-network page. */
export const otherNetworkSsid = 'other';

/**
 * The rows of the list: the scan in the camera's order, then the "other" entry; none when the
 * state carries no list. The controller's list is not changed.
 */
export function networkRowsOf(list: readonly WiFiInfo[] | null): WiFiInfo[] | null {
  if (!list) return null;
  const other = new WiFiInfo({
    ssid: otherNetworkSsid,
    mac: '',
    security: '',
    dbm0: '',
    dbm1: '',
    mode: '',
    channel: '',
  });
  return [...list, other];
}

/** An open network takes no password. */
export function isOpenNetwork(wifi: WiFiInfo): boolean {
  return wifi.security === '0';
}

/** Whether the row of `wifi` carries the mark of the network being joined. */
export function isJoining(wifi: WiFiInfo, joining: WiFiInfo | null): boolean {
  return joining !== null && wifi.mac === joining.mac;
}

/**
 * The network typed on the other-network page, its password carried in `mac`, both without
 * surrounding blanks; none for a blank name.
 */
export function typedNetwork(name: string, password: string): WiFiInfo | null {
  const ssid = name.trim();
  if (!ssid) return null;
  return new WiFiInfo({ ssid, mac: password.trim(), security: '', channel: '' });
}

/** A typed network as it is joined: the password taken out of `mac`, which is left empty. */
export function takePassword(typed: WiFiInfo): { wifi: WiFiInfo; password: string } {
  const wifi = new WiFiInfo({ ...typed, mac: '' });
  return { wifi, password: typed.mac ?? '' };
}

/** The password as the check dialog shows it: without surrounding blanks; none counts as empty. */
export function checkedPassword(password: string | null | undefined): string {
  return (password ?? '').trim();
}

/** What a new connect state asks of the screen. */
export type ConnectReaction = 'readParams' | 'reconnect' | null;

export function connectReactionOf(state: CameraConnectState | null): ConnectReaction {
  if (state === CameraConnectState.connected) return 'readParams';
  if (state === CameraConnectState.disconnect) return 'reconnect';
  return null;
}

/** What the current-network row shows. */
export type CurrentNetworkRow = { kind: 'ssid'; ssid: string } | { kind: 'progress' } | { kind: 'retry' };

export function currentNetworkRowOf(state: CameraNetworkState): CurrentNetworkRow {
  if (state instanceof CameraGetNetworkParamState && state.data)
    return { kind: 'ssid', ssid: state.data.wifi_ssid ?? '' };
  if (state.state === EventState.start) return { kind: 'progress' };
  return { kind: 'retry' };
}

/** How a join ended, for the screen: done, the three-cause dialog, or the snack bar. */
export type JoinOutcome = 'done' | 'notConfirmed' | 'failed' | null;

export function joinOutcomeOf(state: CameraNetworkState): JoinOutcome {
  if (!(state instanceof CameraConfigNetworkState)) return null;
  if (state.state === EventState.done) return 'done';
  if (state.state !== EventState.error) return null;
  return state.errorCode === networkNotConfirmedCode ? 'notConfirmed' : 'failed';
}
