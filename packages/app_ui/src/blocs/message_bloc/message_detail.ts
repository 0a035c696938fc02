import { format } from 'date-fns/format';

import type { CancelToken } from '@lumivo/app_web_api';

import { textHashCode } from '../../common/entities/hash_code';

/** A map read from a reply (or from the favourites) is refused with this error. */
export class MessageDetailFormatError extends Error {
  override name = 'MessageDetailFormatError';
}

const wholeNumber = /^[+-]?\d+$/;

/** The text under `key`, null when the key is absent; any other kind of value is refused. */
function textAt(map: Record<string, unknown>, key: string): string | null {
  if (!Object.hasOwn(map, key)) return null;
  const value = map[key];
  // An explicit null reads as absent, as a JSON reply writes a missing value.
  if (value === null) return null;
  if (typeof value !== 'string') throw new MessageDetailFormatError(`"${key}" must be a text`);
  return value;
}

/**
 * One alarm message of the cloud alarm log. Records are shared by reference between the lists,
 * the screens' selections, the favourites and the players, so a change of `favorite`, `d009Id`,
 * `url`, `rawMap` or `downloadToken` made by one holder is seen by all.
 */
export class MessageDetail {
  /** The camera that raised the alarm (reply "uid"). */
  did: string | null = null;
  /** The camera's display name when the record was loaded; set by its holders after building. */
  deviceName = '';
  /** The reply's "type", unchanged. */
  type: string | null = null;
  /** The alarm type code: "100" and "104" human detection, "18" motion, others low battery. */
  dz: string | null = null;
  /** The picture reference; also the message's key among the favourites. */
  cover: string | null = null;
  /** The picture id, kept for code "100" only; the cloud clip lookup replaces it with the clip name. */
  d009Id: string | null = null;
  /** The moment of the alarm. */
  dateTime: Date | null = null;
  favorite = false;
  /** The map the record was built from. */
  rawMap: Record<string, unknown> | null = null;
  /** The clip download running for this record, which a player screen may cancel. */
  downloadToken: CancelToken | null = null;
  /** Download address of the record's cloud-storage clip. */
  url: string | null = null;
  /** The cloud-storage file id; "" when the message has none. */
  fileid = '';

  /**
   * Builds a record from one map of a day list (or as the favourites stored it). Without a map
   * every field stays empty. Throws `MessageDetailFormatError` for a map without "date", or one
   * whose members read here are not texts.
   */
  static form(map?: Record<string, unknown> | null): MessageDetail {
    const m = new MessageDetail();
    if (!map) return m;
    m.rawMap = map;
    m.did = textAt(map, 'uid');
    m.type = textAt(map, 'type');
    m.cover = textAt(map, 'cover');
    m.d009Id = textAt(map, 'd009_id');
    m.dz = textAt(map, 'dz');
    if (Object.hasOwn(map, 'action')) m.dz = textAt(map, 'action');
    const date = textAt(map, 'date');
    if (date === null) throw new MessageDetailFormatError('"date" is missing');
    if (m.dz !== '100') m.d009Id = null;
    if (m.dz === '18') {
      const fileid = textAt(map, 'fileid');
      if (fileid !== null) {
        m.cover = fileid;
        m.d009Id = fileid;
        m.fileid = fileid;
      } else {
        m.cover = `${m.did ?? ''}${date}`;
      }
    }
    if (wholeNumber.test(date)) {
      const ms = Number(date) * 1000;
      if (Number.isSafeInteger(ms)) m.dateTime = new Date(ms);
    }
    return m;
  }

  /** The device ID, "-" and the alarm time in ms since the epoch; it needs `dateTime`. */
  get key(): string {
    if (!this.dateTime) throw new MessageDetailFormatError('a message without a time has no key');
    return `${this.did ?? ''}-${this.dateTime.getTime()}`;
  }

  /** Records are equal when their devices and times are. */
  equals(other: unknown): boolean {
    return (
      other instanceof MessageDetail &&
      other.did === this.did &&
      (other.dateTime?.getTime() ?? null) === (this.dateTime?.getTime() ?? null)
    );
  }

  get hashCode(): number {
    return (
      (Math.imul(textHashCode(this.did), 31) + (this.dateTime ? this.dateTime.getTime() % 2147483647 : 0)) | 0
    );
  }

  /** The diagnostic form. The clip's signed address (`url`) and the source record stay out of it. */
  toString(): string {
    const time = this.dateTime ? format(this.dateTime, 'yyyy-MM-dd HH:mm:ss.SSS') : 'null';
    return (
      `did:${String(this.did)},type:${String(this.type)},cover:${String(this.cover)},` +
      `d009Id:${String(this.d009Id)},dz:${String(this.dz)},dateTime:${time}`
    );
  }

  /**
   * What a log line shows of the record (the debug observer writes states as JSON): never the
   * signed clip address, the source record or the download token.
   */
  toJSON(): Record<string, unknown> {
    return {
      did: this.did,
      dz: this.dz,
      cover: this.cover,
      d009Id: this.d009Id,
      dateTime: this.dateTime?.toISOString() ?? null,
      favorite: this.favorite,
      fileid: this.fileid,
    };
  }
}
