import { DeviceConfig } from '@lumivo/app_devices';
import { AppWebApi, isFromCache } from '@lumivo/app_web_api';
import { failureText } from '@lumivo/platform';

import type { DeviceInfo } from '../../manager/device_info';
import { DeviceManager } from '../../manager/device_manager';
import { EventState } from '../event_state';
import { migrationLeftovers } from '../migration/migration_leftovers';
import {
  factoryPassword,
  runDetached,
  type SignedInUser,
  signedInUser,
  strictInteger,
} from './device_handler_support';
import { type DeviceListEntry, needsMigration, readDeviceListEntry } from './device_list_entry';
import type { DeviceListeners } from './device_listeners';
import { initDevice } from './device_setup';
import { GetCloudDeviceState, GetDeviceState, MigrationDeviceState } from './device_state';
import { LocalDeviceList, realDeviceIdOf } from './local_device_list';
import { addLocalDevice, removeLocalDevice, uploadLocalDevice } from './local_device_records';

/**
 * Marks a record bound to a 4G data plan by its id: cut at its runs of digits it gives exactly
 * two pieces, the first ending in "LX" (in any case). Then the stored binding may mark it too.
 */
async function mark4GDataFlow(record: DeviceInfo): Promise<void> {
  const pieces = record.id.split(/[0-9]+/);
  if (pieces.length === 2 && pieces[0]!.toUpperCase().endsWith('LX'))
    record.update({ is4GDataFlowBind: true });
  await DeviceManager.getInstance().is4GDataFlowBindDevice(record.id);
}

/**
 * The camera password of an entry: its security text deciphered with the owner's id, or the
 * factory password when the cloud holds none. The cloud's security texts are kept on the phone,
 * since the list's cached copy has none; a cached list reads them from there. One that cannot be
 * deciphered leaves a listed record its password. A list from the cloud keeps its text while the
 * password is read: `kept` ends when the secure store has it (or has dropped it), and the load
 * waits for it only once the record is listed, so that the card need not wait for the store.
 */
async function entryPassword(
  entry: DeviceListEntry,
  user: SignedInUser,
  fromCache: boolean,
): Promise<{ password: string; kept: Promise<void> }> {
  const manager = DeviceManager.getInstance();
  const userKey = String(user.id);
  let security = entry.security;
  let kept = Promise.resolve();
  if (fromCache) security ??= await manager.getCloudSecurity(userKey, entry.did);
  else if (security === null) kept = manager.removeCloudSecurity(userKey, entry.did);
  else kept = manager.saveCloudSecurity(userKey, entry.did, security);
  // Its failure is met where it is awaited.
  kept.catch(() => undefined);
  if (security === null) return { password: factoryPassword(), kept };
  try {
    return { password: await DeviceConfig.getInstance().decrypt(String(entry.owner), security), kept };
  } catch (error) {
    console.warn(`device list: the password of ${entry.did} cannot be read (${failureText(error)})`);
    return { password: manager.getDeviceInfo(entry.did)?.password ?? factoryPassword(), kept };
  }
}

/**
 * The password a listed camera's record takes: the one the camera took from this phone while the
 * cloud has not confirmed it (the list gives the camera's old one), else the listed one. A list
 * that gives the unconfirmed one confirms it.
 */
function recordPasswordOf(id: string, listed: string): string {
  const known = DeviceManager.getInstance().getDeviceInfo(id);
  const unconfirmed = known?.unconfirmedPassword ?? null;
  if (unconfirmed === null || unconfirmed === listed) {
    if (known) known.unconfirmedPassword = null;
    return listed;
  }
  return unconfirmed;
}

/** Takes a record the cloud no longer lists off the list: its camera torn down, its passwords dropped. */
function dropStaleRecord(user: SignedInUser, record: DeviceInfo): void {
  const manager = DeviceManager.getInstance();
  const removed = manager.removeDevice(record.id);
  // The teardown drops the camera's listeners at once, then runs on its own.
  if (removed) runDetached(`the teardown of ${record.id}`, () => removed.destroyDevice());
  runDetached(`dropping the passwords of ${record.id}`, async () => {
    await manager.removePassword(record.id);
    await manager.removeCloudSecurity(String(user.id), record.id);
  });
}

/** The 4G binding, low-power level and cloud-storage support of each record, from the phone's store. */
async function readStoredLevels(): Promise<void> {
  const manager = DeviceManager.getInstance();
  for (const record of [...manager.devices]) {
    await mark4GDataFlow(record);
    const lowPower = await manager.getSupportLowpower(record.id);
    if (lowPower !== null) record.update({ support_low_power: strictInteger(lowPower) });
    const cloud = await manager.getSupportCloud(record.id);
    if (cloud !== null) record.update({ supportCloud: cloud });
  }
}

