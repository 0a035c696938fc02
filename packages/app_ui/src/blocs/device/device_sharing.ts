import { CameraDevice } from '@lumivo/app_devices';
import { AppInfo } from '@lumivo/app_info';
import { AppWebApi } from '@lumivo/app_web_api';

import { DeviceManager } from '../../manager/device_manager';
import { EventState } from '../event_state';
import { markNewlyAdded, textOf } from './device_binding';
import { cloudSecurityOf, runDetached, signedInUser, strictInteger } from './device_handler_support';
import { getDevice } from './device_list_loader';
import type { DeviceListeners } from './device_listeners';
import {
  AddDeviceShareCodeState,
  DeletaDevShareUserState,
  GetDeviceShareCodeState,
  GetDeviceShareListState,
  ShareUser,
} from './device_state';

/**
 * A share code for the camera: done 200 with the code, or an error with the status (-1: the
 * camera is not listed). The code carries the camera's security text, keyed as the device list
 * of the account that redeems it reads it: with the id of the account that owns the password.
 */
export async function* getDeviceShareCode(deviceId: string): AsyncGenerator<GetDeviceShareCodeState> {
  yield new GetDeviceShareCodeState(EventState.start, 0, deviceId);
  const record = DeviceManager.getInstance().getDeviceInfo(deviceId);
  if (!record) {
    yield new GetDeviceShareCodeState(EventState.error, -1, deviceId);
    return;
  }
  const user = await signedInUser();
  const security = await cloudSecurityOf(record, user);
  const response = await AppWebApi.getInstance().requestDeviceShareCode(
    user.id,
    user.authKey,
    record.id,
    record.name,
    record.type,
    security,
    record.model ?? '',
    record.mode ?? '',
  );
  yield response.statusCode === 200
    ? new GetDeviceShareCodeState(EventState.done, 200, deviceId, textOf(response.data, 'code'))
    : new GetDeviceShareCodeState(EventState.error, response.statusCode, deviceId);
}

/**
 * Adds the camera of a scanned share code: error 440 (no request) when it is listed already, the
 * status of a failed request, the code of a failed reload, or 404 when the reloaded list lacks
 * it; done 200, with the camera connecting and marked as added.
 */
export async function* addDeviceShareCode(
  listeners: DeviceListeners,
  deviceId: string,
  code: string,
): AsyncGenerator<AddDeviceShareCodeState> {
  const state = (s: EventState, errorCode: number) => new AddDeviceShareCodeState(s, errorCode, deviceId);
  yield state(EventState.start, 0);
  const manager = DeviceManager.getInstance();
  if (manager.containsKey(deviceId)) {
    yield state(EventState.error, 440);
    return;
  }
  const user = await signedInUser();
  const added = await AppWebApi.getInstance().requestAddDeviceWithCode(user.id, user.authKey, code);
  if (added.statusCode !== 200) {
    yield state(EventState.error, added.statusCode);
    return;
  }
  const reload = await getDevice(listeners, false);
  if (reload.state !== EventState.done) {
    yield state(EventState.error, reload.errorCode);
    return;
  }
  const record = manager.getDeviceInfo(deviceId);
  if (!record) {
    yield state(EventState.error, 404);
    return;
  }
  const camera = record.device;
  if (camera instanceof CameraDevice) runDetached(`connecting ${deviceId}`, () => camera.connect());
  markNewlyAdded(await signedInUser(), deviceId);
  yield state(EventState.done, 200);
}

/** The user ids of a share-list reply (JSON text of a list, or the list); null when it is neither. */
function shareUserIds(data: unknown): number[] | null {
  let list: unknown = data;
  if (typeof data === 'string') {
    try {
      list = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(list)) return null;
  const ids = list.map(strictInteger);
  const valid = ids.filter((id): id is number => id !== null);
  if (valid.length !== ids.length)
    console.warn('device sharing: the share list holds entries that are no user ids');
  return valid;
}

/**
 * The accounts the camera is shared with, without the signed-in user: done 200 with the list, an
 * error with the status, or -1 for a reply that is no list of user ids.
 */
export async function* getDeviceShareList(deviceId: string): AsyncGenerator<GetDeviceShareListState> {
  yield new GetDeviceShareListState(EventState.start, 0, deviceId);
  const user = await signedInUser();
  const api = AppWebApi.getInstance();
  const response = await api.requestGetShareDeviceList(user.id, user.authKey, deviceId);
  if (response.statusCode !== 200) {
    yield new GetDeviceShareListState(EventState.error, response.statusCode, deviceId);
    return;
  }
  const ids = shareUserIds(response.data);
  if (ids === null) {
    console.warn('device sharing: the share list is no list of user ids');
    yield new GetDeviceShareListState(EventState.error, -1, deviceId);
    return;
  }
  console.debug(`device sharing: ${deviceId} is shared with ${ids.length} accounts`);
  const info = await AppInfo.getAppInfo();
  const users: ShareUser[] = [];
  for (const id of ids) {
    const summary = await api.requestUserSummary('', info.oemID, { userId: id, useCache: false });
    if (id === user.id) continue;
    users.push(
      new ShareUser(
        id,
        textOf(summary.data, 'name'),
        textOf(summary.data, 'realname'),
        textOf(summary.data, 'avatar'),
      ),
    );
  }
  yield new GetDeviceShareListState(EventState.done, 200, deviceId, users);
}

/** Ends the camera's share with one account: done 200, or an error with the status. */
export async function* deleteDeviceShareUser(
  deviceId: string,
  shareUserId: string,
): AsyncGenerator<DeletaDevShareUserState> {
  yield new DeletaDevShareUserState(EventState.start, 0, deviceId);
  const user = await signedInUser();
  const response = await AppWebApi.getInstance().requestDeleteShareUser(
    user.id,
    user.authKey,
    deviceId,
    shareUserId,
  );
  yield response.statusCode === 200
    ? new DeletaDevShareUserState(EventState.done, 200, deviceId)
    : new DeletaDevShareUserState(EventState.error, response.statusCode, deviceId);
}
