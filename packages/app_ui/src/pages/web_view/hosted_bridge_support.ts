// What the bridge sets of the hosted-page screens share: the allow-list check of the calling page,
// the readers of a page's messages and values, the signed-in user, and the camera's cover picture.
import { assertInside, deviceFolderName, deviceFolderPath } from '@lumivo/app_devices';
import { bytesToBase64, platformServices } from '@lumivo/platform';
import { JavascriptBridge, type JavascriptBridgeMessage } from '@lumivo/web_view';

import { UserManager } from '../../manager/user_manager';
import type { InPageHistory } from './in_page_history';

export type BridgeCallback = (message: JavascriptBridgeMessage) => Promise<unknown>;

/**
 * A bridge that only the service's own hosted pages may call, while the screen's view shows one of
 * them (`history`); any other page gets an error answer.
 */
export function hostedOnly(history: InPageHistory, name: string, callback: BridgeCallback): JavascriptBridge {
  return new JavascriptBridge(name, async (message) => {
    if (!history.answersPage(message.url)) throw new Error(`"${name}" answers only the service's pages`);
    return callback(message);
  });
}

export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `map[key]` as a text; the empty string when unset, an error for any other type. */
export function optionalText(map: Readonly<Record<string, unknown>>, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** `map[key]` as a text, a number written in digits; the empty string when unset. */
export function textOrNumber(map: Readonly<Record<string, unknown>>, key: string): string {
  const value = map[key];
  if (typeof value === 'number') return String(value);
  return optionalText(map, key);
}

/** The signed-in account; an error when nobody is signed in. */
export async function signedInUser() {
  const user = await UserManager.getInstance().currentUser();
  if (!user) throw new Error('nobody is signed in');
  return user;
}

/**
 * The camera's snapshot file, "<documents>/<folder of devId>/images/<folder of devId>_snapshot",
 * or null when the camera has no folder or no snapshot.
 */
export async function snapshotFilePath(devId: string): Promise<string | null> {
  const files = platformServices().files;
  const documents = files.documentsDirectory();
  const folder = deviceFolderPath(documents, devId);
  if (!(await files.exists(folder))) return null;
  const path = `${folder}/images/${deviceFolderName(devId)}_snapshot`;
  assertInside(documents, path);
  return (await files.exists(path)) ? path : null;
}

export const deviceCoverFallback = 'Response from getDeviceCover';

/**
 * The cover picture of the camera named by `params` "devId", in Base64; the fallback answer
 * without the value, the camera's folder or its picture.
 */
export async function deviceCoverOf(params: Readonly<Record<string, unknown>>): Promise<string> {
  if (!('devId' in params)) return deviceCoverFallback;
  const devId = optionalText(params, 'devId');
  if (!devId) return deviceCoverFallback;
  const path = await snapshotFilePath(devId);
  if (!path) return deviceCoverFallback;
  return bytesToBase64(await platformServices().files.readBytes(path));
}

/** `params` "signalStrength" as stored, 0 when unset, none without the key. */
export function signalStrengthOf(params: Readonly<Record<string, unknown>>): unknown {
  return 'signalStrength' in params ? (params.signalStrength ?? 0) : null;
}
