import { cameraSimulatorSettings } from './settings';

/** One camera of the simulator, as a test or the demo describes it. */
export interface SimulatedCameraSpec {
  /** The P2P client id the camera is known by. */
  id: string;
  /** Its admin password. */
  password: string;
  model?: string;
  /** The add-mode code its label names ("18" sound-wave, "20" 4G, ...). Default "18". */
  addMode?: string;
  /** Status keys it reports, over and above (or replacing) the simulator's defaults. */
  status?: Record<string, string>;
  /** Encoding of its reply texts. Default "utf8". */
  encoding?: 'utf8' | 'gbk';
  /** Sessions it serves at once. Default: `cameraSimulatorSettings.maxSessions`. */
  maxSessions?: number;
  /** The login result it answers for the right password: "0", or "-4" for a device the cloud does not accept. */
  loginResult?: string;
  /** Whether it is reachable. Default true. */
  online?: boolean;
  /** The account and token its second verification accepts; none accepts nothing. */
  verifier?: { account: string; token: string };
  /** How long a reboot keeps it away, in ms. Default `cameraSimulatorSettings.rebootMs`. */
  rebootMs?: number;
  /** What its 4G module reports, for a camera with one. */
  mobile?: { operator: string; signal: string; iccid: string };
  /** In pairing mode: it listens for the provisioning sound (see sonic_pairing.ts). Default false. */
  pairing?: boolean;
}

/** The camera's clock as the app last set it. */
export interface CameraClock {
  /** Seconds since the epoch that were set, and the simulator's time then (ms). */
  now: number;
  setAtMs: number;
  /** Seconds, with the sign the cameras use (UTC+8 is -28800). */
  tz: number;
  ntpEnable: string;
  ntpServer: string;
}

/** What a library sent when it opened a session. */
export interface HelloRecord {
  initString: string;
  connectType: number | null;
  lanScan: boolean;
}

/** Status keys every simulated camera reports unless its record says otherwise. */
function defaultStatus(setup: SimulatedCameraSpec): Record<string, string> {
  return {
    alias: setup.id,
    deviceid: setup.id,
    realdeviceid: setup.id,
    sys_ver: '48.60.1.1',
    app_version: '1.0.0',
    oem_id: 'dev',
    mac: '00:11:22:33:44:55',
    sdstatus: '1',
    record_sd_status: '1',
    sdtotal: '30436',
    sdfree: '28211',
    hardwareTestFunc: '0',
    haveWifi: '1',
    haveMic: '1',
    haveHorn: '1',
    haveMotor: '0',
    DualAuthentication: '0',
    support_4G_module: '0',
    support_mode_switch: '0',
    support_low_power: '0',
    EchoCancellationVer: '1',
    support_led_hidden_mode: '0',
    support_g711a: '1',
    support_Remote_PowerOnOff_Switch: '0',
  };
}

/** A camera's state while the simulator runs: its status keys, the test's switches and what it received. */
export class SimulatedCamera {
  readonly id: string;
  password: string;
  readonly model: string;
  readonly encoding: 'utf8' | 'gbk';
  readonly maxSessions: number;
  loginResult: string;
  private readonly initialStatus: Record<string, string>;
  /** Status keys in report order; command rows may change them. */
  readonly status: Map<string, string>;

  online: boolean;
  /** Answer every login with a refusal. */
  refuseLogins = false;
  /** Leave session requests unanswered, so that the library times out. */
  holdConnects = false;
  /** Delay of every reply, in ms. */
  replyDelayMs = 0;
  /** Replies still to be swallowed. */
  dropReplyCount = 0;
  /** Which requests' replies are swallowed; none: any. */
  dropReplyFilter: ((cgiText: string) => boolean) | null = null;

  readonly verifier: { account: string; token: string } | null;
  readonly rebootMs: number;
  readonly mobile: { operator: string; signal: string; iccid: string } | null;
  /** Listening for the provisioning sound; a camera leaves pairing mode once it has joined. */
  pairing: boolean;
  /** Away for a reboot: session requests are answered "offline". */
  rebooting = false;
  /** Between two networks: session requests wait until it is back. */
  movingNetwork = false;
  reboots = 0;
  restores = 0;
  /** The clock the app set; null until it sets one. */
  clock: CameraClock | null = null;
  /** Firmware downloads asked for, in order. */
  readonly firmwareDownloads: Array<{ server: string; file: string }> = [];
  pushUserRenewals = 0;
  /** Until when (simulator time, ms) the camera was asked to stay active. */
  activeUntilMs = 0;

  /** CGI texts received, in arrival order (the newest `cameraSimulatorSettings.recordLimit`). */
  readonly received: string[] = [];
  readonly hellos: HelloRecord[] = [];

  constructor(setup: SimulatedCameraSpec) {
    this.id = setup.id;
    this.password = setup.password;
    this.model = setup.model ?? 'dev';
    this.encoding = setup.encoding ?? 'utf8';
    this.maxSessions = setup.maxSessions ?? cameraSimulatorSettings.maxSessions;
    this.loginResult = setup.loginResult ?? '0';
    this.online = setup.online ?? true;
    this.verifier = setup.verifier ?? null;
    this.rebootMs = setup.rebootMs ?? cameraSimulatorSettings.rebootMs;
    this.mobile = setup.mobile ?? null;
    this.pairing = setup.pairing ?? false;
    this.initialStatus = { ...defaultStatus(setup), ...setup.status };
    this.status = new Map(Object.entries(this.initialStatus));
  }

  /** Back to the state it shipped in: factory password, no clock set, its first status keys. */
  restoreFactory(): void {
    this.restores++;
    this.password = cameraSimulatorSettings.factoryPassword;
    this.clock = null;
    this.status.clear();
    for (const [key, value] of Object.entries(this.initialStatus)) this.status.set(key, value);
  }

  /** The camera's time in whole seconds: the set clock running on, or the simulator's own. */
  nowSeconds(atMs: number = Date.now()): number {
    if (!this.clock) return Math.floor(atMs / 1000);
    return this.clock.now + Math.floor((atMs - this.clock.setAtMs) / 1000);
  }
}
