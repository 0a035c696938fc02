import { DeviceConfig, p2pDeviceSettings } from '@lumivo/app_devices';
import { AppWebApi, type HttpResponse, isFromCache } from '@lumivo/app_web_api';
import { failureText } from '@lumivo/platform';

import type { DeviceInfo } from '../../manager/device_info';
import { NoSignedInUserError } from '../../manager/device_settings';
import { UserManager } from '../../manager/user_manager';

/** The session the device handlers act for. */
export interface SignedInUser {
  readonly id: number;
  readonly authKey: string;
}

/** The signed-in user with a cloud session; fails (`NoSignedInUserError`) without one. */
export async function signedInUser(): Promise<SignedInUser> {
  const user = await UserManager.getInstance().currentUser();
  if (user?.id == null || user.authKey == null) throw new NoSignedInUserError('the device list');
  return { id: user.id, authKey: user.authKey };
}

/** The password a camera ships with, used for every camera whose password is not known. */
export function factoryPassword(): string {
  return p2pDeviceSettings.factoryPassword;
}

/** The device type the cloud and the catalog write for cameras; the records know them as "0". */
const cameraTypeNames = new Set(['IPC']);

/** The record type of a device type text: "IPC" is a camera ("0"); any other text is kept. */
export function recordTypeOf(type: string): string {
  return cameraTypeNames.has(type) ? '0' : type;
}

/**
 * A decimal integer from a reply: a whole number, or a text of decimal digits with an optional
 * sign and nothing else ("12abc" and " 12" are none). Null for anything else.
 */
export function strictInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string' || !/^[+-]?\d+$/.test(value)) return null;
  const parsed = Number(value);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/** The account id whose key the cloud's security text of the record is made with. */
function securityOwner(record: DeviceInfo, user: SignedInUser): number {
  return strictInteger(record.doubleCheck) ?? user.id;
}

/**
 * The security text the cloud keeps for the record's camera: its password enciphered with the id
 * of the account that owns the password (the record's `doubleCheck`, the user's own id when the
 * record names none), the key the device list is read with.
 */
export function cloudSecurityOf(
  record: DeviceInfo,
  user: SignedInUser,
  password = record.password,
): Promise<string> {
  return DeviceConfig.getInstance().encrypt(String(securityOwner(record, user)), password);
}

/** Writes the record's cloud entry: its name, model, mode, `security` and info map. */
export function requestRecordUpdate(
  user: SignedInUser,
  record: DeviceInfo,
  security: string,
): Promise<HttpResponse> {
  return AppWebApi.getInstance().requestUpdateDevice(
    user.id,
    user.authKey,
    record.id,
    record.name,
    record.model ?? '',
    record.mode ?? '',
    security,
    { info: { ...record.getInfo() } },
  );
}

/** A reload of the list that reached the cloud: its status, or the failure to report. */
export async function reloadedStatus(user: SignedInUser): Promise<{ ok: boolean; status: number }> {
  const list: HttpResponse = await AppWebApi.getInstance().requestDevice(user.id, user.authKey, {
    useCache: false,
  });
  return { ok: list.statusCode === 200 && !isFromCache(list), status: list.statusCode };
}

/** The phone's own copy of a camera password is enciphered with the signed-in user's id. */
export function encryptForPhone(user: SignedInUser, password: string): Promise<string> {
  return DeviceConfig.getInstance().encrypt(String(user.id), password);
}

/** Reads back what `encryptForPhone` made. */
export function decryptFromPhone(user: SignedInUser, stored: string): Promise<string> {
  return DeviceConfig.getInstance().decrypt(String(user.id), stored);
}

/** Runs detached work; a failure is told on the console as one line. */
export function runDetached(what: string, work: () => Promise<unknown>): void {
  work().catch((error: unknown) => console.warn(`device list: ${what} failed (${failureText(error)})`));
}
