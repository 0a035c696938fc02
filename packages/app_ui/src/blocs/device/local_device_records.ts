import {
  CameraDevice,
  ConnectTypeChangedListener,
  hotspotConnectType,
  SupportMode,
  SupportModeType,
} from '@lumivo/app_devices';
import { AppWebApi } from '@lumivo/app_web_api';
import { type DeviceLocale, failureText, platformServices } from '@lumivo/platform';

import { SupportVuidPrefix } from '../../common/utils/support_vuid_prefix';
import type { DeviceInfo } from '../../manager/device_info';
import { DeviceManager } from '../../manager/device_manager';
import { EventState } from '../event_state';
import { addDevice } from './device_binding';
import { AddDeviceEvent } from './device_event';
import {
  decryptFromPhone,
  encryptForPhone,
  factoryPassword,
  recordTypeOf,
  signedInUser,
} from './device_handler_support';
import type { DeviceListeners } from './device_listeners';
import { catalogModelOf } from './device_setup';
import { AddLocalDeviceState, GetLocalDeviceState } from './device_state';
import { getMap, LocalDeviceList, realDeviceIdOf } from './local_device_list';

/** The model, add mode and name that a camera found on its hotspot is recorded with. */
export const localDeviceModel = 'TQH2';
export const localDeviceMode = SupportModeType.NEW_SONIC;
export const localDeviceFallbackName = 'WIFI摄像机';

/**
 * Reads the status page of the camera whose hotspot the phone has joined. Done carries the page's
 * text; error 0 when it did not answer 200, -3 when it names no camera id or one of a refused
 * family, -2 when the camera is listed already.
 */
export async function* getLocalDevice(): AsyncGenerator<GetLocalDeviceState> {
  yield new GetLocalDeviceState(EventState.start, 0);
  const response = await AppWebApi.getInstance().requestLocalDevice();
  if (response.statusCode !== 200) {
    yield new GetLocalDeviceState(EventState.error, 0);
    return;
  }
  const text = typeof response.data === 'string' ? response.data : null;
  const id = text === null ? null : realDeviceIdOf(getMap(text));
  if (text === null || id === null || !SupportVuidPrefix.supportVuidPrefix(id)) {
    yield new GetLocalDeviceState(EventState.error, -3);
    return;
  }
  if (DeviceManager.getInstance().containsKey(id)) {
    yield new GetLocalDeviceState(EventState.error, -2);
    return;
  }
  yield new GetLocalDeviceState(EventState.done, 0, text);
}

/**
 * Adds the camera of a status page text as a local camera: stores the text and makes its record
 * (detached). Publishes nothing for no text; error -1 when the text lacks the camera id, the P2P
 * id or the alias, -2 when the camera is listed already.
 */
export async function* addLocalDeviceStates(
  listeners: DeviceListeners,
  statusText: string | null,
): AsyncGenerator<AddLocalDeviceState> {
  if (!statusText) return;
  yield new AddLocalDeviceState(EventState.start, 0);
  const entry = getMap(statusText);
  const id = realDeviceIdOf(entry);
  if (id === null || !entry.get('deviceid') || !entry.has('alias')) {
    yield new AddLocalDeviceState(EventState.error, -1);
    return;
  }
  if (DeviceManager.getInstance().containsKey(id)) {
    yield new AddLocalDeviceState(EventState.error, -2);
    return;
  }
  try {
    await LocalDeviceList.getInstance().save(statusText);
  } catch (error) {
    console.warn(`local devices: ${id} could not be stored (${failureText(error)})`);
  }
  addLocalDevice(listeners, entry).catch((error: unknown) =>
    console.warn(`local devices: the record of ${id} could not be made (${failureText(error)})`),
  );
  yield new AddLocalDeviceState(EventState.done, 0);
}

/** The phone's language as the catalog names it: the full tag for Chinese, else the language. */
export function catalogLanguageTag(): string {
  const locale = platformServices().locale.preferredLocales()[0];
  return locale ? languageTagOf(locale) : 'en';
}

/** A locale as the catalog names it: the full tag for Chinese, else the language. */
export function languageTagOf(locale: DeviceLocale): string {
  if (locale.languageCode !== 'zh') return locale.languageCode;
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('-');
}

