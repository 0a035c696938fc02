import { platformServices } from '@lumivo/platform';

import { isSinglePathSegment } from '../../basis_device/device_folder';
import type { CommandResult } from '../../p2p_device/command_result';
import { cgiValue, decimalOf, type GroupBase, replyNumbered, resultIsZero } from './command_group';

/** Reply number of "get_record_file.cgi" (one page of the card's recordings). */
export const recordFileReplyNumber = 24583;
/** Reply number of "del_file.cgi". */
export const deleteFileReplyNumber = 24606;
/**
 * Reply number of the "livestream.cgi" requests, the card transfer's as well as the live
 * stream's: a wait for one takes whichever comes first.
 */
export const livestreamReplyNumber = 24631;
/** Recordings asked for per page unless the caller says otherwise. */
export const defaultRecordPageSize = 200;
/** Seconds a card command waits for the write and for the reply. */
const cardTimeoutSeconds = 5;

/** Whether every one of `texts` is a decimal number without sign ("2024", "07"). */
function allDigits(...texts: string[]): boolean {
  return texts.every((text) => /^\d+$/.test(text));
}

/**
 * The start of a recording named "YYYYMMDDhhmmss_...": the local time its first piece gives when
 * that piece starts with the six numbers, else null.
 */
function recordTimeOf(name: string): Date | null {
  const first = name.split('_')[0] ?? '';
  const parts = [
    [0, 4],
    [4, 6],
    [6, 8],
    [8, 10],
    [10, 12],
    [12, 14],
  ].map(([from, to]) => first.slice(from, to));
  if (first.length < 14 || !allDigits(...parts)) return null;
  const [year, month, day, hour, minute, second] = parts.map((part) => Number.parseInt(part, 10)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  return new Date(year, month - 1, day, hour, minute, second);
}

/** A local time as "2024-05-01 08:30:00.000". */
function localTimeText(time: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return (
    `${String(time.getFullYear()).padStart(4, '0')}-${two(time.getMonth() + 1)}-${two(time.getDate())} ` +
    `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}.` +
    String(time.getMilliseconds()).padStart(3, '0')
  );
}

/** One recording on the camera's memory card, as its file list names it. */
export class RecordFile {
  /** The bytes of the app's local copy; the memory-card controllers set it. */
  record_cache_size = 0;

  constructor(
    /** The file name on the card, as the camera lists it. */
    readonly record_name: string,
    /** 1 for a recording made on an alarm, else 0. */
    readonly record_alarm: number,
    /** The file's length in bytes as the camera lists it; null when the camera gave no number. */
    public record_size: number | null,
    /** When the recording began (local time). */
    readonly record_time: Date,
    /** Whether the camera marks its recordings as having a head; the memory-card player is told. */
    readonly hasRecordHead: boolean,
  ) {}

  /**
   * Entry `i` (from 0) of a file-list reply's map: "record_name0[i]" and "record_size0[i]". A
   * missing size is 0 and one that is not a number null. A second name piece (after "_") holding
   * "010" marks an alarm recording; a first piece starting with 14 digits gives the start time,
   * otherwise the entry keeps the time it was read.
   */
  static fromData(i: number, head: boolean, map: ReadonlyMap<string, string>): RecordFile {
    const name = map.get(`record_name0[${i}]`) ?? '';
    const size = decimalOf(map.get(`record_size0[${i}]`) ?? '0');
    const pieces = name.split('_');
    const alarm = pieces.length >= 2 && pieces[1]!.includes('010') ? 1 : 0;
    const time = recordTimeOf(name) ?? new Date(platformServices().clock.now());
    return new RecordFile(name, alarm, size, time, head);
  }

  /**
   * Whether `name` may name a file on the phone: not empty, and holding no path separator, no
   * ".." and no NUL, so that a name the camera sends cannot point outside the folder it is put in.
   */
  static isSafeFileName(name: string): boolean {
    return isSinglePathSegment(name);
  }

  /** The recording's name as a local file name, or null when it cannot be one (`isSafeFileName`). */
  get localFileName(): string | null {
    return RecordFile.isSafeFileName(this.record_name) ? this.record_name : null;
  }

  /** Entries are the same recording when their names are equal. */
  equals(other: unknown): boolean {
    return other instanceof RecordFile && other.record_name === this.record_name;
  }

  toString(): string {
    return (
      `record_alarm:${this.record_alarm} record_name:${this.record_name} ` +
      `record_size:${this.record_size} record_time:${localTimeText(this.record_time)}`
    );
  }
}

export interface GetRecordFileOptions {
  /** Without `pageIndex`: answer the known list (true, the default) or read every page again. */
  cache?: boolean;
  /** The page to read (from 0); see `getRecordFile`. */
  pageIndex?: number;
  /** Recordings per page. Default 200. */
  pageSize?: number;
}

/** What the memory-card group adds to the camera object. */
export interface CardCommandMembers {
  recordFileList: RecordFile[];
  recordPageCount: number;
  getRecordFile(options?: GetRecordFileOptions): Promise<RecordFile[]>;
  deleteRecordFile(recordName: string): Promise<boolean>;
  startRecordFile(recordName: string, offset: number): Promise<boolean>;
  stopRecordFile(): Promise<boolean>;
  _getRecordFile(pageSize: number, pageIndex: number): Promise<RecordFile[]>;
  _setRecordInfo(page: RecordFile[], map: ReadonlyMap<string, string>): void;
}

/**
 * The recordings on the camera's memory card: listed page by page into one list kept on the
 * device, deleted, and sent over the P2P link to the memory-card player from a byte offset on.
 * Names go into the commands percent-encoded.
 */
export function CardCommand<TBase extends GroupBase>(Base: TBase): TBase & GroupBase<CardCommandMembers> {
  class CardCommand extends Base implements CardCommandMembers {
    /** The recordings known so far, in the order they were first listed. */
    recordFileList: RecordFile[] = [];
    /** The page count the camera reported last. */
    recordPageCount = 1;

    /** One exchange: write (5 s) and wait 5 s for the reply numbered `replyNumber`; null without one. */
    async _cardCgi(cgi: string, replyNumber: number): Promise<CommandResult | null> {
      const reply = await this.writeCgiAndWait(cgi, replyNumbered(replyNumber), {
        timeout: cardTimeoutSeconds,
      });
      return reply?.isSuccess ? reply : null;
    }

    /**
     * The known recordings after reading what the arguments ask for:
     * - no `pageIndex`, `cache` true: the list as it is, nothing sent;
     * - no `pageIndex`, `cache` false: the list emptied and every page read again, up to the page
     *   count each reply reports (a failed page is skipped);
     * - `pageIndex` 0: page 0 read, new recordings appended, known ones get their sizes refreshed;
     * - `pageIndex` k > 0: page k read and appended unless the list already reaches past it.
     */
    async getRecordFile({
      cache = true,
      pageIndex,
      pageSize = defaultRecordPageSize,
    }: GetRecordFileOptions = {}): Promise<RecordFile[]> {
      if (pageIndex === undefined) {
        if (cache) return this.recordFileList;
        this.recordFileList.length = 0;
        if (this.recordPageCount === 0) this.recordPageCount = 1;
        for (let index = 0; index < this.recordPageCount; index++) {
          this.recordFileList.push(...(await this._getRecordFile(pageSize, index)));
        }
        return this.recordFileList;
      }
      if (pageIndex > 0 && this.recordFileList.length >= pageSize * (pageIndex + 1)) {
        return this.recordFileList;
      }
      this.recordFileList.push(...(await this._getRecordFile(pageSize, pageIndex)));
      return this.recordFileList;
    }

    /** The recordings of one page that the list does not know yet; empty when the page failed. */
    async _getRecordFile(pageSize: number, pageIndex: number): Promise<RecordFile[]> {
      const page: RecordFile[] = [];
      const reply = await this._cardCgi(
        `get_record_file.cgi?PageSize=${cgiValue(pageSize)}&PageIndex=${cgiValue(pageIndex)}&`,
        recordFileReplyNumber,
      );
      if (reply) this._setRecordInfo(page, reply.getMap());
      return page;
    }

    /**
     * Reads an accepted file-list reply into `page`: the page count, then each entry, whose size
     * refreshes an entry of the same name in the list or on the page and which is appended to
     * the page otherwise. A refused reply changes nothing.
     */
    _setRecordInfo(page: RecordFile[], map: ReadonlyMap<string, string>): void {
      if (map.get('result') !== '0') return;
      const count = decimalOf(map.get('record_num0')) ?? 0;
      this.recordPageCount = decimalOf(map.get('PageCount')) ?? 0;
      const head = map.get('support_record_head') === '1';
      for (let i = 0; i < count; i++) {
        const entry = RecordFile.fromData(i, head, map);
        const known =
          this.recordFileList.find((file) => file.equals(entry)) ?? page.find((file) => file.equals(entry));
        if (known) known.record_size = entry.record_size;
        else page.push(entry);
      }
    }

    /** Deletes the recording from the card; on the camera's "result" "0" also from the list. */
    async deleteRecordFile(recordName: string): Promise<boolean> {
      const reply = await this._cardCgi(`del_file.cgi?name=${cgiValue(recordName)}&`, deleteFileReplyNumber);
      if (!resultIsZero(reply)) return false;
      const list = this.recordFileList;
      for (let at = list.length - 1; at >= 0; at--)
        if (list[at]!.record_name === recordName) list.splice(at, 1);
      return true;
    }

    /** Asks the camera to send the recording's bytes from byte `offset` on, to the memory-card player. */
    async startRecordFile(recordName: string, offset: number): Promise<boolean> {
      const reply = await this._cardCgi(
        `livestream.cgi?streamid=4&filename=${cgiValue(recordName)}&offset=${cgiValue(offset)}&download=1&`,
        livestreamReplyNumber,
      );
      return resultIsZero(reply);
    }

    /** Ends the transfer of a recording. */
    async stopRecordFile(): Promise<boolean> {
      return resultIsZero(await this._cardCgi('livestream.cgi?streamid=17&', livestreamReplyNumber));
    }
  }
  return CardCommand;
}
