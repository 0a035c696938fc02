import { CameraDevice } from '../camera_device/camera_device';

/** The fields of a device record that its camera object is made from. */
export interface DeviceRecordFields {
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
}

/** The record type whose records have a camera object. */
export const cameraRecordType = '0';

/**
 * The camera part of a device record: a camera record (type "0") makes its camera object when it
 * is constructed (its password is applied through the setter, which asks for the object) and
 * hands out that same object until `destroyDevice`; a record of another type has none. The app's
 * device record builds on this.
 */
export class DeviceRecordBase {
  readonly id: string;
  /** The nickname; the camera object keeps the one it was made with. */
  readonly name: string;
  readonly model: string | null;
  readonly did: string | null;
  readonly connectType: number;
  readonly editPassword: boolean;
  readonly type: string;
  private _password = '';
  private _device: CameraDevice | null = null;
  /** Set by `destroyDevice`: a record whose camera was torn down makes no other. */
  private _retired = false;

  constructor(fields: DeviceRecordFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.model = fields.model;
    this.name = fields.name;
    this.did = fields.did;
    this.editPassword = fields.editPassword;
    this.connectType = fields.connectType;
    this.password = fields.password;
  }

  /** The device password in clear form. */
  get password(): string {
    return this._password;
  }

  /**
   * Stores the password and hands it to the camera object, when the record has one. Only the
   * record itself writes it: the app's record changes it where its listeners hear of it.
   */
  protected set password(value: string) {
    this._password = value;
    const device = this.device;
    if (device) device.password = value;
  }

  /**
   * The record's camera object, made on first use for a camera record, then the same object on
   * every call; null for another type and once the object was torn down.
   */
  get device(): CameraDevice | null {
    if (this._device || this._retired || this.type !== cameraRecordType) return this._device;
    this._device = new CameraDevice(
      this.id,
      this.name,
      this._password,
      this.model,
      this.did,
      this.connectType,
      this.editPassword,
    );
    return this._device;
  }

  /** The camera object when one was made and is still alive; never makes one. */
  get existingDevice(): CameraDevice | null {
    return this._device;
  }

  /**
   * Tears the camera object down for good (device deleted or list cleared): drops its listeners,
   * then waits for its teardown. The record makes no new one afterwards.
   */
  async destroyDevice(): Promise<void> {
    const device = this._device;
    this._device = null;
    this._retired = true;
    if (!device) return;
    device.cleanListener();
    await device.deviceDestroy();
  }
}

/** The earlier name of the record, kept for the camera layer's tests. */
export { DeviceRecordBase as DeviceInfo };
export type { DeviceRecordFields as DeviceInfoFields };
