import { textHashCode } from './hash_code';

/** Where a device's display name is looked up: the current device list. */
export interface DeviceNameSource {
  getDeviceInfo(id: string): { readonly name?: string | null } | null | undefined;
}

const noDevices: DeviceNameSource = { getDeviceInfo: () => null };

/** One device entry of the message filters; the id "0" stands for all devices. */
export class SelectDeviceModel {
  /** The device list the names come from; the device manager installs itself here. */
  static deviceSource: DeviceNameSource = noDevices;

  constructor(
    public id: string,
    public selected = false,
  ) {}

  /** The display name of the device in the current list, or none when the list lacks it. */
  get name(): string | null {
    return SelectDeviceModel.deviceSource.getDeviceInfo(this.id)?.name ?? null;
  }

  /** Equal to any value whose `id` equals this one's. */
  equals(other: unknown): boolean {
    return typeof other === 'object' && other !== null && 'id' in other && other.id === this.id;
  }

  get hashCode(): number {
    return textHashCode(this.id);
  }
}
