import { AppWebApi, type CancelToken } from '@lumivo/app_web_api';
import { isProtectedOrigin, platformServices, urlParts } from '@lumivo/platform';

import { DeviceManager } from '../../manager/device_manager';
import type { UserInfo } from '../../manager/user_info';
import { cloudStorageHostSettings } from '../../settings';
import { dayFlag } from './message_dates';
import type { MessageDetail } from './message_detail';

/** Today's kept groups serve an alarm only when it is more than this much older than the latest one looked up. */
export const todayGroupsReuseMinutes = 30;

/** A reply of the cloud-storage service that the lookup cannot read. */
export class CloudClipLookupError extends Error {
  override name = 'CloudClipLookupError';
}

/**
 * The cloud recording groups received per camera and day, for the app run: day key (see
 * `cloudDayKey`) → the groups. A new reply for a key replaces the old list.
 */
export const cloudDataMap = new Map<string, unknown[]>();

/** The lookup's memory besides `cloudDataMap`. */
const lookupState = {
  /** The latest alarm time for which today's groups were fetched. */
  todayDate: null as Date | null,
  /** Keys whose groups were fetched while their day was today (they may lack that day's later clips). */
  fetchedAsToday: new Set<string>(),
};

/** The latest alarm time for which today's groups were fetched; null before the first. */
export function cloudTodayDate(): Date | null {
  return lookupState.todayDate;
}

/** Forgets the kept groups (tests: a new app run). */
export function resetCloudClipLookup(): void {
  cloudDataMap.clear();
  lookupState.todayDate = null;
  lookupState.fetchedAsToday.clear();
}

/** The key of a camera's groups of a day: "2024-5-3-" followed by the camera id. */
export function cloudDayKey(day: Date, uid: string): string {
  return `${dayFlag(day)}-${uid}`;
}

