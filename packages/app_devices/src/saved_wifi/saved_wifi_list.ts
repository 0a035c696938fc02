import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { platformServices, Preferences } from '@lumivo/platform';

import { WiFiInfo } from './saved_wifi_info';

/** The preference holding the saved networks: one JSON text per network, oldest first. */
export const savedWiFiListKey = 'app_wifi_list';

/**
 * The secure store's entry for the password of the saved network `ssid`. Saved networks have
 * distinct SSIDs (saving one removes every equal one), so the SSID names the entry; it goes in
 * hashed, as entry names allow only a few characters.
 */
export function wifiPasswordEntry(ssid: string): string {
  return `wifi.password.${bytesToHex(sha256(utf8ToBytes(ssid)))}`;
}

function warn(what: string, error: unknown): void {
  console.warn(`saved Wi-Fi networks: ${what} (${error instanceof Error ? error.message : String(error)})`);
}

/** The stored text of a record: its JSON form with the password left empty. */
function storedText(info: WiFiInfo): string {
  return JSON.stringify({ ...info.toJson(), password: '' });
}

/**
 * The Wi-Fi networks the phone remembers for adding cameras, least recently saved first. The
 * list sits in the preference "app_wifi_list" without passwords; each password sits in the
 * secure store. A list written by earlier versions, passwords in the clear, is read once with
 * them, the passwords moved into the secure store and the list written again without them.
 */
export class SavedWiFiList {
  private static _instance: SavedWiFiList | null = null;

  private _list: WiFiInfo[] | null = null;
  private _loading: Promise<WiFiInfo[]> | null = null;
  /** Stored texts that do not read as a network: not offered, but written back as they were. */
  private _unreadable: string[] = [];
  /** Writes run one after the other, each writing the list as it is at its turn. */
  private _writing: Promise<unknown> = Promise.resolve();

  static getInstance(): SavedWiFiList {
    SavedWiFiList._instance ??= new SavedWiFiList();
    return SavedWiFiList._instance;
  }

  /** Forgets the list held in memory (tests). */
  static resetForTest(): void {
    SavedWiFiList._instance = null;
  }

  /** The saved networks with their passwords: read once, then the same list object on every call. */
  async getWiFiList(): Promise<WiFiInfo[]> {
    if (this._list === null) {
      this._loading ??= this._load();
      this._list = await this._loading;
    }
    return this._list;
  }

  /**
   * Saves `info` as the most recent network: every saved network equal to it goes, `info` is
   * appended, and the list is written. Answers whether the write succeeded; the list in memory
   * keeps the change either way.
   */
  async addWiFiInfo(info: WiFiInfo): Promise<boolean> {
    const list = await this.getWiFiList();
    const removed: WiFiInfo[] = [];
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i]!.equals(info)) removed.push(...list.splice(i, 1));
    }
    list.push(info);
    const write = this._writing.then(() => this._store(list, info, removed));
    this._writing = write;
    return write;
  }

  /** The new network's password first, then the list, then the passwords no entry uses any more. */
  private async _store(
    list: readonly WiFiInfo[],
    added: WiFiInfo,
    removed: readonly WiFiInfo[],
  ): Promise<boolean> {
    const secure = platformServices().secureStore;
    try {
      if (added.password) await secure.setItem(wifiPasswordEntry(added.ssid), added.password);
      else await secure.deleteItem(wifiPasswordEntry(added.ssid));
      await this._writeList(list);
      for (const gone of removed) {
        if (!list.some((kept) => kept.ssid === gone.ssid))
          await secure.deleteItem(wifiPasswordEntry(gone.ssid));
      }
      return true;
    } catch (error) {
      warn('storing the list failed', error);
      return false;
    }
  }

  private _writeList(list: readonly WiFiInfo[]): Promise<void> {
    return Preferences.instance.setStringList(savedWiFiListKey, [
      ...list.map(storedText),
      ...this._unreadable,
    ]);
  }

  private async _load(): Promise<WiFiInfo[]> {
    const list: WiFiInfo[] = [];
    let texts: string[];
    try {
      texts = (await Preferences.instance.getStringList(savedWiFiListKey)) ?? [];
    } catch (error) {
      warn('reading the list failed', error);
      return list;
    }
    const secure = platformServices().secureStore;
    let clearPasswords = false;
    let allMoved = true;
    for (const text of texts) {
      let info: WiFiInfo;
      try {
        info = WiFiInfo.fromJson(JSON.parse(text));
      } catch (error) {
        warn('a damaged entry is not offered', error);
        this._unreadable.push(text);
        continue;
      }
      const entry = wifiPasswordEntry(info.ssid);
      try {
        if (info.password) {
          clearPasswords = true;
          await secure.setItem(entry, info.password);
        } else {
          info.password = (await secure.getItem(entry)) ?? info.password;
        }
      } catch (error) {
        // A password that stays in the clear is moved on a later read.
        if (info.password) allMoved = false;
        warn('a password could not be moved or read', error);
      }
      list.push(info);
    }
    if (clearPasswords && allMoved) {
      try {
        await this._writeList(list);
      } catch (error) {
        warn('writing the list without passwords failed', error);
      }
    }
    return list;
  }
}
