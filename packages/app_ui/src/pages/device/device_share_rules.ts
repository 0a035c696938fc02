// What the share screens compute: the share QR content, the share picture's place and what it
// shows, and how a share user is named and pictured.
import type { LayoutRectangle } from 'react-native';

import { deviceFolderPath } from '@lumivo/app_devices';

import type { ShareUser } from '../../blocs/device/device_state';
import type { QrMatrix } from '../../utils/qr_matrix';
import type { PictureScene, SceneText } from '../../utils/view_capture/picture_scene';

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

/** Where the share page laid out its picture area and, inside it, the column, the QR code and the message. */
export interface PictureLayout {
  area?: LayoutRectangle;
  column?: LayoutRectangle;
  qr?: LayoutRectangle;
  text?: LayoutRectangle;
}

/**
 * What the picture area shows, for a platform that paints it: the QR code and the message at
 * their places in the area. Fails until every piece has been laid out.
 */
export function sharePictureScene(
  layout: PictureLayout,
  matrix: QrMatrix,
  message: Pick<SceneText, 'lines' | 'fontSize' | 'lineHeight' | 'color'> & { background: string },
): PictureScene {
  const { area, column, qr, text } = layout;
  if (!area || !column || !qr || !text) throw new Error('the picture area has not been laid out');
  const { background, ...style } = message;
  return {
    width: area.width,
    height: area.height,
    background,
    qr: { x: column.x + qr.x, y: column.y + qr.y, size: qr.width, matrix },
    texts: [{ x: column.x + text.x, y: column.y + text.y, width: text.width, height: text.height, ...style }],
  };
}
