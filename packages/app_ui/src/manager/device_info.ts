import { z } from 'zod/v3';

import {
  DeviceRecordBase,
  type IconData,
  type MobileNetwork,
  SupportMode,
  type SupportModeType,
} from '@lumivo/app_devices';

import { textHashCode } from '../common/entities/hash_code';
import { RxValue } from '../common/utils/rx_value';
import type { CloudInfoModel } from './cloud_info_model';
import {
  autoWakeUpKey,
  deviceNameKey,
  setOrRemoveBool,
  setOrRemoveString,
  topDeviceKey,
} from './device_settings';

/** One 4G link report of a camera, as the mobile network controller publishes it. */
export interface MobileNetworkReport {
  readonly networkType: MobileNetwork | null;
  readonly networkSingle: number | null;
  readonly iccid: string | null;
}

/**
 * The members of a cloud record's info map that the record reads. A member that is missing, or
 * of another kind than the app writes (a damaged or foreign record), reads as its default.
 */
const cloudInfoSchema = z
  .object({
    topDevice: z.boolean().catch(false),
    autoWakeup: z.boolean().catch(false),
    iccId: z.string().nullable().catch(null),
  })
  .catch({ topDevice: false, autoWakeup: false, iccId: null });

/** The info map sent to the cloud with a device update, its keys in this order. */
export interface DeviceCloudInfo {
  topDevice: boolean;
  autoWakeup: boolean;
  iccId: string | null;
  push: '1';
  [key: string]: unknown;
}

/** The add time in ms for sorting; an absent or invalid time counts as the epoch. */
export function addTimeOf(record: { readonly time: Date | null }): number {
  const ms = record.time?.getTime() ?? 0;
  return Number.isFinite(ms) ? ms : 0;
}

/** Drops a stored setting without waiting; a failure is only told on the console. */
function dropDetached(what: string, removal: Promise<unknown>): void {
  removal.catch((error: unknown) =>
    console.warn(`device record: removing ${what} failed (${String(error)})`),
  );
}

/** The values of a record that change while it lives, each through `DeviceInfo.update`. */
export interface DeviceInfoChange {
  name?: string;
  /** Handed to the camera object too (the `password` setter). */
  password?: string;
  supportCloud?: string | null;
  support_low_power?: number | null;
  cloudInfo?: CloudInfoModel | null;
  cloudUrl?: string;
  cloudLicenseKey?: string;
  mobileNetworkInfo?: MobileNetworkReport | null;
  is4GDataFlowBind?: boolean | null;
  topDevice?: boolean | null;
  autoWakeup?: boolean | null;
  iccId?: string | null;
  icon?: IconData | null;
}

/**
 * The app's record of one camera: what the account (or the local network) says about it, what
 * the user set for it on this phone, the last cloud-storage and 4G status the screens learned, and
 * the camera object through which every command reaches it (made at construction for a camera
 * record, type "0"; none for other types). Two records are equal when their id, type, model and
 * add time are.
 */
export class DeviceInfo extends DeviceRecordBase {
  /** The camera's cloud-storage support value from its factory parameters. */
  readonly supportCloud: string | null = '0';
  /** The camera's low-power level; above 0 marks a battery camera. */
  readonly support_low_power: number | null = null;
  readonly cloudInfo: CloudInfoModel | null = null;
  /** The camera's cloud-storage address, learned by the first cloud clip lookup and kept for the app run. */
  readonly cloudUrl: string = '';
  /** The camera's cloud-storage licence key, learned with `cloudUrl`. */
  readonly cloudLicenseKey: string = '';
  readonly mobileNetworkInfo: MobileNetworkReport | null = null;
  /** Bound to a 4G data plan (`DeviceManager.is4GDataFlowBindDevice`). */
  readonly is4GDataFlowBind: boolean | null = null;
  /** Add-mode code of the model, e.g. "18". */
  readonly mode: string | null;
  /** When the device was added; the sort key of the list. */
  readonly time: Date | null;
  readonly topDevice: boolean | null = null;
  /** The cloud record's second-verification marker, handed on unchanged. */
  readonly doubleCheck: unknown;
  readonly autoWakeup: boolean | null = null;
  readonly iccId: string | null = null;
  /** The model's icon from the supported-device catalog. */
  readonly icon: IconData | null = null;
  /**
   * A password the camera took from this phone that the cloud has not confirmed yet. Until it
   * has, a list read keeps it over the password the cloud lists, which is the camera's old one.
   */
  unconfirmedPassword: string | null = null;
  /** True while the cloud reports the camera's alarm pushes as limited. */
  readonly pushLimit = new RxValue(false);
  private _localDevice: boolean | null = null;
  private readonly _push = true;
  private _revision = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(
    id: string,
    password: string,
    type: string,
    model: string | null,
    time: Date | null,
    mode: string | null,
    doubleCheck: unknown,
    connectType: number,
    did: string | null,
    editPassword: boolean,
    name: string,
  ) {
    super({ id, type, model, name, did, editPassword, connectType, password });
    this.time = time;
    this.mode = mode;
    this.doubleCheck = doubleCheck;
  }

