import type { CommandResult } from '../../p2p_device/command_result';
import type { CommandPredicate } from '../../p2p_device/p2p_command';
import { cgiValue, decimalOf, type GroupBase, replyNumbered, transCmdReply } from './command_group';

/** Reply number of "set_alarm.cgi". */
export const setAlarmReplyNumber = 24588;
/** Cloud video length written when the camera reported the key without a number, in seconds. */
export const defaultCloudVideoDuration = 30;
/** `cloudVideoDuration` of a camera that reports no cloud video length. */
export const noCloudVideoDuration = -1;
/** Seconds an alarm command waits for the write and for the reply. */
const alarmTimeoutSeconds = 5;

const scheduleDays = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;
const scheduleSlots = [0, 1, 2] as const;
/** Defence plans the motion-detection command clears. */
const defensePlanCount = 21;

/** The reply of alarm sub-command `command` of "cmd=2106". */
function alarmReply(command: number): CommandPredicate {
  return transCmdReply('cmd=2106;', `command=${command};`);
}

const switchValue = (on: boolean): number => (on ? 1 : 0);

export interface SetPriPushOptions {
  /** Alarm push on or off; the stored switch when not given. */
  pushEnable?: boolean;
  /** Alarm push with cloud video on or off; the stored switch when not given. */
  videoEnable?: boolean;
}

/** What the alarm group adds to the camera object. */
export interface AlarmCommandMembers {
  pirPushSwitch: boolean | null;
  pirPushSwitchVideo: boolean | null;
  humanDetection: number | null;
  cloudVideoDuration: number | null;
  readonly pirPushEnable: boolean | null;
  readonly pirPushVideoEnable: boolean | null;
  readonly pirDetection: number | null;
  getAlarmParam(): Promise<boolean>;
  getPirDetection(): Promise<boolean>;
  setPriDetection(level: number): Promise<boolean>;
  setPriPush(options?: SetPriPushOptions): Promise<boolean>;
  setAlarmMotionDetection(enable: boolean, level: number): Promise<boolean>;
}

/**
 * The camera's alarm settings: motion detection (switch, sensitivity, all-week schedule), the
 * human-body (PIR) detection level, and the PIR alarm push with or without cloud video. The
 * values read or set are kept on the device for the alarm settings to show.
 */
