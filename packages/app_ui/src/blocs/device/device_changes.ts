import { CameraDevice, DeviceWakeUpServer } from '@lumivo/app_devices';
import { AppWebApi } from '@lumivo/app_web_api';

import type { DeviceInfo } from '../../manager/device_info';
import { DeviceManager } from '../../manager/device_manager';
import { EventState } from '../event_state';
import {
  cloudSecurityOf,
  reloadedStatus,
  requestRecordUpdate,
  runDetached,
  type SignedInUser,
  signedInUser,
  strictInteger,
} from './device_handler_support';
import type { DeviceListeners } from './device_listeners';
import { DeleteDeviceState, UpdateDeviceState } from './device_state';
import { removeLocalDevice, uploadLocalDevice } from './local_device_records';

/** Registers the camera for automatic wake-up, or takes it off, by the record's flag. */
async function applyAutoWakeup(record: DeviceInfo): Promise<void> {
  const server = DeviceWakeUpServer.getInstance();
  await (record.autoWakeup === true ? server.saveAutoWakeup(record.id) : server.removeAutoWakeup(record.id));
}

/**
 * Stores a local camera's changed item on the phone; false for a key the phone does not keep
 * (that one goes to the cloud).
 */
async function storeLocally(record: DeviceInfo, key: string): Promise<boolean> {
  const manager = DeviceManager.getInstance();
  switch (key) {
    case 'autoWakeup':
      await manager.setAutoWakeUpFlag(record.id, record.autoWakeup);
      await applyAutoWakeup(record);
      return true;
    case 'topDevice':
      await manager.setTopDeviceFlag(record.id, record.topDevice);
      manager.sort();
      return true;
    case 'name':
      await manager.setDeviceName(record.id, record.name);
      return true;
    default:
      return false;
  }
}

/**
 * Stores a changed item ("name", "topDevice", "autoWakeup", "iccId") of a camera whose record the
 * sender has changed. A local camera is bound to the account first when it can be; one that stays
 * local keeps its name, pin and wake-up flag on the phone. Otherwise the record goes to the cloud
 * and the list is reloaded: done 200, or an error with the status (-1: the camera is not listed).
 */
export async function* updateDevice(
  listeners: DeviceListeners,
  deviceId: string,
  key: string,
): AsyncGenerator<UpdateDeviceState> {
  const state = (s: EventState, code: number) => new UpdateDeviceState(s, code, deviceId, key);
  yield state(EventState.start, 0);
  const record = DeviceManager.getInstance().getDeviceInfo(deviceId);
  if (!record) {
    yield state(EventState.error, -1);
    return;
  }
  if (record.localDevice === true && (await uploadLocalDevice(listeners, record))) {
    record.localDevice = false;
    await removeLocalDevice(deviceId);
  }
  if (record.localDevice === true && (await storeLocally(record, key))) {
    yield state(EventState.done, 200);
    return;
  }
  const user = await signedInUser();
  const update = await requestRecordUpdate(user, record, await cloudSecurityOf(record, user));
  if (update.statusCode !== 200) {
    yield state(EventState.error, update.statusCode);
    return;
  }
  if (key === 'autoWakeup') await applyAutoWakeup(record);
  else if (key === 'topDevice') DeviceManager.getInstance().sort();
  const reload = await reloadedStatus(user);
  yield reload.ok ? state(EventState.done, 200) : state(EventState.error, reload.status);
}

/** Whether the user owns the record's camera (holds its password in the cloud). */
function ownsCamera(record: DeviceInfo, user: SignedInUser): boolean {
  return strictInteger(record.doubleCheck) === user.id;
}

/**
 * Retires the camera of a deleted record: its listeners go at once; with `reset` it is reset to
 * factory settings (and rebooted, with `reboot`); its teardown is awaited or left to run.
 */
async function retireCamera(
  record: DeviceInfo,
  { reset, reboot, awaitTeardown }: { reset: boolean; reboot: boolean; awaitTeardown: boolean },
): Promise<void> {
  const camera = record.existingDevice;
  if (camera) camera.cleanListener();
  if (camera instanceof CameraDevice && reset) {
    await camera.restoreFactory();
    if (reboot) await camera.reboot();
  }
  const teardown = () => record.destroyDevice();
  if (awaitTeardown) await teardown();
  else runDetached(`the teardown of ${record.id}`, teardown);
}

/**
 * Deletes a camera. A local one only leaves the phone (reset first when the user owns it); an
 * account camera is deleted in the cloud (550: it was not there, which counts as deleted), then
 * leaves the list, the owner's camera reset and rebooted. Done 200, or an error with the status;
 * a camera the cloud refused to delete stays listed.
 */
export async function* deleteDevice(deviceId: string): AsyncGenerator<DeleteDeviceState> {
  const state = (s: EventState, code: number) => new DeleteDeviceState(s, code, deviceId, null);
  yield state(EventState.start, 0);
  const wasLocal = await removeLocalDevice(deviceId);
  const user = await signedInUser();
  const manager = DeviceManager.getInstance();
  const record = manager.getDeviceInfo(deviceId);
  if (record?.localDevice === true) {
    manager.removeDevice(deviceId);
    await retireCamera(record, { reset: ownsCamera(record, user), reboot: false, awaitTeardown: true });
    runDetached(`dropping the kept password of ${deviceId}`, () => manager.removePassword(deviceId));
    yield state(EventState.done, 200);
    return;
  }
  const deleted = await AppWebApi.getInstance().requestDeleteDevice(user.id, user.authKey, deviceId);
  if (deleted.statusCode !== 200 && deleted.statusCode !== 550 && !wasLocal) {
    yield state(EventState.error, deleted.statusCode);
    return;
  }
  const removed = manager.removeDevice(deviceId);
  if (removed) {
    const reset = ownsCamera(removed, user) && !wasLocal;
    await retireCamera(removed, { reset, reboot: reset, awaitTeardown: false });
  }
  await manager.removePassword(deviceId);
  const owner = await signedInUser();
  if ((await manager.getNewAddDeviceId(String(owner.id))) === deviceId)
    await manager.setNewAddDeviceId(String(owner.id), null);
  const reload = await reloadedStatus(owner);
  yield reload.ok ? state(EventState.done, 200) : state(EventState.error, reload.status);
}
