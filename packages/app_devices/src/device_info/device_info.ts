import { CameraDevice } from '../camera_device/camera_device';

/** The fields of a device record that the camera object is made from. */
export type DeviceInfoFields = Pick<
  DeviceInfo,
  'id' | 'name' | 'password' | 'model' | 'did' | 'connectType' | 'editPassword' | 'type'
>;

/**
 * The least of the app's device record that the camera layer needs: its fields and the lazily
 * made camera object. The device list's full record takes its place.
 */
export class DeviceInfo {
  id: string;
  name: string;
  password: string;
  model: string | null;
  /** The P2P id, when the record has one. */
  did: string | null;
  connectType: number;
  editPassword: boolean;
  /** "0" for a camera. */
  type: string;
  private _device: CameraDevice | null = null;

  constructor(fields: DeviceInfoFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.password = fields.password;
    this.model = fields.model;
    this.did = fields.did;
    this.connectType = fields.connectType;
    this.editPassword = fields.editPassword;
    this.type = fields.type;
  }

  /** The record's camera object, made on first use; null for a record that is not a camera. */
  get device(): CameraDevice | null {
    if (this.type !== '0') return null;
    this._device ??= new CameraDevice(
      this.id,
      this.name,
      this.password,
      this.model,
      this.did,
      this.connectType,
      this.editPassword,
    );
    return this._device;
  }

  /** Tears the camera object down (device deleted or list cleared); the next read makes a new one. */
  async destroyDevice(): Promise<void> {
    const device = this._device;
    this._device = null;
    await device?.deviceDestroy();
  }
}
