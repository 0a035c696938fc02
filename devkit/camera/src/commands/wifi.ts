import type { CameraCommand } from '../camera_commands';
import { ok, perCamera, refused } from '../command_rows';
import type { ReplyPairs } from '../reply_text';
import { cameraSimulatorSettings } from '../settings';
import { cameraParams } from './params';

/** Reply numbers of the scan and of the join. */
const wifiScanCmd = 24618;
const setWifiCmd = 24593;

/** A network in the camera's reach, as its scan reports it, with the password it takes. */
export interface SimulatedNetwork {
  ssid: string;
  mac: string;
  /** Security type code; "0" is an open network, which takes any password. */
  security: string;
  dbm0: string;
  dbm1: string;
  mode: string;
  channel: string;
  /** Not reported by the scan. */
  password: string;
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
  /** The last settings it was given, whether or not it could join with them. */
  joined: WifiSettings | null;
  /** How long a move to another network keeps it away, in ms; a test may shorten it. */
  moveMs: number;
  /** Moves it made, the network joined each time, in order. */
  readonly moves: string[];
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
    password: 'dev-wifi-pw',
  },
  {
    ssid: 'lumivo-lab',
    mac: '02:00:00:00:00:03',
    security: '4',
    dbm0: '56',
    dbm1: '0',
    mode: '0',
    channel: '1',
    password: 'lab-wifi-pw',
  },
  {
    ssid: 'Café Gäste',
    mac: '02:00:00:00:00:02',
    security: '0',
    dbm0: '47',
    dbm1: '0',
    mode: '0',
    channel: '11',
    password: '',
  },
];

export const cameraWifi = perCamera(
  (): CameraWifi => ({
    networks: defaultNetworks.map((network) => ({ ...network })),
    scanResult: '0',
    joined: null,
    moveMs: cameraSimulatorSettings.networkMoveMs,
    moves: [],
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

/** The network in reach that `ssid` names and `password` opens, or none. */
function joinable(wifi: CameraWifi, ssid: string, password: string): SimulatedNetwork | null {
  const network = wifi.networks.find((n) => n.ssid === ssid);
  if (!network) return null;
  return network.security === '0' || network.password === password ? network : null;
}

export const wifiRows: CameraCommand[] = [
  {
    cgi: 'wifi_scan.cgi',
    cmd: wifiScanCmd,
    reply: ({ camera }) => ({ pairs: scanPairs(cameraWifi(camera)) }),
  },
  {
    // The camera takes the settings before it tries them. A network in reach with its password:
    // it leaves, and once back the parameter set reports the new network. Otherwise it stays.
    cgi: 'set_wifi.cgi',
    cmd: setWifiCmd,
    reply: ({ camera, params }) => {
      const ssid = params.get('ssid') ?? '';
      const password = params.get('wpa_psk');
      if (!ssid || password === undefined) return { pairs: refused };
      const wifi = cameraWifi(camera);
      wifi.joined = {
        ssid,
        channel: params.get('channel') ?? '',
        authtype: params.get('authtype') ?? '',
        password,
      };
      const network = joinable(wifi, ssid, password);
      if (!network) return { pairs: ok };
      const arrive = (): void => {
        cameraParams(camera).set('wifi_ssid', network.ssid);
        wifi.moves.push(network.ssid);
      };
      return { pairs: ok, then: { kind: 'networkMove', awayMs: wifi.moveMs, arrive } };
    },
  },
];
