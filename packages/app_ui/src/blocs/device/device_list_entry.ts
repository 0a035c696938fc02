import { parseISO } from 'date-fns/parseISO';

import { recordTypeOf, strictInteger } from './device_handler_support';

/** One camera of the account's device list, as the device list reads it. */
export interface DeviceListEntry {
  readonly did: string;
  /** The record type ("IPC" read as "0"); empty when the entry names none. */
  readonly type: string;
  /** The cloud's info map; null when the entry has none. */
  readonly info: Readonly<Record<string, unknown>> | null;
  readonly model: string | null;
  readonly mode: string | null;
  readonly name: string | null;
  /** The camera password enciphered with the owner's id; null when the cloud holds none. */
  readonly security: string | null;
  /** The add time; null when missing or no date-time. */
  readonly time: Date | null;
  /** The account that holds the camera's password ("doubleCheck"); the user's own id when none. */
  readonly owner: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether the entry is a camera of the earlier app, whose password must be migrated first. */
export function needsMigration(item: unknown): boolean {
  const info = isRecord(item) ? item.info : null;
  if (!isRecord(info)) return false;
  return (
    Object.hasOwn(info, 'encryptionPwd') ||
    (Object.hasOwn(info, 'password') && !Object.hasOwn(info, 'security'))
  );
}

/**
 * Reads one entry of the device list; without "info" it has no model, mode, name or security
 * ("payload" only stands in for a model and mode that "info" lacks). Null (with `problems` naming why) for an entry that is no
 * object or has no "did" text; any other member of the wrong kind reads as absent and is named
 * in `problems`.
 */
export function readDeviceListEntry(
  item: unknown,
  userId: number,
  problems: string[],
): DeviceListEntry | null {
  if (!isRecord(item)) {
    problems.push('not an object');
    return null;
  }
  if (typeof item.did !== 'string' || item.did === '') {
    problems.push('no "did" text');
    return null;
  }
  const text = (map: Record<string, unknown> | null, key: string, where: string): string | null => {
    if (!map || !Object.hasOwn(map, key) || map[key] === null) return null;
    const value = map[key];
    if (typeof value === 'string') return value;
    problems.push(`"${where}${key}" is no text`);
    return null;
  };
  const member = (key: string): Record<string, unknown> | null => {
    if (!Object.hasOwn(item, key) || item[key] === null) return null;
    if (isRecord(item[key])) return item[key];
    problems.push(`"${key}" is no object`);
    return null;
  };
  const info = member('info');
  const payload = member('payload');
  const timeText = text(item, 'time', '');
  const time = timeText === null ? null : parseISO(timeText);
  if (time !== null && Number.isNaN(time.getTime())) problems.push('"time" is no date-time');
  const ownerValue = item.doubleCheck;
  const owner = ownerValue == null ? null : strictInteger(ownerValue);
  if (ownerValue != null && owner === null) problems.push('"doubleCheck" is no number');
  return {
    did: item.did,
    type: recordTypeOf(text(item, 'type', '') ?? ''),
    info,
    model: info && (text(info, 'model', 'info.') ?? text(payload, 'model', 'payload.')),
    mode: info && (text(info, 'mode', 'info.') ?? text(payload, 'mode', 'payload.')),
    name: text(info, 'nickname', 'info.') ?? text(info, 'name', 'info.'),
    security: text(info, 'security', 'info.') ?? text(info, 'password', 'info.'),
    time: time !== null && !Number.isNaN(time.getTime()) ? time : null,
    owner: owner ?? userId,
  };
}
