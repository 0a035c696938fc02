// What the home tab decides, as plain functions: when the cloud-storage reminder may show, the day
// it stores, the texts of a reminder page, and what the list body shows.
import { EventState } from '../../blocs/event_state';
import type { DeviceInfo } from '../../manager/device_info';

const msPerDay = 86_400_000;
const integerText = /^\d+$/;

/** The reminder shows again once this many whole days have passed since it last showed. */
export const reminderIntervalDays = 7;

/** How long the list asks the cloud for the cameras to offer cloud storage to, after the tab opens. */
export const cloudDevicesDelayMs = 7_000;

/** How long the pull-to-refresh indicator spins after a refresh of the account's list. */
export const refreshSpinMs = 2_000;

/** A stored reminder day, as year, month and day; null when it is not three "-"-separated integers. */
export function readReminderDay(text: string): { year: number; month: number; day: number } | null {
  const parts = text.split('-');
  if (parts.length !== 3 || !parts.every((part) => integerText.test(part))) return null;
  const [year, month, day] = parts.map(Number) as [number, number, number];
  return { year, month, day };
}

/**
 * Whether the reminder may show at `now`: yes without a stored day; else when the time from the
 * stored day's local midnight to today's, in whole days of 24 hours, is 7 or more. A day short by
 * a clock change within those days does not count, and a day in the future gives no. A stored text
 * that is not three integers gives null: no reminder, and the stored value stays.
 */
export function reminderDue(stored: string | null, now: number): boolean | null {
  if (stored === null) return true;
  const day = readReminderDay(stored);
  if (!day) return null;
  const today = new Date(now);
  const todayMidnight = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  const storedMidnight = new Date(day.year, day.month - 1, day.day).getTime();
  return Math.floor((todayMidnight - storedMidnight) / msPerDay) >= reminderIntervalDays;
}

/** Today's local date as the reminder stores it: year, month and day without leading zeros. */
export function reminderDayText(now: number): string {
  const today = new Date(now);
  return `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`;
}

/** The texts of a reminder page, by their accessor names of `CameraLocal`. */
export interface ReminderTexts {
  readonly title: 'add_cloud_expire' | 'add_cloud_none' | 'add_cloud_package_three';
  readonly description: 'flowRenew' | 'add_cloud_none_des' | 'add_cloud_upgrade_long';
  /** The description is followed by "!". */
  readonly exclaim: boolean;
  readonly button: 'flowToRenew' | 'add_kai_tong' | 'add_upgrade';
}

/**
 * A reminder page's texts: expired by default, never opened when the cloud-storage info says not
 * open, the upgrade offer when the low-power level is known and above 0 (the later rule wins).
 */
export function reminderTextsOf(device: DeviceInfo): ReminderTexts {
  if (device.support_low_power !== null && device.support_low_power > 0)
    return {
      title: 'add_cloud_package_three',
      description: 'add_cloud_upgrade_long',
      exclaim: false,
      button: 'add_upgrade',
    };
  if (device.cloudInfo?.isOpen === false)
    return {
      title: 'add_cloud_none',
      description: 'add_cloud_none_des',
      exclaim: false,
      button: 'add_kai_tong',
    };
  return { title: 'add_cloud_expire', description: 'flowRenew', exclaim: true, button: 'flowToRenew' };
}

/** What the account's list is doing, as the empty view tells it. */
export type ListLoad =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded' }
  /** No answer came (code -1): the phone is offline or the cloud is out of reach. */
  | { readonly kind: 'offline' }
  | { readonly kind: 'failed'; readonly code: number };

/** The load state after a list load ended with `state` and `errorCode`. */
export function listLoadOf(state: EventState, errorCode: number): ListLoad {
  if (state === EventState.error)
    return errorCode === -1 ? { kind: 'offline' } : { kind: 'failed', code: errorCode };
  if (state === EventState.start || state === EventState.none) return { kind: 'loading' };
  return { kind: 'loaded' };
}

/** The list shows its cards once the card style is read and the list holds a device; else the empty view. */
export function showsCards(deviceCount: number, thumbnail: boolean | null): boolean {
  return deviceCount > 0 && thumbnail !== null;
}
