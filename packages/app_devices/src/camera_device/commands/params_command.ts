import type { CommandResult } from '../../p2p_device/command_result';
import { type GroupBase, replyNumbered } from './command_group';

/** Reply number of "get_params.cgi". */
export const paramsReplyNumber = 24578;

/** The Wi-Fi part of the parameter set: the network the camera uses. */
export class WiFiParam {
  constructor(readonly wifi_ssid: string | null) {}
}

/** The motion-alarm part of the parameter set. */
export class AlarmMotionParam {
  constructor(
    readonly alarm_motion_armed: string | null,
    readonly alarm_motion_sensitivity: string | null,
  ) {}
}

/** The camera's parameter set: the whole reply, and the parts the settings screens use. */
export class ParamResult {
  readonly map = new Map<string, string>();
  wiFiParam: WiFiParam | null = null;
  alarmMotionParam: AlarmMotionParam | null = null;

  /** The parameters of a reply; empty (every part null) without a successful one. */
  static form(reply: CommandResult | null | undefined): ParamResult {
    const result = new ParamResult();
    if (!reply?.isSuccess) return result;
    try {
      for (const [key, value] of reply.getMap()) result.map.set(key, value);
      const value = (key: string): string | null => result.map.get(key) ?? null;
      result.wiFiParam = new WiFiParam(value('wifi_ssid'));
      result.alarmMotionParam = new AlarmMotionParam(
        value('alarm_motion_armed'),
        value('alarm_motion_sensitivity'),
      );
    } catch {
      // A reply that cannot be read leaves the parts not yet built null.
    }
    return result;
  }
}

export interface GetParamsOptions {
  /** Answer the stored parameters without asking the camera. Default true. */
  cache?: boolean;
}

/** What the parameter group adds to the camera object. */
export interface ParamsCommandMembers {
  paramResult: ParamResult | null;
  getParams(options?: GetParamsOptions): Promise<ParamResult | null>;
}

/** Reads the camera's parameter set (the Wi-Fi network it uses, the motion-alarm switch). */
export function ParamsCommand<TBase extends GroupBase>(Base: TBase): TBase & GroupBase<ParamsCommandMembers> {
  class ParamsCommand extends Base implements ParamsCommandMembers {
    /** The last parameter set the camera sent; null before the first. */
    paramResult: ParamResult | null = null;

    /**
     * The stored parameters (`cache`, the default; null before the first read, nothing sent),
     * or the camera's answer to "get_params.cgi?". Not connected, or no reply in 5 s: an empty
     * result, the stored one unchanged.
     */
    async getParams({ cache = true }: GetParamsOptions = {}): Promise<ParamResult | null> {
      if (cache) return this.paramResult;
      const reply = await this.writeCgiAndWait('get_params.cgi?', replyNumbered(paramsReplyNumber), {
        timeout: 5,
      });
      if (!reply?.isSuccess) return ParamResult.form(null);
      this.paramResult = ParamResult.form(reply);
      return this.paramResult;
    }
  }
  return ParamsCommand;
}
