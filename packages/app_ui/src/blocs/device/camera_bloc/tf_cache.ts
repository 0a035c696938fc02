import { assertInside, type CameraDevice, type RecordFile } from '@lumivo/app_devices';
import { platformServices } from '@lumivo/platform';

/** The folder, inside the device folder, that holds the played memory-card recordings. */
export const tfCacheFolderName = 'tf_cache';
/** What the memory-card player adds to a cache file's path for the recording's head. */
export const headFileSuffix = '_head';
/** What is added to a cache file's path for the recording's thumbnail. */
export const thumbnailSuffix = '.jpg';

/**
 * The phone's file name for a recording the camera names: the last piece of the name (after any
 * "/" or "\"), refused when it is empty or holds ".." or a NUL. Null when the name cannot be one.
 */
export function cacheFileName(recordName: string): string | null {
  const base = recordName.slice(Math.max(recordName.lastIndexOf('/'), recordName.lastIndexOf('\\')) + 1);
  if (base === '' || base === '.' || base.includes('..') || base.includes('\0')) return null;
  return base;
}

/** The phone's copy of one memory-card recording. */
export interface TfCacheFiles {
  folder: string;
  /** The cache file the memory-card player writes. */
  file: string;
  /** The head file beside it. */
  head: string;
  /** The thumbnail beside it. */
  thumbnail: string;
}

/** The cache folder of a device folder: device folder + "/tf_cache". */
export function tfCacheFolder(deviceFolder: string): string {
  return `${deviceFolder}/${tfCacheFolderName}`;
}

/**
 * Where the recording is cached under `deviceFolder`, or null when its name cannot name a file
 * there (`cacheFileName`); the path is checked to stay directly inside the cache folder.
 */
export function tfCacheFilesIn(
  deviceFolder: string,
  recordFile: Pick<RecordFile, 'record_name'>,
): TfCacheFiles | null {
  const name = cacheFileName(recordFile.record_name);
  if (name === null) return null;
  const folder = tfCacheFolder(deviceFolder);
  const file = `${folder}/${name}`;
  try {
    assertInside(folder, file);
  } catch {
    return null;
  }
  return { folder, file, head: `${file}${headFileSuffix}`, thumbnail: `${file}${thumbnailSuffix}` };
}

/** As `tfCacheFilesIn`, for the device's own folder (made when missing). */
export async function tfCacheFilesOf(
  device: CameraDevice,
  recordFile: RecordFile,
): Promise<TfCacheFiles | null> {
  return tfCacheFilesIn(await device.getDeviceDirectory(), recordFile);
}

/** Deletes the files, each only when it exists. */
export async function deleteIfPresent(...paths: string[]): Promise<void> {
  const files = platformServices().files;
  for (const path of paths) if (await files.exists(path)) await files.delete(path);
}
