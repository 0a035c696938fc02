import { cameraSimulatorSettings } from './settings';

/** One camera of the simulator, as a test or the demo describes it. */
export interface SimulatedCameraSpec {
  /** The P2P client id the camera is known by. */
  id: string;
  /** Its admin password. */
  password: string;
  model?: string;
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
}

/** What a library sent when it opened a session. */
export interface HelloRecord {
  initString: string;
  connectType: number | null;
  lanScan: boolean;
}

/** Status keys every simulated camera reports unless its record says otherwise. */
function defaultStatus(spec: SimulatedCameraSpec): Record<string, string> {
  return {
    alias: spec.id,
    deviceid: spec.id,
    realdeviceid: spec.id,
    sys_ver: '48.60.1.1',
    app_version: '1.0.0',
    oem_id: 'dev',
    mac: '00:11:22:33:44:55',
    sdstatus: '1',
    record_sd_status: '0',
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

  /** CGI texts received, in arrival order. */
  readonly received: string[] = [];
  readonly hellos: HelloRecord[] = [];

  constructor(spec: SimulatedCameraSpec) {
    this.id = spec.id;
    this.password = spec.password;
    this.model = spec.model ?? 'dev';
    this.encoding = spec.encoding ?? 'utf8';
    this.maxSessions = spec.maxSessions ?? cameraSimulatorSettings.maxSessions;
    this.loginResult = spec.loginResult ?? '0';
    this.online = spec.online ?? true;
    this.status = new Map(Object.entries({ ...defaultStatus(spec), ...spec.status }));
  }
}