/** The camera password the phone kept for a local camera, or the factory password. */
async function localPassword(id: string): Promise<string> {
  const kept = await DeviceManager.getInstance().getPassword(id);
  if (kept === null) return factoryPassword();
  try {
    return await decryptFromPhone(await signedInUser(), kept);
  } catch (error) {
    console.warn(`local devices: the kept password of ${id} cannot be read (${failureText(error)})`);
    return factoryPassword();
  }
}

/**
 * Makes (or refreshes) the record of a local camera from its parsed status text: the hotspot
 * model, the name and flags the phone keeps for it, the password it kept (deciphered) or the
 * factory one, and this controller's listeners on its camera. `removePassword` first drops a
 * kept password (a camera added afresh).
 */
export async function addLocalDevice(
  listeners: DeviceListeners,
  entry: ReadonlyMap<string, string>,
  { removePassword = true }: { removePassword?: boolean } = {},
): Promise<DeviceInfo> {
  const id = realDeviceIdOf(entry);
  if (id === null) throw new Error('a local camera needs its "realdeviceid"');
  const did = entry.get('deviceid') ?? null;
  const manager = DeviceManager.getInstance();
  if (removePassword) await manager.removePassword(id);
  const match = await catalogModelOf(localDeviceModel, localDeviceMode);
  const user = await signedInUser();
  const mode = SupportMode.getAddModeString(localDeviceMode);
  const autoWakeup = await manager.getAutoWakeUpFlag(id);
  const topDevice = await manager.getTopDeviceFlag(id);
  const savedName = await manager.getDeviceName(id);
  const password = await localPassword(id);
  const name = savedName || match?.getDisplayName(catalogLanguageTag()) || localDeviceFallbackName;
  const record = manager.addDevice(
    id,
    password,
    name,
    recordTypeOf(match?.deviceType ?? 'IPC'),
    match?.deviceModel ?? localDeviceModel,
    mode,
    new Date(platformServices().clock.now()),
    user.id,
    { connectType: hotspotConnectType, did, needEditPassword: false },
  );
  record.update({ icon: match?.iconData ?? null });
  record.localDevice = true;
  record.update({ autoWakeup: autoWakeup ?? true });
  record.update({ topDevice: topDevice ?? false });
  const camera = record.device;
  if (camera instanceof CameraDevice) {
    camera.removeListener(ConnectTypeChangedListener, listeners.connectTypeListener);
    camera.addListener(ConnectTypeChangedListener, listeners.connectTypeListener);
    camera.verifyListener = listeners.verifyHandler;
  }
  manager.sort();
  return record;
}

/**
 * Binds a local camera to the account, unless it is still on its factory password (or has none):
 * runs the binding with the camera's password and answers whether it ended done.
 */
export async function uploadLocalDevice(listeners: DeviceListeners, record: DeviceInfo): Promise<boolean> {
  const password = record.password;
  if (!password || !password.trim() || password === factoryPassword()) return false;
  const event = new AddDeviceEvent(
    record.id,
    record.name,
    record.type,
    record.model ?? '',
    localDeviceMode,
    password,
  );
  try {
    for await (const state of addDevice(listeners, event)) {
      if (state.state === EventState.done) return true;
    }
  } catch (error) {
    console.warn(`local devices: binding ${record.id} failed (${failureText(error)})`);
  }
  return false;
}

/**
 * Takes a camera off the stored local list; when it was listed and the list is stored, the name
 * and flags the phone kept for it go too. Answers whether it was listed and the change stored.
 */
export async function removeLocalDevice(id: string): Promise<boolean> {
  const removed = await LocalDeviceList.getInstance().remove(id);
  if (!removed) return false;
  const manager = DeviceManager.getInstance();
  await manager.setAutoWakeUpFlag(id, null);
  await manager.setTopDeviceFlag(id, null);
  await manager.setDeviceName(id, null);
  return true;
}

/**
 * A local camera's factory password was replaced during a login on another connection type: the
 * record takes the new one, the phone keeps a copy, and the camera is bound to the account, which
 * takes it off the local list.
 */
export async function cameraConnectTypeListener(
  listeners: DeviceListeners,
  camera: CameraDevice,
  _connectType: number,
  password: string,
): Promise<void> {
  const user = await signedInUser();
  const manager = DeviceManager.getInstance();
  const record = manager.getDeviceInfo(camera.id);
  record?.update({ password });
  await manager.savePassword(camera.id, await encryptForPhone(user, password));
  if (record?.localDevice === true && (await uploadLocalDevice(listeners, record))) {
    record.localDevice = false;
    await removeLocalDevice(camera.id);
  }
}