export function AlarmCommand<TBase extends GroupBase>(Base: TBase): TBase & GroupBase<AlarmCommandMembers> {
  class AlarmCommand extends Base implements AlarmCommandMembers {
    /** PIR alarm push is on; null until read. */
    pirPushSwitch: boolean | null = null;
    /** PIR alarm push with cloud video is on; null until read. */
    pirPushSwitchVideo: boolean | null = null;
    /** The human-body detection level; null until read. */
    humanDetection: number | null = null;
    /**
     * The cloud alarm video's length as the camera reports it; -1 when it reports none, null
     * until read (or when the reported value is not a number).
     */
    cloudVideoDuration: number | null = null;

    /** One exchange: write (5 s) and wait 5 s for the reply `accept` takes; null without one. */
    async _alarmCgi(cgi: string, accept: CommandPredicate): Promise<CommandResult | null> {
      const reply = await this.writeCgiAndWait(cgi, accept, { timeout: alarmTimeoutSeconds });
      return reply?.isSuccess ? reply : null;
    }

    /** "CloudVideoDuration=…" for the settings, null for a camera that reports no cloud video length. */
    _cloudVideoDurationPair(): string | null {
      if (this.cloudVideoDuration === noCloudVideoDuration) return null;
      return `CloudVideoDuration=${cgiValue(this.cloudVideoDuration ?? defaultCloudVideoDuration)}`;
    }

    /** The names the alarm controllers use for the same values. */
    get pirPushEnable(): boolean | null {
      return this.pirPushSwitch;
    }

    get pirPushVideoEnable(): boolean | null {
      return this.pirPushSwitchVideo;
    }

    get pirDetection(): number | null {
      return this.humanDetection;
    }

    /**
     * Reads the push switches and the cloud video length, then the detection level. True when
     * the push reply's "result" is "0"; the level's own outcome does not count.
     */
    async getAlarmParam(): Promise<boolean> {
      const reply = await this._alarmCgi('trans_cmd_string.cgi?cmd=2106&command=8&', alarmReply(8));
      if (!reply) return false;
      const map = reply.getMap();
      this.pirPushSwitch = map.get('pirPushSwitch') === '1';
      this.pirPushSwitchVideo = map.get('pirPushSwitchVideo') === '1';
      this.cloudVideoDuration = map.has('CloudVideoDuration')
        ? decimalOf(map.get('CloudVideoDuration'))
        : noCloudVideoDuration;
      await this.getPirDetection();
      return map.get('result') === '0';
    }

    /** Reads the detection level; a missing or non-numeric level reads as 0. */
    async getPirDetection(): Promise<boolean> {
      const reply = await this._alarmCgi(
        'trans_cmd_string.cgi?cmd=2106&command=3&mark=12345678&',
        alarmReply(3),
      );
      if (!reply) return false;
      const map = reply.getMap();
      console.debug(`人体侦测等级:${mapText(map)}`);
      this.humanDetection = decimalOf(map.get('humanDetection')) ?? 0;
      return map.get('result') === '0';
    }

    /** Sets the detection level; stored once the camera took it. */
    async setPriDetection(level: number): Promise<boolean> {
      const reply = await this._alarmCgi(
        `trans_cmd_string.cgi?cmd=2106&command=4&humanDetection=${cgiValue(level)}&&mark=123456789&`,
        alarmReply(4),
      );
      if (reply?.getMap().get('result') !== '0') return false;
      this.humanDetection = level;
      return true;
    }

    /**
     * Sets the alarm push switches; one not given keeps its stored value, and the stored cloud
     * video length goes with them. Before the switches were ever read they are read first; when
     * they still are not known the answer is false and nothing is set.
     */
    async setPriPush({ pushEnable, videoEnable }: SetPriPushOptions = {}): Promise<boolean> {
      const needsRead =
        (pushEnable === undefined && this.pirPushSwitch === null) ||
        (videoEnable === undefined && this.pirPushSwitchVideo === null);
      if (needsRead && !(await this.getAlarmParam())) {
        console.warn(`device ${this.id}: the alarm push switches are not known; nothing was set`);
        return false;
      }
      const push = pushEnable ?? this.pirPushSwitch ?? false;
      const video = videoEnable ?? this.pirPushSwitchVideo ?? false;
      const duration = this._cloudVideoDurationPair();
      const reply = await this._alarmCgi(
        `trans_cmd_string.cgi?cmd=2106&command=9&pirPushSwitch=${switchValue(push)}` +
          `&pirPushSwitchVideo=${switchValue(video)}${duration ? `&${duration}` : ''}&`,
        alarmReply(9),
      );
      if (reply?.getMap().get('result') !== '0') return false;
      this.pirPushSwitch = push;
      this.pirPushSwitchVideo = video;
      return true;
    }

    /**
     * Arms or disarms motion detection at `level`, for the whole week: every day-and-slot pair of
     * the schedule gets -1 (armed) or 0, and the defence plans are cleared.
     */
    async setAlarmMotionDetection(enable: boolean, level: number): Promise<boolean> {
      const slot = enable ? -1 : 0;
      const duration = this._cloudVideoDurationPair();
      const schedule = scheduleDays
        .flatMap((day) => scheduleSlots.map((at) => `schedule_${day}_${at}=${slot}`))
        .join('&');
      const plans = Array.from({ length: defensePlanCount }, (_, k) => `defense_plan${k + 1}=0&`).join('');
      const cgi =
        `set_alarm.cgi?enable_alarm_audio=0&motion_armed=${switchValue(enable)}` +
        `&motion_sensitivity=${cgiValue(level)}&${duration ? `${duration}&` : ''}` +
        'input_armed=1&ioin_level=0&iolinkage=0&ioout_level=0&preset=0&mail=0&snapshot=1&' +
        `record=1&upload_interval=0&schedule_enable=1&${schedule}&${plans}`;
      const reply = await this._alarmCgi(cgi, replyNumbered(setAlarmReplyNumber));
      return reply?.getMap().get('result') === '0';
    }
  }
  return AlarmCommand;
}

/** A reply map as text, "{result: 0, humanDetection: 2}". */
function mapText(map: ReadonlyMap<string, string>): string {
  return `{${Array.from(map, ([key, value]) => `${key}: ${value}`).join(', ')}}`;
}
