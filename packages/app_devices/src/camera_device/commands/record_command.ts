import type { CommandResult } from '../../p2p_device/command_result';
import { cgiValue, type GroupBase, replyNumbered, resultIsZero } from './command_group';

/** Reply number of "get_record.cgi". */
export const recordParamReplyNumber = 24582;
/** Reply number of "set_recordsch.cgi". */
export const recordScheduleReplyNumber = 24617;
/** Reply number of "set_formatsd.cgi". */
export const formatSdReplyNumber = 24616;
/** The card state the camera reports while it formats the card. */
export const sdStatusFormatting = '4';
/** Seconds a recording command waits for the write and for the reply. */
const recordTimeoutSeconds = 5;

/**
 * The camera's recording parameters and card state as "get_record.cgi" reports them: the whole
 * reply map, and the values the memory-card settings use. Without a reply: no map, every value null.
 */
export class RecordResult {
  /** The reply's key=value map (encoder settings, schedule, card switches ...); null without a reply. */
  readonly map: ReadonlyMap<string, string> | null;
  /** "0" when the camera accepted the request. */
  result: string | null = null;
  /** "1" when recordings include sound, "0" when not. */
  record_audio: string | null = null;
  /** The card's total size, as the camera reports it. */
  sdtotal: string | null = null;
  /** The card's free size, as the camera reports it. */
  sdfree: string | null = null;
  /** The card's state code; "4" while it is formatted. */
  record_sd_status: string | null = null;

  constructor(map: ReadonlyMap<string, string> | null = null) {
    this.map = map;
    if (!map) return;
    const value = (key: string): string | null => map.get(key) ?? null;
    this.result = value('result');
    this.record_audio = value('record_audio');
    this.sdtotal = value('sdtotal');
    this.sdfree = value('sdfree');
    this.record_sd_status = value('record_sd_status');
  }

  /** The parameters of a reply; empty when none came. */
  static form(reply: CommandResult | null | undefined): RecordResult {
    return new RecordResult(reply?.isSuccess ? reply.getMap() : null);
  }

  /** The map's text ("{result: 0, record_audio: 1, ...}"), or "null" without a reply. */
  toString(): string {
    if (!this.map) return 'null';
    return `{${Array.from(this.map, ([key, value]) => `${key}: ${value}`).join(', ')}}`;
  }
}

/** What the recording group adds to the camera object. */
export interface RecordCommandMembers {
  recordResult: RecordResult;
  getRecordParam(): Promise<boolean>;
  changedRecordVoice(enable: boolean): Promise<boolean>;
  formatSD(): Promise<boolean>;
}

/**
 * The camera's own recording to its memory card: reads the recording parameters and card state
 * (kept as `recordResult`), switches the recorded sound, formats the card.
 */
export function RecordCommand<TBase extends GroupBase>(Base: TBase): TBase & GroupBase<RecordCommandMembers> {
  class RecordCommand extends Base implements RecordCommandMembers {
    /** The last parameters read, with the local changes of the two setting commands. */
    recordResult = new RecordResult();

    /** One exchange: write (5 s) and wait 5 s for the reply numbered `replyNumber`; null without one. */
    async _recordCgi(cgi: string, replyNumber: number): Promise<CommandResult | null> {
      const reply = await this.writeCgiAndWait(cgi, replyNumbered(replyNumber), {
        timeout: recordTimeoutSeconds,
      });
      return reply?.isSuccess ? reply : null;
    }

    /**
     * Reads the parameters. Any reply replaces `recordResult`, a refusal too; true only for the
     * camera's "result" "0". No reply: false, `recordResult` unchanged.
     */
    async getRecordParam(): Promise<boolean> {
      const reply = await this._recordCgi('get_record.cgi?', recordParamReplyNumber);
      if (!reply) return false;
      this.recordResult = RecordResult.form(reply);
      return this.recordResult.result === '0';
    }

    /**
     * Records with sound or without. The camera takes the schedule as a whole, so cover mode,
     * 15-minute files, the size and the channel are sent with their fixed values too. On success
     * only the kept sound flag changes.
     */
    async changedRecordVoice(enable: boolean): Promise<boolean> {
      const audio = enable ? 1 : 0;
      const reply = await this._recordCgi(
        `set_recordsch.cgi?record_cover_enable=1&record_timer=15&record_size=0&record_audio=${cgiValue(audio)}` +
          '&record_chnl=0&',
        recordScheduleReplyNumber,
      );
      if (!resultIsZero(reply)) return false;
      this.recordResult.record_audio = String(audio);
      return true;
    }

    /**
     * Formats the card. On success the kept card state becomes "4" (formatting) until the next
     * `getRecordParam` brings the camera's own.
     */
    async formatSD(): Promise<boolean> {
      if (!resultIsZero(await this._recordCgi('set_formatsd.cgi?', formatSdReplyNumber))) return false;
      this.recordResult.record_sd_status = sdStatusFormatting;
      return true;
    }
  }
  return RecordCommand;
}
