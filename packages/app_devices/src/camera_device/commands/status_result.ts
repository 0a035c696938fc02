import type { CommandResult } from '../../p2p_device/command_result';

/** The typed fields of a status reply and the key each one is read from. */
const statusKeys = {
  result: 'result',
  sys_ver: 'sys_ver',
  current_users: 'current_users',
  max_support_users: 'max_support_users',
  batteryRate: 'batteryRate',
  isCharge: 'isCharge',
  mac: 'mac',
  sdstatus: 'sdstatus',
  record_sd_status: 'record_sd_status',
  hardwareTestFunc: 'hardwareTestFunc',
  haveWifi: 'haveWifi',
  haveMic: 'haveMic',
  haveHorn: 'haveHorn',
  haveMotor: 'haveMotor',
  DualAuthentication: 'DualAuthentication',
  support_4G_module: 'support_4G_module',
  support_mode_switch: 'support_mode_switch',
  support_low_power: 'support_low_power',
  EchoCancellationVer: 'EchoCancellationVer',
  support_led_hidden_mode: 'support_led_hidden_mode',
  support_audio_g711a: 'support_g711a',
  support_Remote_PowerOnOff_Switch: 'support_Remote_PowerOnOff_Switch',
} as const;

export type StatusField = keyof typeof statusKeys;

/**
 * The camera's status reply (also its answer to a login): the whole key=value map, and the keys
 * the app reads as fields, each null when the reply lacks it.
 */
export class StatusResult {
  /** True when a reply arrived. */
  isSuccess = false;
  /** Every key of the reply; the fields below are read from it. */
  readonly map = new Map<string, string>();

  result: string | null = null;
  sys_ver: string | null = null;
  current_users: string | null = null;
  max_support_users: string | null = null;
  batteryRate: string | null = null;
  isCharge: string | null = null;
  mac: string | null = null;
  sdstatus: string | null = null;
  record_sd_status: string | null = null;
  hardwareTestFunc: string | null = null;
  haveWifi: string | null = null;
  haveMic: string | null = null;
  haveHorn: string | null = null;
  haveMotor: string | null = null;
  DualAuthentication: string | null = null;
  support_4G_module: string | null = null;
  support_mode_switch: string | null = null;
  support_low_power: string | null = null;
  EchoCancellationVer: string | null = null;
  support_led_hidden_mode: string | null = null;
  /** Read from "support_g711a". */
  support_audio_g711a: string | null = null;
  support_Remote_PowerOnOff_Switch: string | null = null;

  /**
   * A status from a reply: empty (`isSuccess` false) without a successful reply. A reply that
   * cannot be read leaves the fields not yet filled null, and still counts as arrived.
   */
  static form(commandResult: CommandResult | null | undefined): StatusResult {
    const status = new StatusResult();
    if (!commandResult?.isSuccess) return status;
    status.isSuccess = true;
    try {
      for (const [key, value] of commandResult.getMap()) status.map.set(key, value);
      for (const field of Object.keys(statusKeys) as StatusField[]) {
        status[field] = status.map.get(statusKeys[field]) ?? null;
      }
    } catch (error) {
      console.debug('status reply could not be read', error);
    }
    return status;
  }

  /** Drops a value from the fields and the map (the battery values at each connect). */
  clear(field: StatusField): void {
    this[field] = null;
    this.map.delete(statusKeys[field]);
  }

  /** The text form of the map: "{key: value, ...}". */
  toString(): string {
    return `{${[...this.map].map(([key, value]) => `${key}: ${value}`).join(', ')}}`;
  }
}
