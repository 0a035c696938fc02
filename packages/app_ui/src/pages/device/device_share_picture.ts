// Sharing the share page's picture: captured, saved as the camera's share picture, and handed to
// the share sheet.
import { platformServices } from '@lumivo/platform';

import { sharePicturePath } from './device_share_rules';

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Captures the picture, writes it over the camera's share picture (creating its folders) and
 * opens the share sheet with that one image file. A capture, write or share that fails stops
 * there without a word to the user (it is logged); the file is replaced only by a picture
 * written whole, so a failed write leaves the last good one in place. True once the sheet opened.
 */
export async function shareDevicePicture(
  deviceId: string,
  capture: () => Promise<Uint8Array>,
): Promise<boolean> {
  let png: Uint8Array;
  try {
    png = await capture();
    if (png.length === 0) throw new Error('the capture gave no bytes');
  } catch (error) {
    console.warn(`device sharing: the share picture of ${deviceId} was not captured (${failureText(error)})`);
    return false;
  }
  const { files, sharing } = platformServices();
  let file: string;
  try {
    const path = sharePicturePath(files.documentsDirectory(), deviceId);
    file = path.file;
    const part = `${file}.part`;
    try {
      await files.createDirectory(path.folder);
      await files.writeBytes(part, png);
      await files.rename(part, file);
    } catch (error) {
      await files.delete(part).catch(() => {});
      throw error;
    }
  } catch (error) {
    console.warn(`device sharing: the share picture of ${deviceId} was not saved (${failureText(error)})`);
    return false;
  }
  try {
    await sharing.shareFile(file, 'image');
    return true;
  } catch (error) {
    console.warn(`device sharing: the share sheet did not open (${failureText(error)})`);
    return false;
  }
}
