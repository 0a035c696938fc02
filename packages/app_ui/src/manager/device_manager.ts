import { ChangeNotifier } from '@lumivo/app_theme';
import { Preferences } from '@lumivo/platform';

import { SelectDeviceModel } from '../common/entities/select_device_model';
import { type CloudPromptMethods, cloudPromptMethods } from './cloud_storage_prompts';
import { type CloudStatusMethods, cloudStatusMethods } from './cloud_storage_status';
import { addTimeOf, DeviceInfo } from './device_info';
import {
  autoWakeUpKey,
  cloudSecurities,
  dataBindFlowKey,
  defaultVideoResolution,
  deviceNameKey,
  devicePasswords,
  getUserScoped,
  newAddDeviceKey,
  setOrRemoveBool,
  setOrRemoveString,
  setUserScoped,
  startPageKey,
  supportCloudKey,
  supportLowpowerKey,
  topDeviceKey,
  updateDeviceData,
  videoResolutionKey,
} from './device_settings';

/** What `addDevice` takes besides the positional values. */
export interface AddDeviceRecordOptions {
  /** P2P connection type of the camera object. Default 95. */
  connectType?: number;
  did?: string | null;
  /** The cloud record's info map ("topDevice", "autoWakeup", "iccId"). */
  info?: Readonly<Record<string, unknown>> | null;
  /** Whether the camera object may replace a factory default password at login. Default true. */
  needEditPassword?: boolean;
}

/** A camera object whose teardown failed while the list was cleared. */
export interface DeviceDestroyFailure {
  readonly id: string;
  readonly error: unknown;
}

/** The P2P connection type of a record when the caller names none. */
export const defaultConnectType = 95;

/** Display order: local-network devices, then pinned ones, each group newest first. */
function displayOrder(a: DeviceInfo, b: DeviceInfo): number {
  const aLocal = a.localDevice === true;
  if (aLocal !== (b.localDevice === true)) return aLocal ? -1 : 1;
  if (a.topDevice !== b.topDevice && (a.topDevice === true || b.topDevice === true))
    return a.topDevice === true ? -1 : 1;
  return addTimeOf(b) - addTimeOf(a);
}

/**
 * A copy of `devices` in the order `sort` leaves the list in. While a load adds records one by
 * one the list is kept by add time until its closing `sort`; a view that shows this order meanwhile
 * would move its rows under a person's finger.
 */
export function inDisplayOrder(devices: readonly DeviceInfo[]): DeviceInfo[] {
  return [...devices].sort(displayOrder);
}

/** The first piece of an id cut at its digit runs, when the cut gives exactly two pieces. */
function dataPlanPrefix(id: string): string | null {
  const pieces = id.split(/\d+/);
  return pieces.length === 2 ? pieces[0]! : null;
}

