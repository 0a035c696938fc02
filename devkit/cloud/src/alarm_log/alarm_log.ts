import { concatBytes } from '@lumivo/native_app_player_plugin';

import { alarmLogSettings } from '../alarm_log_settings';
import type { CloudAccount, CloudState } from '../cloud_state';
import { type CloudStorageState, cloudStorageStateOf } from '../cloud_storage_state';
import { fileQuery, type SampleQuery } from '../file_query';
import { alarmClipPieces, alarmPicture } from './alarm_media';

/** A clip's pieces, made on first use (most clips of a seed are never sent). */
class LazyClip {
  private made: Uint8Array[] | null = null;
  private joined: Uint8Array | null = null;
  /** The settings when the alarm was raised. */
  private readonly pieceSeconds = Math.max(1, alarmLogSettings.clipPieceSeconds);
  private readonly bytesPerSecond = alarmLogSettings.clipBytesPerSecond;

  constructor(
    private readonly did: string,
    private readonly date: number,
    private readonly seconds: number,
  ) {}

  get count(): number {
    return Math.ceil(this.seconds / this.pieceSeconds);
  }

  /** The pieces one after the other, made once. */
  whole(): Uint8Array {
    return (this.joined ??= concatBytes(this.pieces()));
  }

  pieces(): Uint8Array[] {
    return (this.made ??= alarmClipPieces(this.did, this.date, this.seconds, {
      pieceSeconds: this.pieceSeconds,
      bytesPerSecond: this.bytesPerSecond,
    }));
  }
}

/** A calendar day: year, month 1-12, day of the month 1-31. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** One alarm a camera reported. */
export interface AlarmMessage {
  did: string;
  /** Whole seconds since the epoch; also the message's mark. */
  date: number;
  /** The alarm type code: "100" and "104" human detection, "18" motion, "101" and "23" low battery. */
  dz: string;
  /** The reply's "type" member. */
  type: string;
  /** The picture reference. */
  cover: string;
  /** The picture and clip id of a "100" message with a clip; empty otherwise. */
  d009Id: string;
  /** The cloud file id of an "18" message with a clip; empty otherwise. */
  fileid: string;
  payload: Record<string, unknown>;
  /** Accounts that deleted it from their log. */
  readonly deletedBy: Set<number>;
}

/** What raises an alarm. */
export interface AlarmRaise {
  did: string;
  dz: string;
  /** Whole seconds since the epoch. */
  date: number;
  /** Default "1". */
  type?: string;
  /** Length of the cloud clip in seconds; 0 (the default) records none. Only "100" and "18" alarms keep one. */
  clipSeconds?: number;
  /** The picture (JPEG); default a generated one. */
  picture?: Uint8Array;
  payload?: Record<string, unknown>;
  /** How "/push/fileid" lists the clip's files (see `ClipListForm`). Default "pieces". */
  clipList?: ClipListForm;
  /**
   * How many transfers of the clip's pieces break half-way (the full length announced, half of
   * the bytes sent, the connection dropped) before the pieces go out whole. Default 0.
   */
  clipBreaks?: number;
  /** How the clip's files are sent (see `ClipSending`). Default: whole, with their length, at once. */
  clipSending?: ClipSending;
}

/** How the clip's files are sent: without "content-length", or slowly ("chunk" bytes "delayMs" apart). */
export type ClipSending = Pick<SampleQuery, 'length' | 'chunk' | 'delayMs'>;

/**
 * How the clip list of a message reads:
 * - "pieces": each piece of the clip as a "video", then the picture as an "image" (a clip of more
 *   than `clipPieceSeconds` has several videos: up to twice that length, two);
 * - "piecesTwice": the same, with each video entry given twice in a row (the same address);
 * - "pictureOnly": the picture alone, so that no entry is a "video";
 * - "empty": no entry at all.
 */
export type ClipListForm = 'pieces' | 'piecesTwice' | 'pictureOnly' | 'empty';

export const clipListForms: readonly ClipListForm[] = ['pieces', 'piecesTwice', 'pictureOnly', 'empty'];

/** The file records of a clip, as "/push/fileid" lists them, before they are given addresses. */
export interface ClipFile {
  kind: 'video' | 'image';
  /** The path the cloud serves it under. */
  path: string;
}

const alarmCodeForm = /^\d+$/;

/** The calendar day of a moment, in the log's zone (`alarmLogSettings.utcOffsetMinutes`). */
export function calendarDayOf(ms: number): CalendarDay {
  const offset = alarmLogSettings.utcOffsetMinutes;
  if (offset === null) {
    const d = new Date(ms);
    return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
  }
  const d = new Date(ms + offset * 60_000);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** Reads "yyyyMM" (day null) or "yyyyMMdd"; null for any other text or a day the month lacks. */
export function parseLogDate(text: unknown, withDay: boolean): CalendarDay | null {
  if (typeof text !== 'string') return null;
  const match = (withDay ? /^(\d{4})(\d{2})(\d{2})$/ : /^(\d{4})(\d{2})$/).exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = withDay ? Number(match[3]) : 1;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth) return null;
  return { year, month, day };
}

