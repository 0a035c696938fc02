import { SavedWiFiInfo, SavedWiFiList } from '@lumivo/app_devices';
import { ChangeNotifier } from '@lumivo/app_theme';
import { Preferences } from '@lumivo/platform';

import { AppConfig } from './app_config';

/** The preference that holds the configuration record as JSON text. */
export const appConfigKey = 'app_config';

/** The edition of the build. */
export enum PackageType {
  bate = 'PackageType.bate',
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

type TokenField =
  | 'applePushToken'
  | 'getuiPushToken'
  | 'xiaomiPushToken'
  | 'huaweiPushToken'
  | 'googlePushToken'
  | 'tavoPushToken';

/**
 * The app's settings that belong to no user and no device: the configuration record `AppConfig`
 * in the preference "app_config", and the saved Wi-Fi networks (`SavedWiFiList`, the preference
 * "app_wifi_list" with the passwords in the secure store). Both are read at most once per run and
 * written whole at every change. Listeners are told after a thumbnail-mode change was stored.
 */
export class ConfigManager extends ChangeNotifier {
  private static _instance: ConfigManager | null = null;

  /** The edition of the build; start-up sets it on Android. */
  static packageType: PackageType = PackageType.bate;

  private _config: AppConfig | null = null;
  private _reading: Promise<AppConfig> | null = null;
  /** Writes run one after the other, each storing the record as it is at its turn. */
  private _writes: Promise<unknown> = Promise.resolve();

  constructor() {
    const existing = ConfigManager._instance;
    if (existing) return existing;
    super();
    ConfigManager._instance = this;
  }

  static getInstance(): ConfigManager {
    return ConfigManager._instance ?? new ConfigManager();
  }

  /** Forgets the instance and what it read (tests). */
  static resetForTest(): void {
    ConfigManager._instance = null;
    ConfigManager.packageType = PackageType.bate;
    SavedWiFiList.resetForTest();
  }

  /**
   * The configuration record: the stored one, read once, or a fresh one (thumbnail mode on, the
   * rest unset) when none is stored or the stored one is damaged. Nothing is written here.
   */
  currentConfig(): Promise<AppConfig> {
    if (this._config) return Promise.resolve(this._config);
    this._reading ??= this._read()
      .then((config) => (this._config ??= config))
      .finally(() => (this._reading = null));
    return this._reading;
  }

  async getThumbailMode(): Promise<boolean> {
    return (await this.currentConfig()).isThumbail;
  }

  /** Stores the thumbnail mode; the listeners are told only when the write succeeded. */
  async setThumbailMode(value: boolean): Promise<boolean> {
    const stored = await this._set((config) => (config.isThumbail = value));
    if (stored) this.notifyListeners();
    return stored;
  }

  async getOpenedPrivacy(): Promise<boolean> {
    return (await this.currentConfig()).isOpenedPrivacy;
  }

  setOpenedPrivacy(value: boolean): Promise<boolean> {
    return this._set((config) => (config.isOpenedPrivacy = value));
  }

  setApplePushToken(token: string | null): Promise<boolean> {
    return this._setToken('applePushToken', token);
  }

  setGetuiPushToken(token: string | null): Promise<boolean> {
    return this._setToken('getuiPushToken', token);
  }

  setXiaomiPushToken(token: string | null): Promise<boolean> {
    return this._setToken('xiaomiPushToken', token);
  }

  setHuaweiPushToken(token: string | null): Promise<boolean> {
    return this._setToken('huaweiPushToken', token);
  }

  setGooglePushToken(token: string | null): Promise<boolean> {
    return this._setToken('googlePushToken', token);
  }

  setTavoPushToken(token: string | null): Promise<boolean> {
    return this._setToken('tavoPushToken', token);
  }

  /** The saved Wi-Fi networks with their passwords, least recently saved first (the same list on every call). */
  getWiFiList(): Promise<SavedWiFiInfo[]> {
    return SavedWiFiList.getInstance().getWiFiList();
  }

  /**
   * Saves a network as the most recent one: every saved network equal to it (same BSSID, or else
   * same SSID) is replaced. Whether the write succeeded.
   */
  addWiFiInfo(info: SavedWiFiInfo): Promise<boolean> {
    return SavedWiFiList.getInstance().addWiFiInfo(info);
  }

  private _setToken(field: TokenField, token: string | null): Promise<boolean> {
    return this._set((config) => (config[field] = token));
  }

  /** Changes the record held in memory, then writes it whole; whether the write succeeded. */
  private async _set(change: (config: AppConfig) => void): Promise<boolean> {
    const config = await this.currentConfig();
    change(config);
    const write = this._writes.then(async () => {
      try {
        await Preferences.instance.setString(appConfigKey, JSON.stringify(config.toJson()));
        return true;
      } catch (error) {
        console.warn(`configuration: storing the record failed (${messageOf(error)})`);
        return false;
      }
    });
    this._writes = write;
    return write;
  }

  private async _read(): Promise<AppConfig> {
    const text = await Preferences.instance.getString(appConfigKey);
    if (text === null) return new AppConfig();
    try {
      return AppConfig.fromJson(JSON.parse(text));
    } catch (error) {
      // A damaged record must not keep the app from starting (start-up awaits the privacy flag):
      // it reads as a fresh one, and the next change writes a sound record over it.
      console.warn(`configuration: the stored record is damaged and was left aside (${messageOf(error)})`);
      return new AppConfig();
    }
  }
}
