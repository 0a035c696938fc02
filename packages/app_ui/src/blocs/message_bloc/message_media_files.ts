import { entryPathIn } from '@lumivo/app_devices';
import { platformServices } from '@lumivo/platform';

import type { MessageDetail } from './message_detail';
import { MessageFavoritesManager } from './message_favorites_manager';

/** The folder of message pictures under the temporary or the favourites folder. */
export const messageImagesFolder = 'images';
/** The folder of message clips under the temporary or the favourites folder. */
export const messageVideosFolder = 'videos';

export type MessageMediaKind = typeof messageImagesFolder | typeof messageVideosFolder;

/**
 * Where a message's picture and clip live: the favourites folder for a favourite, the platform's
 * temporary folder otherwise; null for a favourite while nobody is signed in.
 */
export async function messageMediaRoot(message: MessageDetail): Promise<string | null> {
  if (message.favorite) return MessageFavoritesManager.getFavoriteDirectory();
  return platformServices().files.temporaryDirectory().replace(/\/+$/, '');
}

/**
 * `<root>/<kind>/<name>`, or null when the name (the message key, or cloud text such as a cover
 * reference) is not one path segment that stays inside that folder.
 */
export function messageMediaPath(root: string, kind: MessageMediaKind, name: string | null): string | null {
  if (name === null) return null;
  return entryPathIn(`${root.replace(/\/+$/, '')}/${kind}`, name);
}

/** The message's key, or null for a message without a time. */
export function messageKeyOf(message: MessageDetail): string | null {
  return message.dateTime ? message.key : null;
}

/** The parent folder of a path. */
export function parentFolder(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/** Deletes the files that exist; a failure is only told. */
export async function deleteQuietly(what: string, ...paths: (string | null)[]): Promise<void> {
  const files = platformServices().files;
  for (const path of paths) {
    if (path === null) continue;
    try {
      if (await files.exists(path)) await files.delete(path);
    } catch (error) {
      console.warn(`${what}: a file was not deleted (${(error as Error).message})`);
    }
  }
}