function sameMonth(a: CalendarDay, b: CalendarDay): boolean {
  return a.year === b.year && a.month === b.month;
}

/**
 * The cloud's alarm log: the alarms each camera reported, with their pictures and clips. Every
 * account that holds the camera (its own or shared) sees the camera's alarms, less those it
 * deleted.
 */
export class AlarmLog {
  private readonly messages: AlarmMessage[] = [];
  /** Picture reference → JPEG bytes. */
  private readonly pictures = new Map<string, Uint8Array>();
  /** Clip id ("d009_id" or "fileid") → its pieces, made when first sent. */
  private readonly clips = new Map<string, LazyClip>();
  /** Clip id → how its list reads and how many of its transfers are still to break. */
  private readonly clipDelivery = new Map<
    string,
    { list: ClipListForm; breaksLeft: number; query: string }
  >();

  /** `storage`: where a motion alarm's clip is filed as a cloud recording group of its day. */
  constructor(private readonly storage: CloudStorageState | null = null) {}

  /** Records an alarm; throws for a code that is not digits or a time that is not whole seconds. */
  raise(alarm: AlarmRaise): AlarmMessage {
    if (!alarmCodeForm.test(alarm.dz)) throw new Error(`alarm code "${alarm.dz}" is not a number`);
    if (!Number.isSafeInteger(alarm.date) || alarm.date < 0)
      throw new Error(`alarm time ${alarm.date} is not whole seconds`);
    const list = alarm.clipList ?? 'pieces';
    if (!clipListForms.includes(list))
      throw new Error(`clip list "${String(list)}" is not one of ${clipListForms}`);
    const breaks = alarm.clipBreaks ?? 0;
    if (!Number.isSafeInteger(breaks) || breaks < 0) throw new Error(`clip breaks ${breaks} is not a count`);
    const clipSeconds = alarm.clipSeconds ?? 0;
    const clipId =
      clipSeconds > 0 && (alarm.dz === '100' || alarm.dz === '18') ? `${alarm.did}-${alarm.date}-clip` : '';
    const message: AlarmMessage = {
      did: alarm.did,
      date: alarm.date,
      dz: alarm.dz,
      type: alarm.type ?? '1',
      cover: `${alarm.did}_${alarm.date}.jpg`,
      d009Id: alarm.dz === '100' ? clipId : '',
      fileid: alarm.dz === '18' ? clipId : '',
      payload: { ...alarm.payload },
      deletedBy: new Set(),
    };
    const picture = alarm.picture ?? alarmPicture(alarm.did, alarm.date);
    // The app asks for the picture by the reference it holds: the cover, the clip id of a motion
    // alarm, or the device ID followed by the time for a motion alarm without a clip.
    for (const ref of [message.cover, clipId, `${alarm.did}${alarm.date}`])
      if (ref) this.pictures.set(ref, picture);
    if (clipId) {
      this.clips.set(clipId, new LazyClip(alarm.did, alarm.date, clipSeconds));
      const query = fileQuery(alarm.clipSending ?? {});
      this.clipDelivery.set(clipId, { list, breaksLeft: breaks, query });
      if (alarm.dz === '18') this.fileMotionClip(message, clipId, query);
    }
    this.messages.push(message);
    return message;
  }

  /** The account's messages of one camera, or of all its cameras, newest first. */
  messagesOf(account: CloudAccount, did?: string): AlarmMessage[] {
    const cameras = new Set(account.devices.map((d) => d.did));
    return this.messages
      .filter(
        (m) => cameras.has(m.did) && (did === undefined || m.did === did) && !m.deletedBy.has(account.userid),
      )
      .sort((a, b) => b.date - a.date);
  }

  /** The month's counts: device ID → day of the month (text) → count (text), for the days with alarms. */
  monthSummary(account: CloudAccount, month: CalendarDay): Record<string, Record<string, string>> {
    const counts = new Map<string, Map<number, number>>();
    for (const m of this.messagesOf(account)) {
      const day = calendarDayOf(m.date * 1000);
      if (!sameMonth(day, month)) continue;
      const days = counts.get(m.did) ?? new Map<number, number>();
      days.set(day.day, (days.get(day.day) ?? 0) + 1);
      counts.set(m.did, days);
    }
    const out: Record<string, Record<string, string>> = {};
    for (const [did, days] of counts) {
      out[did] = Object.fromEntries([...days].map(([day, count]) => [String(day), String(count)]));
    }
    return out;
  }

