// What the share screens compute: the share QR content, the share picture's place, and how a
// share user is named and pictured.
import { deviceFolderPath } from '@lumivo/app_devices';

import type { ShareUser } from '../../blocs/device/device_state';

/** The picture the share page hands to the share sheet, in the camera's folder. */
export const sharePictureName = 'qr_share.png';

/**
 * The share QR content: `{"id":…,"type":…,"code":…}`, compact, members in that order, every
 * value a JSON string.
 */
export function shareQrText(deviceId: string, type: string, code: string): string {
  return JSON.stringify({ id: String(deviceId), type: String(type), code: String(code) });
}

/**
 * `<documents>/device/<folder of the id>/qr_share.png`. The id comes from the cloud, so it names
 * its folder only through `deviceFolderPath`, which escapes it and checks that it stays inside.
 */
export function sharePicturePath(documents: string, deviceId: string): { folder: string; file: string } {
  const folder = deviceFolderPath(`${documents.replace(/\/+$/, '')}/device`, deviceId);
  return { folder, file: `${folder}/${sharePictureName}` };
}

/** The display name when it has more than blanks, else the account name. */
export function shareUserTitle(user: ShareUser): string {
  const realname = user.realname?.trim();
  return realname ? (user.realname as string) : (user.name ?? '');
}

/** The address of the user's picture, or null when there is none. */
export function shareUserAvatar(user: ShareUser): string | null {
  return user.avatar ? user.avatar : null;
}
