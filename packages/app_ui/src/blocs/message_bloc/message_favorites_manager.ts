import { platformServices, Preferences } from '@lumivo/platform';

import { DeviceManager } from '../../manager/device_manager';
import { UserManager } from '../../manager/user_manager';
import { MessageDetail } from './message_detail';

/** Follows the user id in the key of the user's list of favourite ids. */
export const messageFavoritesSuffix = '-MessageFavorites';

/** The preference holding the user's favourite ids, in the order they were added. */
export function favoritesListKey(userId: number): string {
  return `${userId}${messageFavoritesSuffix}`;
}

/** The preference holding the JSON record of one favourite of the user. */
export function favoriteEntryKey(userId: number, cover: string): string {
  return `${userId}${messageFavoritesSuffix}-${cover}`;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The favourite alarm messages of the signed-in user, kept on the phone: the ids (each message's
 * `cover`) as a list and one JSON record per id, both under the user's own prefix. The store is
 * read once per signed-in user; afterwards `favorites` and `_keys` change only through
 * `saveFavorites` and `removeFavorites`, each of which loads the store first.
 */
export class MessageFavoritesManager {
  /** The favourites loaded so far; this very list is what `loadFavorites` yields. */
  static readonly favorites: MessageDetail[] = [];
  /** The favourite ids (covers). */
  static readonly _keys: string[] = [];
  static _loaded = false;
  /** The user whose favourites are held. */
  private static _loadedFor: number | null = null;
  /** The load in flight, shared by the calls that overlap it. */
  private static _loading: Promise<void> | null = null;

  /** Forgets what was loaded (sign-out, tests): the next load reads the store again. */
  static reset(): void {
    MessageFavoritesManager.favorites.length = 0;
    MessageFavoritesManager._keys.length = 0;
    MessageFavoritesManager._loaded = false;
    MessageFavoritesManager._loadedFor = null;
    MessageFavoritesManager._loading = null;
  }

  /** Whether `cover` is a favourite id. */
  static isFavorite(cover: string | null): boolean {
    return cover !== null && MessageFavoritesManager._keys.includes(cover);
  }

  /** The signed-in user's favourites (the shared list itself); empty when nobody is signed in. */
  static async loadFavorites(): Promise<MessageDetail[]> {
    await MessageFavoritesManager.userLoaded();
    return MessageFavoritesManager.favorites;
  }

  /**
   * Makes the message a favourite; true when it is (or already was) one, false when the store
   * refused the change, nobody is signed in, or the message has no cover or record to keep.
   */
  static async saveFavorites(message: MessageDetail): Promise<boolean> {
    const userId = await MessageFavoritesManager.userLoaded();
    const cover = message.cover;
    // Without the stored list read, writing the ids would overwrite it.
    if (userId === null || !MessageFavoritesManager._loaded || !cover || !message.rawMap) return false;
    const keys = MessageFavoritesManager._keys;
    if (keys.includes(cover)) return true;
    keys.push(cover);
    const preferences = Preferences.instance;
    if (
      !(await attempt('storing the favourite ids', () =>
        preferences.setStringList(favoritesListKey(userId), keys),
      ))
    ) {
      withdraw(keys, cover);
      return false;
    }
    const record = JSON.stringify(message.rawMap);
    if (
      !(await attempt('storing a favourite', () =>
        preferences.setString(favoriteEntryKey(userId, cover), record),
      ))
    ) {
      withdraw(keys, cover);
      await attempt('restoring the favourite ids', () =>
        preferences.setStringList(favoritesListKey(userId), keys),
      );
      return false;
    }
    MessageFavoritesManager.favorites.push(message);
    return true;
  }

  /** Takes the message out of the favourites; true when it is no longer (or never was) one. */
  static async removeFavorites(message: MessageDetail): Promise<boolean> {
    const userId = await MessageFavoritesManager.userLoaded();
    const cover = message.cover;
    const keys = MessageFavoritesManager._keys;
    if (userId === null) return true;
    if (!MessageFavoritesManager._loaded) return false;
    if (cover === null || !keys.includes(cover)) return true;
    withdraw(keys, cover);
    const preferences = Preferences.instance;
    if (
      !(await attempt('storing the favourite ids', () =>
        preferences.setStringList(favoritesListKey(userId), keys),
      ))
    ) {
      keys.push(cover);
      return false;
    }
    if (!(await attempt('removing a favourite', () => preferences.remove(favoriteEntryKey(userId, cover))))) {
      keys.push(cover);
      await attempt('restoring the favourite ids', () =>
        preferences.setStringList(favoritesListKey(userId), keys),
      );
      return false;
    }
    const favorites = MessageFavoritesManager.favorites;
    const at = favorites.findIndex((f) => f.equals(message));
    if (at >= 0) favorites.splice(at, 1);
    return true;
  }

  /** `<documents>/<user id>/favorite`; null when nobody is signed in. Creates nothing. */
  static async getFavoriteDirectory(): Promise<string | null> {
    const user = await UserManager.getInstance().currentUser();
    if (!user || user.id === null || user.id === undefined) return null;
    const documents = platformServices().files.documentsDirectory().replace(/\/+$/, '');
    return `${documents}/${user.id}/favorite`;
  }

  /** Loads the signed-in user's favourites unless they are held; that user's id, or null. */
  private static async userLoaded(): Promise<number | null> {
    const user = await UserManager.getInstance().currentUser();
    const userId = typeof user?.id === 'number' ? user.id : null;
    if (MessageFavoritesManager._loadedFor !== userId) MessageFavoritesManager.reset();
    if (userId === null || MessageFavoritesManager._loaded) return userId;
    MessageFavoritesManager._loadedFor = userId;
    MessageFavoritesManager._loading ??= MessageFavoritesManager.read(userId)
      .catch((error: unknown) => console.warn(`favourites: reading the store failed (${messageOf(error)})`))
      .finally(() => (MessageFavoritesManager._loading = null));
    await MessageFavoritesManager._loading;
    return userId;
  }

  private static async read(userId: number): Promise<void> {
    const preferences = Preferences.instance;
    // A stored value that is not a list of texts reads as none, and stays as it is.
    const stored = await preferences.getStringList(favoritesListKey(userId));
    if (MessageFavoritesManager._loadedFor !== userId) return;
    MessageFavoritesManager._loaded = true;
    if (!stored) return;
    const keys = MessageFavoritesManager._keys;
    for (const id of stored) if (!keys.includes(id)) keys.push(id);
    for (const id of [...keys]) {
      const message = MessageFavoritesManager.messageOfRecord(
        await preferences.getString(favoriteEntryKey(userId, id)),
        id,
      );
      if (MessageFavoritesManager._loadedFor !== userId) return;
      if (!message) continue;
      message.deviceName = DeviceManager.getInstance().getDeviceInfo(message.did)?.name ?? '';
      message.favorite = true;
      const favorites = MessageFavoritesManager.favorites;
      if (!favorites.some((f) => f.equals(message))) favorites.push(message);
    }
  }

  /** The message of a stored record; null (told, the record kept) when it cannot be read as one. */
  private static messageOfRecord(text: string | null, id: string): MessageDetail | null {
    if (!text) return null;
    try {
      const map: unknown = JSON.parse(text);
      if (!isRecord(map)) throw new Error('the record is not a map');
      const message = MessageDetail.form(map);
      if (!message.dateTime) throw new Error('the record has no time');
      return message;
    } catch (error) {
      console.warn(`favourites: the record of "${id}" is skipped (${messageOf(error)})`);
      return null;
    }
  }
}

function withdraw(keys: string[], cover: string): void {
  const at = keys.lastIndexOf(cover);
  if (at >= 0) keys.splice(at, 1);
}

async function attempt(what: string, write: () => Promise<void>): Promise<boolean> {
  try {
    await write();
    return true;
  } catch (error) {
    console.warn(`favourites: ${what} failed (${messageOf(error)})`);
    return false;
  }
}