/** The day as the cloud-storage service reads it: "2024-05-03". */
export function cloudDayText(day: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/**
 * The cloud-storage address that an area reply names, or null when the client must not post the
 * licence key there: HTTPS only (a name without a scheme is taken as HTTPS), plain HTTP only on a
 * loopback address and only where `cloudStorageHostSettings.allowLoopbackHost` lets it.
 */
export function cloudStorageAddress(host: unknown): string | null {
  if (typeof host !== 'string' || !host.trim()) return null;
  const text = host.trim();
  const parts = urlParts(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`);
  if (!parts) return null;
  const secure = parts.origin.startsWith('https://');
  if (!secure && !(cloudStorageHostSettings.allowLoopbackHost && isProtectedOrigin(parts.origin)))
    return null;
  return parts.origin + parts.path.replace(/\/+$/, '');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of an "eventMark", as the service's own clients compare it. */
function markText(mark: unknown): string {
  if (typeof mark === 'string') return mark;
  if (mark === null || mark === undefined) return String(mark);
  return typeof mark === 'object' ? JSON.stringify(mark) : String(mark as number | boolean);
}

function now(): Date {
  return new Date(platformServices().clock.now());
}

/**
 * Appends the cloud groups of `day` for camera `uid` to `groups`: from `cloudDataMap` when the
 * day is not today's (by the day of the month), or when it is and `time` lies more than 30 whole
 * minutes before the latest alarm looked up today; otherwise fresh from the service, kept under
 * the day's key. True when groups were appended; a failed request appends and keeps nothing.
 * `forceRequest` skips the kept list.
 */
export async function requestCloudMessageWithCache(
  day: Date,
  time: Date,
  uid: string,
  host: string,
  licenseKey: string,
  useCache: boolean,
  cancelToken: CancelToken | null,
  groups: unknown[],
  forceRequest = false,
): Promise<boolean> {
  const key = cloudDayKey(day, uid);
  const isToday = time.getDate() === now().getDate();
  const kept = cloudDataMap.get(key);
  if (kept && !forceRequest) {
    const latest = lookupState.todayDate;
    const minutesBefore = latest ? Math.trunc((latest.getTime() - time.getTime()) / 60_000) : 0;
    if (!isToday || (latest !== null && minutesBefore > todayGroupsReuseMinutes)) {
      groups.push(...kept);
      return true;
    }
  }
  const response = await AppWebApi.getInstance().requestCloudOneDay(
    host,
    licenseKey,
    cloudDayText(day),
    uid,
    cancelToken,
    null,
    useCache,
  );
  if (response.statusCode !== 200) return false;
  if (!Array.isArray(response.data)) throw new CloudClipLookupError('the day groups are not a list');
  const list = response.data as unknown[];
  groups.push(...list);
  if (isToday) {
    const latest = lookupState.todayDate;
    if (latest === null || time.getTime() > latest.getTime()) lookupState.todayDate = time;
  }
  // Only the phone's own today can still grow; a day fetched while it was today is marked so.
  if (cloudDayText(day) === cloudDayText(now())) lookupState.fetchedAsToday.add(key);
  else lookupState.fetchedAsToday.delete(key);
  cloudDataMap.set(key, list);
  return true;
}

/**
 * Finds the cloud-storage clip of a motion alarm: the camera's licence (asked once and kept on its
 * record), the groups of the alarm's local day and, when it differs, of its UTC day, the item whose
 * "eventMark" holds the message's `fileid`, and that item's clip. True when the message's `url`
 * now holds the clip's address; its `d009Id` and its record's "cover" and "d009Id" then hold the
 * clip's name (the first ":" written as "_"). False for a camera missing from the device list, no
 * licence, a cancelled token, or no clip found. An unreadable reply fails with
 * `CloudClipLookupError`.
 */
export async function requestCloudMessage(
  message: MessageDetail,
  user: UserInfo,
  useCache: boolean,
  cancelToken: CancelToken | null,
): Promise<boolean> {
  const cancelled = (): boolean => cancelToken?.isCancelled === true;
  const device = message.did ? DeviceManager.getInstance().getDeviceInfo(message.did) : null;
  const local = message.dateTime;
  if (!device || !local) return false;
  if (!device.cloudLicenseKey && user.id !== null && user.authKey) {
    const response = await AppWebApi.getInstance().requestlicensekey(
      user.id,
      user.authKey,
      device.id,
      cancelToken,
    );
    const data: unknown = response.data;
    if (response.statusCode === 200 && isRecord(data)) {
      const host = cloudStorageAddress(data.url);
      if (host === null) console.warn(`cloud clip ${device.id}: the licence names no acceptable address`);
      if (host !== null && typeof data.licenseKey === 'string' && data.licenseKey) {
        device.update({ cloudUrl: host });
        device.update({ cloudLicenseKey: data.licenseKey });
      }
    }
  }
  const host = device.cloudUrl;
  const licenseKey = device.cloudLicenseKey;
  if (cancelled() || !licenseKey || !host) return false;

  const utc = new Date(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate());
  const days = utc.getDate() !== local.getDate() ? [local, utc] : [local];
  const search = async (force: (day: Date) => boolean): Promise<boolean | null> => {
    const groups: unknown[] = [];
    for (const day of days) {
      if (cancelled()) return false;
      await requestCloudMessageWithCache(
        day,
        local,
        device.id,
        host,
        licenseKey,
        useCache,
        cancelToken,
        groups,
        force(day),
      );
    }
    if (cancelled()) return false;
    return findClip(message, groups, host, licenseKey, device.id, cancelToken);
  };

  const found = await search(() => false);
  if (found !== null) return found;
  // Groups kept while their day was today lack the clips of its later hours: once such a day is
  // over, a miss asks for it again.
  const stale = (day: Date): boolean =>
    lookupState.fetchedAsToday.has(cloudDayKey(day, device.id)) && cloudDayText(day) !== cloudDayText(now());
  if (!days.some(stale) || cancelled()) return false;
  return (await search(stale)) ?? false;
}

/**
 * Asks for the clip of each item whose mark holds the message's file id, in order; true at the
 * first clip, false when cancelled, null when no item led to one.
 */
async function findClip(
  message: MessageDetail,
  groups: readonly unknown[],
  host: string,
  licenseKey: string,
  uid: string,
  cancelToken: CancelToken | null,
): Promise<boolean | null> {
  const fileid = message.fileid;
  for (const group of groups) {
    const items = isRecord(group) ? group.original : undefined;
    if (!Array.isArray(items)) throw new CloudClipLookupError('a cloud group has no "original" list');
    for (const item of items as unknown[]) {
      if (!isRecord(item)) throw new CloudClipLookupError('a cloud group item is not a map');
      if (!fileid || !markText(item.eventMark).includes(fileid)) continue;
      const response = await AppWebApi.getInstance().requestCloudVideo(
        host,
        licenseKey,
        [item.key],
        uid,
        cancelToken,
      );
      if (cancelToken?.isCancelled) return false;
      const list: unknown = response.data;
      if (response.statusCode !== 200 || !Array.isArray(list) || list.length === 0) continue;
      const clip: unknown = list[0];
      if (!isRecord(clip) || typeof clip.name !== 'string' || typeof clip.url !== 'string')
        throw new CloudClipLookupError('the clip reply lacks its name or address');
      const name = clip.name.replace(':', '_');
      message.d009Id = name;
      message.url = clip.url;
      if (message.rawMap) {
        message.rawMap.cover = name;
        message.rawMap.d009Id = name;
      }
      return true;
    }
  }
  return null;
}