  /** Counts the changes made through `update`; a view compares it to know the record changed. */
  get revision(): number {
    return this._revision;
  }

  /** Calls `listener` after each change made through `update`; the returned function stops it. */
  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  /**
   * Sets the values given and, when one of them differs from the record's, tells the record's
   * listeners once. The only way the screens, controllers and managers change these values.
   */
  update(change: DeviceInfoChange): void {
    const fields = this as unknown as Record<string, unknown>;
    let changed = false;
    for (const [key, value] of Object.entries(change)) {
      if (value === undefined || Object.is(fields[key], value)) continue;
      fields[key] = value;
      changed = true;
    }
    if (changed) this.changed();
  }

  private changed(): void {
    this._revision++;
    for (const listener of [...this._listeners]) listener();
  }

  /** Always true. */
  get push(): boolean {
    return this._push;
  }

  /** Found on the local network and not bound to the account. */
  get localDevice(): boolean | null {
    return this._localDevice;
  }

  /**
   * Stores the flag (telling the record's listeners when it changes); anything but true also drops
   * the stored wake-up flag, name and pin, without waiting.
   */
  set localDevice(value: boolean | null) {
    const before = this._localDevice;
    this._localDevice = value;
    if (before !== value) this.changed();
    if (value === true) return;
    dropDetached('the wake-up flag', setOrRemoveBool(autoWakeUpKey(this.id), null));
    dropDetached('the name', setOrRemoveString(deviceNameKey(this.id), null));
    dropDetached('the pin', setOrRemoveBool(topDeviceKey(this.id), null));
  }

  /** The add mode of the record's mode code, or null for an empty or unknown code. */
  get modeType(): SupportModeType | null {
    return SupportMode.getAddModeType(this.mode);
  }

  /** The info map for a device update, in the cloud's key order. */
  getInfo(): DeviceCloudInfo {
    return {
      topDevice: this.topDevice ?? false,
      autoWakeup: this.autoWakeup ?? false,
      iccId: this.iccId,
      push: '1',
    };
  }

  /** Reads the cloud record's info map; missing members, and members of another kind, give the defaults. */
  setInfo(map: Readonly<Record<string, unknown>> | null | undefined): void {
    const info = cloudInfoSchema.parse(map);
    this.update({ topDevice: info.topDevice, autoWakeup: info.autoWakeup, iccId: info.iccId });
  }

  /** Equal to another record with the same id, type, model and add time. */
  equals(other: unknown): boolean {
    return (
      other instanceof DeviceInfo &&
      other.id === this.id &&
      other.type === this.type &&
      other.model === this.model &&
      Object.is(other.time?.getTime() ?? null, this.time?.getTime() ?? null)
    );
  }

  get hashCode(): number {
    let hash = textHashCode(this.id);
    for (const part of [this.type, this.model, String(this.time?.getTime() ?? null)])
      hash = (Math.imul(hash, 31) + textHashCode(part)) | 0;
    return hash;
  }

  /** The diagnostic form; it never holds the password. */
  override toString(): string {
    return `DeviceInfo{id: ${this.id}, type: ${this.type}, model: ${String(this.model)}}`;
  }
}