/**
 * Fills the device list from the account's cameras, read from the cloud (or, with `useCache`,
 * maybe from the response cache), then the local cameras, each bound to the account when it can
 * be; records the cloud no longer lists leave. A list of the earlier app's cameras gives a
 * `MigrationDeviceState` and changes nothing. A failed request, or a reply that is no list,
 * gives an error with the status and leaves the list. An entry that cannot be read is skipped;
 * then no record is taken off the list, since the skipped entry may have been its camera.
 */
export async function getDevice(
  listeners: DeviceListeners,
  useCache: boolean,
): Promise<GetDeviceState | MigrationDeviceState> {
  const manager = DeviceManager.getInstance();
  const stale = new Set(manager.devices);
  const first = await signedInUser();
  const response = await AppWebApi.getInstance().requestDevice(first.id, first.authKey, { useCache });
  const items: unknown = response.data;
  if (response.statusCode !== 200 || !Array.isArray(items)) {
    if (response.statusCode === 200) console.warn('device list: the reply is no list; the list is kept');
    for (const record of [...manager.devices]) await mark4GDataFlow(record);
    manager.markListRead();
    return new GetDeviceState(EventState.error, response.statusCode, manager.devices);
  }
  // A record that this run's migration pass could not convert waits for the next run's pass.
  const leftOver = (item: unknown): boolean =>
    needsMigration(item) && migrationLeftovers.has((item as { did?: unknown }).did);
  if (items.some((item) => needsMigration(item) && !leftOver(item))) return new MigrationDeviceState();
  const user = await signedInUser();
  const fromCache = isFromCache(response);
  let unreadable = 0;
  for (const [index, item] of items.entries()) {
    if (leftOver(item)) {
      console.warn(`device list: entry ${index} is still in the earlier app's form; it is left out`);
      unreadable++;
      continue;
    }
    const problems: string[] = [];
    const entry = readDeviceListEntry(item, user.id, problems);
    if (problems.length > 0) console.warn(`device list: entry ${index}: ${problems.join('; ')}`);
    if (!entry) {
      unreadable++;
      continue;
    }
    const { password: listed, kept } = await entryPassword(entry, user, fromCache);
    const record = manager.addDevice(
      entry.did,
      recordPasswordOf(entry.did, listed),
      entry.name ?? '',
      entry.type,
      entry.model,
      entry.mode,
      entry.time,
      entry.owner,
      { info: entry.info },
    );
    stale.delete(record);
    await kept;
    await initDevice(listeners, user, record, entry.info, listed);
  }
  const uploaded: string[] = [];
  for (const local of await LocalDeviceList.getInstance().entries()) {
    const id = realDeviceIdOf(local);
    if (id === null || !local.get('deviceid')) {
      console.warn('device list: a stored local camera has no camera id or P2P id; skipped');
      for (const record of stale) if (record.id === id) stale.delete(record);
      if (id === null) unreadable++;
      continue;
    }
    const record = await addLocalDevice(listeners, local, { removePassword: false });
    if (await uploadLocalDevice(listeners, record)) {
      record.localDevice = false;
      uploaded.push(record.id);
    }
    stale.delete(record);
  }
  for (const id of uploaded) await removeLocalDevice(id);
  if (unreadable > 0) {
    if (stale.size > 0)
      console.warn(`device list: ${stale.size} unlisted cameras kept, ${unreadable} entries were unreadable`);
  } else {
    for (const record of stale) dropStaleRecord(user, record);
  }
  manager.sort();
  await readStoredLevels();
  manager.markListRead();
  return new GetDeviceState(EventState.done, 0, manager.devices);
}

/**
 * The cameras to offer cloud storage to: those with cloud-storage information whose service is
 * not open or has expired, and that are not bound to a 4G data plan, each once. Reported as an
 * error with code 200, as the home tab expects.
 */
export async function getCloudDevice(): Promise<GetCloudDeviceState> {
  const manager = DeviceManager.getInstance();
  const result: DeviceInfo[] = [];
  for (const record of [...manager.devices]) {
    const cloud = record.cloudInfo;
    if (record.is4GDataFlowBind === true || !cloud) continue;
    if (!(cloud.isExpired === true || cloud.isOpen === false)) continue;
    if (await manager.is4GDataFlowBindDevice(record.id)) continue;
    if (!result.some((known) => known.id === record.id)) result.push(record);
  }
  return new GetCloudDeviceState(EventState.error, 200, result);
}
