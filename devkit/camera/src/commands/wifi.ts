import type { CameraCommand } from '../camera_commands';
import { ok, perCamera, refused } from '../command_rows';
import type { ReplyPairs } from '../reply_text';
import { cameraParams } from './params';

/** Reply numbers of the scan and of the join. */
const wifiScanCmd = 24618;
const setWifiCmd = 24593;

/** A network in the camera's reach, as its scan reports it. */
export interface SimulatedNetwork {
  ssid: string;
  mac: string;
  /** Security type code; "0" is an open network. */
  security: string;
  dbm0: string;
  dbm1: string;
  mode: string;
  channel: string;
}

/** What the camera was last told to join. */
export interface WifiSettings {
  ssid: string;
  channel: string;
  authtype: string;
  password: string;
}

/** The camera's Wi-Fi: the networks its scan finds, and the settings it was given. */
export interface CameraWifi {
  /** In the order the scan reports them; a test may change the list. */
  networks: SimulatedNetwork[];
  /** The "result" of a scan; a test sets another to make scans fail. */
  scanResult: string;
  joined: WifiSettings | null;
}

const defaultNetworks: readonly SimulatedNetwork[] = [
  {
    ssid: 'lumivo-dev',
    mac: '02:00:00:00:00:01',
    security: '3',
    dbm0: '82',
    dbm1: '0',
    mode: '0',
    channel: '6',
  },
  {
    ssid: 'Café Gäste',
    mac: '02:00:00:00:00:02',
    security: '0',
    dbm0: '47',
    dbm1: '0',
    mode: '0',
    channel: '11',
  },
];

export const cameraWifi = perCamera(
  (): CameraWifi => ({
    networks: defaultNetworks.map((network) => ({ ...network })),
    scanResult: '0',
    joined: null,
  }),
);

function scanPairs({ networks, scanResult }: CameraWifi): ReplyPairs {
  if (scanResult !== '0') return [['result', scanResult]];
  const entries = networks.flatMap(
    (network, i): ReplyPairs => [
      [`ap_ssid[${i}]`, network.ssid],
      [`ap_mac[${i}]`, network.mac],
      [`ap_security[${i}]`, network.security],
      [`ap_dbm0[${i}]`, network.dbm0],
      [`ap_dbm1[${i}]`, network.dbm1],
      [`ap_mode[${i}]`, network.mode],
      [`ap_channel[${i}]`, network.channel],
    ],
  );
  return [['result', '0'], ['ap_number', networks.length], ...entries];
}

export const wifiRows: CameraCommand[] = [
  {
    cgi: 'wifi_scan.cgi',
    cmd: wifiScanCmd,
    reply: ({ camera }) => ({ pairs: scanPairs(cameraWifi(camera)) }),
  },
  {
    // The settings are kept, and the network they name is the one the parameter set reports.
    cgi: 'set_wifi.cgi',
    cmd: setWifiCmd,
    reply: ({ camera, params }) => {
      const ssid = params.get('ssid') ?? '';
      const password = params.get('wpa_psk');
      if (!ssid || password === undefined) return { pairs: refused };
      cameraWifi(camera).joined = {
        ssid,
        channel: params.get('channel') ?? '',
        authtype: params.get('authtype') ?? '',
        password,
      };
      cameraParams(camera).set('wifi_ssid', ssid);
      return { pairs: ok };
    },
  },
];
