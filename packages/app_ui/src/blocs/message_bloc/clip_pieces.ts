import { AppWebApi, type CancelToken, clipProgress } from '@lumivo/app_web_api';
import { Preferences } from '@lumivo/platform';

/** Each clip piece may go this long without receiving a byte, in ms. */
export const clipPieceReceiveTimeoutMs = 20_000;

/** The clip's share done (the cloud client's reading, shared by every clip download). */
export { clipProgress };

/**
 * What a download-in-progress flag's key starts with; the message key follows. The flag has a
 * prefix of its own so that no cloud text can choose another preference's key.
 */
export const clipDownloadFlagPrefix = 'clipDownloading-';

/** A clip list that cannot be read: the download fails (its flag stays for the next attempt). */
export class ClipListError extends Error {
  override name = 'ClipListError';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The addresses to fetch from a clip list ("/push/fileid"): each "file_name" of an entry whose
 * "file_Type" is "video", once, in list order. A list that is not a list, or an entry that is not
 * a map, fails with `ClipListError`.
 */
export function clipPieceAddresses(list: unknown): string[] {
  if (!Array.isArray(list)) throw new ClipListError('the clip list is not a list');
  const kept: string[] = [];
  for (const entry of list as unknown[]) {
    if (!isRecord(entry)) throw new ClipListError('a clip list entry is not a map');
    const name = entry.file_name;
    if (entry.file_Type !== 'video' || typeof name !== 'string' || !name || kept.includes(name)) continue;
    kept.push(name);
  }
  return kept;
}

/**
 * Appends the pieces, one after the other, to the file at `path` with the given token; each piece
 * may go `clipPieceReceiveTimeoutMs` without a byte. `onProgress` hears the clip's fraction (null
 * while a piece's size is unknown). Fails as the download service does (an `HttpClientError`);
 * the blocks are streamed into the file and never held whole.
 */
export async function downloadClipPieces(
  addresses: readonly string[],
  path: string,
  cancelToken: CancelToken,
  onProgress: (progress: number | null) => void,
): Promise<void> {
  const api = AppWebApi.getInstance();
  for (const [index, address] of addresses.entries()) {
    await api.download(address, path, {
      cancelToken,
      options: { headers: {}, extra: {}, receiveTimeoutMs: clipPieceReceiveTimeoutMs },
      onReceiveProgress: (received, total) =>
        onProgress(clipProgress(index, addresses.length, received, total)),
    });
  }
}

/** The download-in-progress flag of a clip file: present from the first piece until the last is written. */
export const clipDownloadFlag = {
  keyOf(messageKey: string): string {
    return `${clipDownloadFlagPrefix}${messageKey}`;
  },
  isSet(messageKey: string): Promise<boolean> {
    return Preferences.instance.containsKey(clipDownloadFlag.keyOf(messageKey));
  },
  set(messageKey: string): Promise<void> {
    return Preferences.instance.setInt(clipDownloadFlag.keyOf(messageKey), 0);
  },
  clear(messageKey: string): Promise<void> {
    return Preferences.instance.remove(clipDownloadFlag.keyOf(messageKey));
  },
};
