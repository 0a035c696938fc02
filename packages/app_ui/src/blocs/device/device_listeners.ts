import {
  CameraDevice,
  ConnectTypeChangedListener,
  PasswordChangedListener,
  type VerifyListener,
} from '@lumivo/app_devices';

import type { DeviceInfo } from '../../manager/device_info';
import { DeviceManager } from '../../manager/device_manager';
import {
  cloudSecurityOf,
  encryptForPhone,
  reloadedStatus,
  requestRecordUpdate,
  runDetached,
  type SignedInUser,
  signedInUser,
} from './device_handler_support';

/**
 * The listeners one device-list controller puts on the camera objects of its records. Each
 * controller has its own, so that it can take its registration off again and register once.
 */
export interface DeviceListeners {
  /** The camera replaced its factory password during login (same connection type). */
  readonly passwordListener: PasswordChangedListener;
  /** The camera replaced its factory password during a login on another connection type. */
  readonly connectTypeListener: ConnectTypeChangedListener;
  /** The camera asks for the second verification of the account. */
  readonly verifyHandler: VerifyListener;
}

/** What a camera's switch of connection type with a new password does (the local records' step). */
export type ConnectTypeChangedHandler = (
  listeners: DeviceListeners,
  camera: CameraDevice,
  connectType: number,
  password: string,
) => Promise<void>;

/**
 * A controller's own set of listeners. The connection-type handler comes from the local records,
 * which reach these listeners through the binding and so are not imported here.
 */
export function createDeviceListeners(cameraConnectTypeListener: ConnectTypeChangedHandler): DeviceListeners {
  const listeners: DeviceListeners = {
    passwordListener: (camera, password) =>
      runDetached(`storing the new password of ${camera.id}`, () => cameraPasswordChanged(camera, password)),
    connectTypeListener: (camera, connectType, password) =>
      runDetached(`storing the new password of ${camera.id}`, () =>
        cameraConnectTypeListener(listeners, camera, connectType, password),
      ),
    verifyHandler: (camera) => cameraVerifyHandler(camera),
  };
  return listeners;
}

/** Registers `listeners`' password listener on the record's camera once, and its verifier. */
export function attachCloudListeners(listeners: DeviceListeners, record: DeviceInfo): void {
  const camera = record.device;
  if (!(camera instanceof CameraDevice)) return;
  camera.removeListener(PasswordChangedListener, listeners.passwordListener);
  camera.addListener(PasswordChangedListener, listeners.passwordListener);
  camera.verifyListener = listeners.verifyHandler;
}

/**
 * Sends the record's current password to the cloud as its security text. True when the cloud took
 * it and a fresh list confirms it: then the password is no longer unconfirmed, and the phone's own
 * copy is no longer needed.
 */
export async function sendPasswordToCloud(
  user: SignedInUser,
  record: DeviceInfo,
  password: string,
): Promise<boolean> {
  const update = await requestRecordUpdate(user, record, await cloudSecurityOf(record, user, password));
  const confirmed = update.statusCode === 200 && (await reloadedStatus(user)).ok;
  if (confirmed && record.unconfirmedPassword === password) record.unconfirmedPassword = null;
  return confirmed;
}

/**
 * The camera's factory password was replaced by a random one: the record takes it at once (a list
 * read from here on keeps it), the phone keeps a copy (enciphered with the user's id) until the
 * cloud holds it, and the cloud gets it.
 */
async function cameraPasswordChanged(camera: CameraDevice, password: string): Promise<void> {
  const manager = DeviceManager.getInstance();
  const record = manager.getDeviceInfo(camera.id);
  if (!record) return;
  record.update({ password });
  record.unconfirmedPassword = password;
  const user = await signedInUser();
  await manager.savePassword(camera.id, await encryptForPhone(user, password));
  if (await sendPasswordToCloud(user, record, password))
    runDetached(`dropping the kept password of ${camera.id}`, () => manager.removePassword(camera.id));
}

/**
 * The second verification: the account's id and session key go to the camera, but only to one of
 * the account's own cameras. A local camera (found on its hotspot, maybe still on its factory
 * password) or one not listed is refused without them.
 */
async function cameraVerifyHandler(camera: CameraDevice): Promise<boolean> {
  const record = DeviceManager.getInstance().getDeviceInfo(camera.id);
  if (!record || record.localDevice === true) return false;
  const user = await signedInUser();
  return camera.authentication(user.id, user.authKey);
}