/**
 * The device list of the app, in display order once sorted, with the small per-device settings
 * the phone keeps between runs. Views that show the list listen to it; they are told after every
 * change of the list.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class DeviceManager extends ChangeNotifier {
  private static _instance: DeviceManager | null = null;

  private readonly _devices: DeviceInfo[] = [];
  private _listRead = false;
  /** Guards the new-device prompt against showing twice. */
  showingAddDialog = false;

  /** Returns the one instance, made with an empty list on first use. */
  constructor() {
    const existing = DeviceManager._instance;
    if (existing) return existing;
    super();
    DeviceManager._instance = this;
    SelectDeviceModel.deviceSource = this;
  }

  static getInstance(): DeviceManager {
    return DeviceManager._instance ?? new DeviceManager();
  }

  /** Forgets the instance (tests); its camera objects are the test's to tear down. */
  static resetForTest(): void {
    DeviceManager._instance = null;
    SelectDeviceModel.deviceSource = { getDeviceInfo: () => null };
  }

  /** The records in list order. */
  get devices(): readonly DeviceInfo[] {
    return this._devices;
  }

  get length(): number {
    return this._devices.length;
  }

  /** The record at `index`; a position outside the list is a range error. */
  at(index: number): DeviceInfo {
    const record = Number.isInteger(index) ? this._devices[index] : undefined;
    if (!record) throw new RangeError(`no device at ${index} (the list holds ${this._devices.length})`);
    return record;
  }

  /**
   * Whether the list has been read from the cloud since the start or the last sign-out, or the
   * read has failed: a record missing then is not merely still to come.
   */
  get listRead(): boolean {
    return this._listRead;
  }

  /** Marks the list read (`listRead`) and tells the listeners when that is news. */
  markListRead(): void {
    if (this._listRead) return;
    this._listRead = true;
    this.notifyListeners();
  }

  getDeviceInfo(id: string | null | undefined): DeviceInfo | null {
    return this._devices.find((d) => d.id === id) ?? null;
  }

  containsKey(id: string): boolean {
    return this.getDeviceInfo(id) !== null;
  }

  /**
   * Adds a device, or updates the one already listed under the id: then only its password and
   * name change (the record tells its own listeners), and the list is neither re-sorted nor told. A new record (a type "0" record with
   * its camera object) takes its pin, wake-up flag and ICCID from `info`, and the list is sorted
   * by add time, oldest first, and told. When a new record cannot be made whole, whatever camera
   * object it made is torn down before the error is passed on.
   */
  addDevice(
    id: string,
    password: string,
    name: string,
    type: string,
    model: string | null,
    mode: string | null,
    time: Date | null,
    doubleCheck: unknown,
    {
      connectType = defaultConnectType,
      did = null,
      info = null,
      needEditPassword = true,
    }: AddDeviceRecordOptions = {},
  ): DeviceInfo {
    const known = this.getDeviceInfo(id);
    if (known) {
      known.update({ password, name });
      return known;
    }
    let record: DeviceInfo | null = null;
    try {
      record = new DeviceInfo(
        id,
        password,
        type,
        model,
        time,
        mode,
        doubleCheck,
        connectType,
        did,
        needEditPassword,
        name,
      );
      record.setInfo(info ?? {});
    } catch (error) {
      if (record) this.destroyDetached(record);
      throw error;
    }
    this._devices.push(record);
    this._devices.sort((a, b) => addTimeOf(a) - addTimeOf(b));
    this.notifyListeners();
    return record;
  }

  /** Puts the list into display order and tells the listeners. */
  sort(): void {
    this._devices.sort(displayOrder);
    this.notifyListeners();
  }

  /**
   * Takes every record of the id off the list and tells the listeners (also when there was
   * none); gives the removed record (the last, when there were several) or null. The camera
   * object is the caller's to tear down.
   */
  removeDevice(id: string): DeviceInfo | null {
    let removed: DeviceInfo | null = null;
    for (let i = this._devices.length - 1; i >= 0; i--) {
      if (this._devices[i]!.id !== id) continue;
      removed ??= this._devices[i]!;
      this._devices.splice(i, 1);
    }
    this.notifyListeners();
    return removed;
  }

  /**
   * Empties the list at sign-out: tears down each record's camera object in list order (its
   * listeners dropped first, each teardown awaited), then empties the list and tells the
   * listeners once. A teardown that fails does not stop the others nor keep the list: the failures
   * are given back (and told on the console), so the next user never sees the previous user's
   * cameras.
   */
  async clear(): Promise<DeviceDestroyFailure[]> {
    const failures: DeviceDestroyFailure[] = [];
    const done = new Set<DeviceInfo>();
    // Records added while a teardown is awaited are torn down too.
    for (let next = this._devices[0]; next; next = this._devices.find((d) => !done.has(d))) {
      done.add(next);
      try {
        await next.destroyDevice();
      } catch (error) {
        console.warn(
          `device list: the camera object of ${next.id} could not be torn down (${String(error)})`,
        );
        failures.push({ id: next.id, error });
      }
    }
    this._devices.length = 0;
    this._listRead = false;
    this.notifyListeners();
    return failures;
  }

  // Per-device settings. Setters complete with true once stored; store errors fail the future.

  savePassword(id: string, value: string): Promise<boolean> {
    return devicePasswords.save(id, value);
  }

  /** The device password; one an earlier version left in the preferences moves to the secure store. */
  getPassword(id: string): Promise<string | null> {
    return devicePasswords.get(id);
  }

  removePassword(id: string): Promise<void> {
    return devicePasswords.remove(id);
  }

  /** Keeps the security text the cloud gave for the user's device (written only when it changed). */
  saveCloudSecurity(userId: string, id: string, value: string): Promise<void> {
    return cloudSecurities.save(userId, id, value);
  }

  /** The security text kept for the user's device, or null. */
  getCloudSecurity(userId: string, id: string): Promise<string | null> {
    return cloudSecurities.get(userId, id);
  }

  removeCloudSecurity(userId: string, id: string): Promise<void> {
    return cloudSecurities.remove(userId, id);
  }

  setDeviceName(id: string, value: string | null): Promise<boolean> {
    return setOrRemoveString(deviceNameKey(id), value);
  }

  getDeviceName(id: string): Promise<string | null> {
    return Preferences.instance.getString(deviceNameKey(id));
  }

  setTopDeviceFlag(id: string, value: boolean | null): Promise<boolean> {
    return setOrRemoveBool(topDeviceKey(id), value);
  }

  getTopDeviceFlag(id: string): Promise<boolean | null> {
    return Preferences.instance.getBool(topDeviceKey(id));
  }

  setAutoWakeUpFlag(id: string, value: boolean | null): Promise<boolean> {
    return setOrRemoveBool(autoWakeUpKey(id), value);
  }

  getAutoWakeUpFlag(id: string): Promise<boolean | null> {
    return Preferences.instance.getBool(autoWakeUpKey(id));
  }

  async setVideoResolution(id: string, value: number): Promise<boolean> {
    await Preferences.instance.setInt(videoResolutionKey(id), value);
    return true;
  }

  /** The stored resolution code, or 1 when none is stored. */
  async getVideoResolution(id: string): Promise<number> {
    return (await Preferences.instance.getInt(videoResolutionKey(id))) ?? defaultVideoResolution;
  }

  /** The signed-in user's cloud-support value of the device; fails without a signed-in user. */
  setSupportCloud(id: string, value: string | null): Promise<boolean> {
    return setUserScoped(supportCloudKey(id), value);
  }

  getSupportCloud(id: string): Promise<string | null> {
    return getUserScoped(supportCloudKey(id));
  }

  /** The signed-in user's low-power value of the device; fails without a signed-in user. */
  setSupportLowpower(id: string, value: string | null): Promise<boolean> {
    return setUserScoped(supportLowpowerKey(id), value);
  }

  getSupportLowpower(id: string): Promise<string | null> {
    return getUserScoped(supportLowpowerKey(id));
  }

  /** Marks the device the user added last; null removes the mark. */
  setNewAddDeviceId(userId: string, deviceId: string | null): Promise<boolean> {
    return setOrRemoveString(newAddDeviceKey(userId), deviceId);
  }

  getNewAddDeviceId(userId: string): Promise<string | null> {
    return Preferences.instance.getString(newAddDeviceKey(userId));
  }

  get4GDataBind(id: string): Promise<string | null> {
    return Preferences.instance.getString(dataBindFlowKey(id));
  }

  async set4GDataBind(id: string, value: string): Promise<boolean> {
    await Preferences.instance.setString(dataBindFlowKey(id), value);
    return true;
  }

  /**
   * Whether the listed device is bound to a 4G data plan, also kept on its record. An id whose
   * letters before its only digit run end in "LX" is one, without a look at the store; otherwise
   * the stored flag says ("1"); a low-power camera without one gets "0" stored.
   */
  async is4GDataFlowBindDevice(id: string | null | undefined): Promise<boolean> {
    const record = id == null ? null : this.getDeviceInfo(id);
    if (!record) return false;
    if (dataPlanPrefix(record.id)?.toUpperCase().endsWith('LX')) {
      record.update({ is4GDataFlowBind: true });
      return true;
    }
    const stored = await this.get4GDataBind(record.id);
    if (stored !== null) {
      const bound = stored === '1';
      record.update({ is4GDataFlowBind: bound });
      return bound;
    }
    if ((record.support_low_power ?? 0) > 0) {
      await this.set4GDataBind(record.id, '0');
      record.update({ is4GDataFlowBind: false });
    }
    return false;
  }

  /** Whether the start (advert) page is on; true when nothing is stored. */
  async getStartPageKey(): Promise<boolean> {
    return (await Preferences.instance.getBool(startPageKey)) ?? true;
  }

  /** Writes the start-page flag without waiting for the write. */
  setStartPageKey(value: boolean): Promise<null> {
    Preferences.instance
      .setBool(startPageKey, value)
      .catch((error: unknown) =>
        console.warn(`device list: storing the start-page flag failed (${String(error)})`),
      );
    return Promise.resolve(null);
  }

  /** The key a user-scoped value ("<id>_cloud", "<id>_supportLowpower") is read under; see `updateDeviceData`. */
  updateDeviceData(key: string, store: Preferences = Preferences.instance): Promise<string> {
    return updateDeviceData(key, store);
  }

  private destroyDetached(record: DeviceInfo): void {
    record
      .destroyDevice()
      .catch((error: unknown) =>
        console.warn(
          `device list: the camera object of ${record.id} could not be torn down (${String(error)})`,
        ),
      );
  }
}

// The cloud-storage status and prompts are written in files of their own and become methods here.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface DeviceManager extends CloudStatusMethods, CloudPromptMethods {}

Object.assign(DeviceManager.prototype, cloudStatusMethods, cloudPromptMethods);
