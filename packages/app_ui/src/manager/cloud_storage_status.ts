import { AppWebApi, type HttpResponse } from '@lumivo/app_web_api';
import { platformServices } from '@lumivo/platform';

import { CloudInfoModel } from './cloud_info_model';
import type { DeviceInfo } from './device_info';

/** A local calendar date: year, month 1-12, day of the month. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const msPerDay = 86_400_000;
const wholeNumber = /^\d+$/;

/** The day number of a calendar date, counted in whole days (no clock time, no zone). */
function dayNumber({ year, month, day }: CalendarDate): number {
  const date = new Date(0);
  // Out-of-range months and days roll over into the next month or year.
  date.setUTCFullYear(year, month - 1, day);
  return Math.round(date.getTime() / msPerDay);
}

/**
 * The whole calendar days from `from` to `to`: negative when `to` comes first. Counted on the
 * calendar, so a day that a daylight-saving change makes 23 or 25 hours long is still one day.
 */
export function calendarDaysBetween(from: CalendarDate, to: CalendarDate): number {
  return dayNumber(to) - dayNumber(from);
}

/** Today's local calendar date on the injected clock. */
export function localToday(): CalendarDate {
  const now = new Date(platformServices().clock.now());
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/** An expiration time whose first three "-"-separated pieces are not whole numbers. */
export class ExpirationTimeFormatError extends Error {
  constructor(text: string) {
    super(`the expiration time "${text}" does not start with a year, month and day`);
    this.name = 'ExpirationTimeFormatError';
  }
}

/** The calendar date of an expiration time: its first three "-"-separated pieces, as year, month and day. */
export function expirationDateOf(text: string): CalendarDate {
  const [year, month, day] = text.split('-');
  if ([year, month, day].some((piece) => piece === undefined || !wholeNumber.test(piece)))
    throw new ExpirationTimeFormatError(text);
  return { year: Number(year), month: Number(month), day: Number(day) };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The data map of a 200 reply, or null. */
function mapOf(response: HttpResponse): Record<string, unknown> | null {
  return response.statusCode === 200 && isRecord(response.data) ? response.data : null;
}

/** A present expiration time as text; a number or other kind is written out as text. */
function expirationTextOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

/** The manager the status part belongs to (`DeviceManager`), as the part uses it. */
export interface CloudStatusHost extends CloudStatusMethods {
  getDeviceInfo(id: string): DeviceInfo | null;
}

/**
 * The cloud-storage status part of `DeviceManager`: a camera's service status (open, expired)
 * kept on its record, and whether the free trial is offered.
 */
export const cloudStatusMethods = {
  /** The regular status reply's data map (200), or null; null for a null ID. */
  async getDeviceCloudInfo(
    this: CloudStatusHost,
    id: string | null | undefined,
  ): Promise<Record<string, unknown> | null> {
    if (id == null) return null;
    return mapOf(await AppWebApi.getInstance().getCloudInfo(id));
  },

  /** The low-power status reply's data map (200), or null; null for a null ID. */
  async getLowPowerDeviceCloudInfo(
    this: CloudStatusHost,
    id: string | null | undefined,
  ): Promise<Record<string, unknown> | null> {
    if (id == null) return null;
    return mapOf(await AppWebApi.getInstance().queryDeviceCloudExpirationTime(id));
  },

  /**
   * Asks the cloud for the camera's status (the low-power query for a low-power camera) and keeps
   * it on the record. No reply leaves both fields unknown; open with an expiration date before
   * today's local date is expired. Fails for an ID without a record (after the query) and for an
   * expiration time that is not a date; the record then keeps its previous status.
   */
  async getDeviceCloudInfoModel(
    this: CloudStatusHost,
    id: string,
    lowPower: boolean,
  ): Promise<CloudInfoModel> {
    const record = this.getDeviceInfo(id);
    const model = new CloudInfoModel();
    const map = lowPower ? await this.getLowPowerDeviceCloudInfo(id) : await this.getDeviceCloudInfo(id);
    if (map) {
      if (map.isOpen === true) {
        model.isOpen = true;
        const expiration = expirationTextOf(
          lowPower ? (isRecord(map.info) ? map.info.expirationTime : null) : map.expirationTime,
        );
        if (expiration !== null) {
          model.isExpired = calendarDaysBetween(localToday(), expirationDateOf(expiration)) < 0;
        }
      } else {
        model.isOpen = false;
      }
    }
    if (!record) throw new Error(`cloud storage: no device ${id} in the list`);
    record.update({ cloudInfo: model });
    return model;
  },

  /**
   * Whether to offer the free trial: on a 200 reply, unless its "tryout" is present and not true;
   * on any other reply, yes.
   */
  async getCloudTryoutShow(this: CloudStatusHost, id: string): Promise<boolean> {
    const response = await AppWebApi.getInstance().queryCloudTryoutShow(id);
    if (response.statusCode !== 200) return true;
    const tryout = isRecord(response.data) ? response.data.tryout : null;
    return tryout == null || tryout === true;
  },
};

export type CloudStatusMethods = typeof cloudStatusMethods;
