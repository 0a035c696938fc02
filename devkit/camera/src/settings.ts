import { simulatedPhoneSettings } from '@lumivo/platform';

import type { SimulatedCameraSpec } from './simulated_camera';

/** Settings of the camera simulator. */
export const cameraSimulatorSettings = {
  /** Interface it listens on. Default "127.0.0.1": loopback only. */
  host: '127.0.0.1',
  /**
   * Port of the command line entry when the launcher gives none. Development value 32108, the
   * P2P stand-in's default camera address; tests start on port 0.
   */
  port: 32108,
  /** Sessions one camera serves at once when its record says nothing else. Default 4. */
  maxSessions: 4,
  /** How long a reboot keeps a camera away, in ms. Default 3000. */
  rebootMs: 3_000,
  /** How long a camera takes to close its sessions after it answered a reboot or a network move, in ms. Default 50. */
  rebootLeadMs: 50,
  /** How long a camera is away while it moves to another Wi-Fi network, in ms. Default 3000. */
  networkMoveMs: 3_000,
  /** Records kept per camera of what it received (CGI texts, hellos), the newest first kept. Default 1000. */
  recordLimit: 1000,
  /** The password the cameras ship with ("507362"), which the app also knows as its factory default. */
  factoryPassword: '507362',
  /**
   * The devkit's simulated home network (the simulated phone's home Wi-Fi, with its password): the
   * Wi-Fi that a camera in pairing mode joins when the provisioning sound it hears names this
   * access point and password (development values).
   */
  homeNetwork: {
    ssid: simulatedPhoneSettings.homeWifi.ssid,
    bssid: simulatedPhoneSettings.homeWifi.bssid,
    password: 'lumivo-home-wifi',
  },
  /** How long a camera takes to join the network and report in after it heard the sound, in ms. Default 1500. */
  pairingJoinMs: 1_500,
};

/**
 * The cameras `npm start` offers: one on its factory password, one that answers in GBK (a battery
 * camera with a status light that can be hidden), one behind a virtual id, one that another
 * account shares with the demo account, and one whose password the demo account's cloud record
 * holds wrong.
 */
export const demoCameras: SimulatedCameraSpec[] = [
  {
    id: 'LUMA-000101-KPRTW',
    password: cameraSimulatorSettings.factoryPassword,
    model: 'C1',
    status: { alias: 'Front door', sys_ver: '48.60.1.21', haveMotor: '1', haveWifi: '1' },
  },
  {
    id: 'LUMB-000202-QWXYZ',
    password: 'dev-camera-pw',
    model: 'B2',
    encoding: 'gbk',
    status: {
      alias: '客厅',
      sys_ver: '48.60.2.7',
      support_low_power: '1',
      batteryRate: '87',
      isCharge: '0',
      support_led_hidden_mode: '1',
      // Human-body (PIR) detection; the other demo cameras detect motion.
      hardwareTestFunc: '2',
    },
  },
  {
    // Reached through the virtual id "VLM1234567AB" (devkit/p2p_cloud resolves it).
    id: 'LUMC-000303-ABCDE',
    password: 'dev-camera-pw',
    model: 'G4',
    addMode: '20',
    status: { alias: 'Garage', support_4G_module: '1' },
  },
  {
    // Bound by the friend account, which shares it with the demo account.
    id: 'LUMA-000505-SHRDE',
    password: 'dev-camera-pw',
    model: 'C1',
    status: { alias: 'Shared porch', sys_ver: '48.60.1.21', haveWifi: '1' },
  },
  {
    // The demo account's cloud record holds an older password of it (demoStalePasswords).
    id: 'LUMA-000404-MNPQR',
    password: 'dev-camera-pw',
    model: 'C1',
    status: { alias: 'Back yard' },
  },
];

/**
 * Cameras on no account yet, waiting by their labels to be added: a 4G camera and a sound-wave
 * camera in pairing mode.
 */
export const demoUnboundCameras: SimulatedCameraSpec[] = [
  {
    id: 'LUMD-000505-FGHJK',
    password: cameraSimulatorSettings.factoryPassword,
    model: 'G4',
    addMode: '20',
    status: { alias: '4G camera', support_4G_module: '1' },
  },
  {
    // Listens for the provisioning sound until it has joined the home network. Its label names a
    // sound-wave model of the app's catalog, as a real label does.
    id: 'LUMA-000606-KPRTW',
    password: cameraSimulatorSettings.factoryPassword,
    model: 'QW21',
    addMode: '18',
    pairing: true,
    status: { alias: 'Pairing camera' },
  },
];

/**
 * Cameras the earlier app added to the "earlier@lumivo.test" account, whose cloud records still
 * hold their passwords in that app's form until the app converts them: a Wi-Fi camera and a 4G
 * camera.
 */
export const earlierAppCameras: SimulatedCameraSpec[] = [
  {
    id: 'LUME-000707-HALLW',
    password: 'earlier-cam-hall',
    model: 'C1',
    status: { alias: 'Hall', sys_ver: '48.60.1.21', haveWifi: '1' },
  },
  {
    id: 'LUME-000808-BARNX',
    password: 'earlier-cam-barn',
    model: 'G4',
    addMode: '20',
    status: { alias: 'Barn', support_4G_module: '1' },
  },
];

/**
 * Cameras whose password the demo account's cloud record holds from before it was changed on the
 * camera, so that the app's login is refused: the stale password by camera id.
 */
export const demoStalePasswords: Readonly<Record<string, string>> = {
  'LUMA-000404-MNPQR': 'old-camera-pw',
};