  /** The account's messages of one camera on one day, newest first. */
  dayMessages(account: CloudAccount, did: string, day: CalendarDay): AlarmMessage[] {
    return this.messagesOf(account, did).filter((m) => {
      const at = calendarDayOf(m.date * 1000);
      return sameMonth(at, day) && at.day === day.day;
    });
  }

  /** Removes the messages of the camera and day whose marks are listed, for this account; how many. */
  delete(account: CloudAccount, did: string, day: CalendarDay, marks: readonly string[]): number {
    const wanted = new Set(marks);
    let removed = 0;
    for (const m of this.dayMessages(account, did, day)) {
      if (!wanted.has(String(m.date))) continue;
      m.deletedBy.add(account.userid);
      removed++;
    }
    return removed;
  }

  /** Whether one of the account's messages has a picture under this reference. */
  hasPictureFor(account: CloudAccount, ref: string): boolean {
    return (
      this.pictures.has(ref) &&
      this.messagesOf(account).some((m) => [m.cover, m.d009Id, m.fileid, `${m.did}${m.date}`].includes(ref))
    );
  }

  /** The picture under a reference; its address needs no session, as the service's own links do not. */
  picture(ref: string): Uint8Array | null {
    return this.pictures.get(ref) ?? null;
  }

  /** The files of a clip id the account may see: its pieces, then its picture; empty when none. */
  clipFiles(account: CloudAccount, clipId: string): ClipFile[] {
    if (!clipId || !this.messagesOf(account).some((m) => m.d009Id === clipId || m.fileid === clipId))
      return [];
    const query = this.clipDelivery.get(clipId)?.query ?? '';
    const count = this.clips.get(clipId)?.count ?? 0;
    const videos = Array.from(
      { length: count },
      (_, i): ClipFile => ({
        kind: 'video',
        path: clipPath(clipId, i) + query,
      }),
    );
    const picture: ClipFile = { kind: 'image', path: picturePath(clipId) };
    switch (this.clipDelivery.get(clipId)?.list ?? 'pieces') {
      case 'pieces':
        return [...videos, picture];
      case 'piecesTwice':
        return [...videos.flatMap((v) => [v, v]), picture];
      case 'pictureOnly':
        return [picture];
      case 'empty':
        return [];
    }
  }

  clipPiece(clipId: string, index: number): Uint8Array | null {
    return this.clips.get(clipId)?.pieces()[index] ?? null;
  }

  /** The whole clip, its pieces one after the other (a cloud-storage clip is sent so). */
  wholeClip(clipId: string): Uint8Array | null {
    return this.clips.get(clipId)?.whole() ?? null;
  }

  /**
   * Files a motion alarm's clip with the camera's cloud recordings: a group of one item whose
   * "eventMark" lists the file id, and the clip behind the item's key, with its whole-clip
   * address and its picture as the cover.
   */
  private fileMotionClip(message: AlarmMessage, clipId: string, query: string): void {
    const key = `${message.did}-${message.date}`;
    const atMs = message.date * 1000;
    this.storage?.addAlarmClip(
      message.did,
      atMs,
      { original: [{ eventMark: [clipId], key }], startTime: atMs, endTime: atMs },
      key,
      {
        name: `${message.date}:${message.did}:clip`,
        url: wholeClipPath(clipId) + query,
        cover: picturePath(clipId),
      },
    );
  }

  /** Whether this transfer of one of the clip's pieces is to break half-way (counts it). */
  takeClipBreak(clipId: string): boolean {
    const delivery = this.clipDelivery.get(clipId);
    if (!delivery || delivery.breaksLeft === 0) return false;
    delivery.breaksLeft--;
    return true;
  }
}

/** Where the cloud serves a picture. */
export function picturePath(ref: string): string {
  return `/files/alarm/${encodeURIComponent(ref)}`;
}

/** Where the cloud serves a whole clip (the cloud-storage address of a motion alarm's clip). */
export function wholeClipPath(clipId: string): string {
  return `/files/clip/${encodeURIComponent(clipId)}/all.mp4`;
}

/** Where the cloud serves one clip piece. */
export function clipPath(clipId: string, index: number): string {
  return `/files/clip/${encodeURIComponent(clipId)}/${index}.mp4`;
}

const logs = new WeakMap<CloudState, AlarmLog>();

/** The alarm log kept beside a cloud state (made on first use). */
export function alarmLogOf(state: CloudState): AlarmLog {
  let log = logs.get(state);
  if (!log) {
    log = new AlarmLog(cloudStorageStateOf(state));
    logs.set(state, log);
  }
  return log;
}
