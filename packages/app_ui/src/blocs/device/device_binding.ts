import { DeviceWakeUpServer, SupportMode } from '@lumivo/app_devices';
import { AppInfo } from '@lumivo/app_info';
import { AppWebApi } from '@lumivo/app_web_api';
import { platformServices } from '@lumivo/platform';

import { DeviceManager } from '../../manager/device_manager';
import { EventState } from '../event_state';
import type { AddDeviceEvent } from './device_event';
import {
  encryptForPhone,
  factoryPassword,
  recordTypeOf,
  reloadedStatus,
  runDetached,
  type SignedInUser,
  signedInUser,
  strictInteger,
} from './device_handler_support';
import type { DeviceListeners } from './device_listeners';
import { initDevice } from './device_setup';
import { AddDeviceState } from './device_state';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text member of a reply, or null. */
export function textOf(data: unknown, key: string): string | null {
  if (!isRecord(data)) return null;
  const value = data[key];
  return typeof value === 'string' ? value : null;
}

/**
 * The name to show for the account that holds a camera: its display name, else its account
 * name, else its user id (the text the cloud gave when that is no number).
 */
async function ownerDisplayName(userIdText: string, userId: number | null): Promise<string> {
  const info = await AppInfo.getAppInfo();
  const summary = await AppWebApi.getInstance().requestUserSummary(userIdText, info.oemID, {
    userId,
    useCache: false,
  });
  const realname = textOf(summary.data, 'realname');
  if (realname?.trim()) return realname;
  return textOf(summary.data, 'name') ?? (userId !== null ? String(userId) : userIdText);
}

/** Marks the camera as the one the user added last, and reads its 4G binding; both detached. */
export function markNewlyAdded(user: SignedInUser, deviceId: string): void {
  const manager = DeviceManager.getInstance();
  runDetached(`marking ${deviceId} as added`, () => manager.setNewAddDeviceId(String(user.id), deviceId));
  runDetached(`the 4G binding of ${deviceId}`, () => manager.is4GDataFlowBindDevice(deviceId));
}

/**
 * Binds a camera to the account (also a local camera, which so joins the account): start, then
 * done 200 with true, or an error: 403 when it is listed as an account camera already, 550 with
 * the display name of the account that holds it, or the status of the request that failed. The
 * device list changes only once the cloud has bound it.
 */
export async function* addDevice(
  listeners: DeviceListeners,
  event: AddDeviceEvent,
): AsyncGenerator<AddDeviceState> {
  const id = event.deviceId;
  const state = (s: EventState, code: number, data: number | string | boolean | null = null) =>
    new AddDeviceState(s, code, id, data);
  yield state(EventState.start, 0);
  const manager = DeviceManager.getInstance();
  const listed = manager.getDeviceInfo(id);
  if (listed && listed.localDevice !== true) {
    yield state(EventState.error, 403);
    return;
  }
  const user = await signedInUser();
  const password = event.password ?? factoryPassword();
  // A new binding is the user's own: the user's id keys its security text.
  const security = await encryptForPhone(user, password);
  const modeText = SupportMode.getAddModeString(event.mode) ?? '';
  const api = AppWebApi.getInstance();
  const added = await api.requestAddDevice(
    user.id,
    user.authKey,
    id,
    event.name,
    event.deviceType,
    event.deviceModel,
    modeText,
    security,
  );
  console.debug(`device list: binding ${id} answered ${added.statusCode}`);
  let markNew = true;
  if (added.statusCode === 200 || added.statusCode === 403) {
    const record = manager.getDeviceInfo(id);
    if (added.statusCode === 403 || record) {
      const update = await api.requestUpdateDevice(
        user.id,
        user.authKey,
        id,
        event.name,
        event.deviceModel,
        modeText,
        security,
        { info: record ? { ...record.getInfo() } : {} },
      );
      if (update.statusCode !== 200) {
        yield state(EventState.error, update.statusCode);
        return;
      }
    }
  } else if (added.statusCode === 550) {
    const ownerText = textOf(added.data, 'userid') ?? '';
    const ownerId = strictInteger(ownerText);
    if (ownerId !== user.id) {
      yield state(EventState.error, 550, await ownerDisplayName(ownerText, ownerId));
      return;
    }
    markNew = false;
  } else {
    yield state(EventState.error, added.statusCode);
    return;
  }
  const reload = await reloadedStatus(user);
  if (!reload.ok) {
    yield state(EventState.error, reload.status);
    return;
  }
  const record = manager.addDevice(
    id,
    password,
    event.name,
    recordTypeOf(event.deviceType),
    event.deviceModel,
    modeText,
    new Date(platformServices().clock.now()),
    user.id,
  );
  await initDevice(listeners, user, record, record.getInfo());
  record.update({ autoWakeup: true });
  await DeviceWakeUpServer.getInstance().saveAutoWakeup(id);
  manager.sort();
  if (markNew) markNewlyAdded(await signedInUser(), id);
  yield state(EventState.done, 200, true);
}
