import { DeviceWakeUpServer, SupportDeviceManager, SupportMode, SupportModeType } from '@lumivo/app_devices';
import { AppWebApi, trustedReplyAddress } from '@lumivo/app_web_api';
import { failureText } from '@lumivo/platform';

import type { DeviceInfo } from '../../manager/device_info';
import { DeviceManager } from '../../manager/device_manager';
import { decryptFromPhone, runDetached, type SignedInUser } from './device_handler_support';
import { attachCloudListeners, type DeviceListeners, sendPasswordToCloud } from './device_listeners';

/** The catalog model of a record's model and add mode, for its glyph; null when none matches. */
export async function catalogModelOf(model: string | null, mode: SupportModeType | null) {
  try {
    return await SupportDeviceManager.getInstance().matchSupportDevice(model, mode);
  } catch (error) {
    console.warn(`device list: the device catalog could not be read (${failureText(error)})`);
    return null;
  }
}

/**
 * Sets up a record of the account's list: its model glyph, its pin, wake-up and ICCID from the
 * cloud's info map, its wake-up registration, the controller's listeners on its camera, its push
 * limit (detached), and, when the phone kept a changed camera password that the cloud does not
 * list (`listed`, by default the record's), hands that to the cloud.
 */
export async function initDevice(
  listeners: DeviceListeners,
  user: SignedInUser,
  record: DeviceInfo,
  info: Readonly<Record<string, unknown>> | null,
  listed: string = record.password,
): Promise<void> {
  const match = await catalogModelOf(record.model, SupportMode.getAddModeType(record.mode));
  record.update({ icon: match?.iconData ?? null });
  record.setInfo(info);
  if (record.autoWakeup === true) await DeviceWakeUpServer.getInstance().saveAutoWakeup(record.id);
  else if (record.modeType === SupportModeType.MOBILE_LONG_NETWORK) record.update({ autoWakeup: true });
  attachCloudListeners(listeners, record);
  runDetached(`the push-limit check of ${record.id}`, () => checkDevicePush(record));
  await reconcileKeptPassword(user, record, listed);
}

/**
 * The password the phone kept for the camera after the camera's password changed: when it is the
 * one the cloud listed, the copy goes; otherwise the record takes it, unconfirmed, and the cloud
 * is sent it. The copy stays until a fresh list confirms the cloud has it.
 */
async function reconcileKeptPassword(user: SignedInUser, record: DeviceInfo, listed: string): Promise<void> {
  const manager = DeviceManager.getInstance();
  const kept = await manager.getPassword(record.id);
  if (kept === null) return;
  let plain: string;
  try {
    plain = await decryptFromPhone(user, kept);
  } catch (error) {
    console.warn(`device list: the kept password of ${record.id} cannot be read (${failureText(error)})`);
    return;
  }
  if (plain === listed) {
    await manager.removePassword(record.id);
    return;
  }
  record.update({ password: plain });
  record.unconfirmedPassword = plain;
  if (await sendPasswordToCloud(user, record, plain)) await manager.removePassword(record.id);
}

/**
 * Asks whether the camera's alarm pushes are limited: 200 no, 403 yes, any other reply leaves
 * the flag. A 301 is asked once more at the host its "rewrite-host" names, and only when that is
 * one of the configured hosts over a protected connection; it is never followed further.
 */
export async function checkDevicePush(record: DeviceInfo, url = ''): Promise<void> {
  const response = await AppWebApi.getInstance().requestDevicePushLimit(record.id, { url });
  if (response.statusCode === 200) record.pushLimit.value = false;
  else if (response.statusCode === 403) record.pushLimit.value = true;
  else if (response.statusCode === 301 && url === '') {
    const host = trustedReplyAddress(response.headers['rewrite-host']);
    if (host === null) {
      console.warn(`device list: the push check of ${record.id} names a host that is not configured`);
      return;
    }
    await checkDevicePush(record, host);
  }
}
