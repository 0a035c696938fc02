import type { SqlRow } from '@lumivo/app_web_api';
import { MethodChannel, platformServices } from '@lumivo/platform';

import { dataBaseChannelName } from './channels';
import { convertEarlierRecord, type EarlierCiphers } from './device_record_conversion';
import { cleanDataBase, dataBaseMap, getDataBase, getDatabasePath } from './login_database';
import { OldUserInfo } from './old_user_info';
import { SharedPreferencesMethodChannel } from './shared_preferences_method_channel';

/** The earlier app's user id: decimal text parsed, a whole number as it is, anything else none. */
function userIdOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value)) {
    const id = Number(value);
    return Number.isSafeInteger(id) ? id : null;
  }
  return null;
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const dataBaseChannel = new MethodChannel(dataBaseChannelName);

/** One cipher call on the native side: the list [a, b] in, a text out. */
async function cipherCall(method: string, a: string, b: string): Promise<string> {
  const result = await dataBaseChannel.invokeMethod<unknown>(method, [a, b]);
  if (typeof result !== 'string') throw new Error(`the native side answered "${method}" with no text`);
  return result;
}

/**
 * The reader of the earlier app's data. It keeps no state of its own (the open database is
 * shared through `dataBaseMap`); callers make a new one for each call.
 */
export class DataMigrationPlugin implements EarlierCiphers {
  static readonly dataBaseMap = dataBaseMap;

  private readonly preferences = new SharedPreferencesMethodChannel();

  /** Releases every open handle of the earlier app's databases. */
  static cleanDataBase(): void {
    cleanDataBase();
  }

  getDatabasePath(): Promise<string> {
    return getDatabasePath();
  }

  /** The key of a user's older camera-password cipher, from the user id and a credential. */
  getDeviceKey(userId: string, credential: string): Promise<string> {
    return cipherCall('deviceKey', userId, credential);
  }

  /** Opens an "encryptionPwd" with the key `getDeviceKey` gave. */
  getDecryptValue(key: string, cipherText: string): Promise<string> {
    return cipherCall('decrypt', key, cipherText);
  }

  /** Opens a "securityPwd" with the user id. */
  getDecryptNewValue(userId: string, cipherText: string): Promise<string> {
    return cipherCall('decrypt_new', userId, cipherText);
  }

  /** The stored form of a camera password this app sends as "security". */
  getEncryptValue(userId: string, plainText: string): Promise<string> {
    return cipherCall('encrypt', userId, plainText);
  }

  /**
   * Converts the info map of one earlier-form device record in place and yields it. The account,
   * the authentication key and the device id are the caller's bookkeeping; `password` is the
   * credential the user gave (account password or security answer), empty or null when none.
   */
  migrationDeviceInfo(
    userId: number | string,
    _account: string | null,
    password: string | null,
    _authKey: string | null,
    _did: string | null,
    info: Record<string, unknown>,
  ): Promise<Record<string, unknown>> {
    return convertEarlierRecord(userId, password, info, this);
  }

  /** The earlier app's sign-in accounts; null on a platform other than Android and iOS. */
  migrationLoginUser(): Promise<OldUserInfo[] | null> {
    const os = platformServices().os;
    if (os === 'android') return this._migrationAndroidLoginUser();
    if (os === 'ios') return this._migrationIOSLoginUser();
    return Promise.resolve(null);
  }

  /** Android: the remembered list in the preferences, the signed-in account, its token from "token_table". */
  private async _migrationAndroidLoginUser(): Promise<OldUserInfo[]> {
    const users: OldUserInfo[] = [];
    const all = await this.preferences.getAll();
    const userId = userIdOf(all.userid);
    if (Object.hasOwn(all, 'account_login_list')) readLoginList(all.account_login_list, users);

    const accountName = textOf(all.accountname);
    let current = users.find((u) => u.account === accountName);
    if (!current) {
      current = new OldUserInfo({
        userId,
        account: accountName,
        password: textOf(all.userpwd),
        remember: true,
      });
      users.push(current);
    } else {
      current.userId = userId;
      // A listed account keeps its remembered password when the store holds no newer one.
      current.password = textOf(all.userpwd) ?? current.password;
    }

    if (userId !== null && accountName) {
      const rows = await this.rowsOf('SELECT * FROM token_table WHERE login_name = ?', [accountName]);
      const token = rows?.[0]?.last_token;
      if (token !== undefined && token !== null) current.token = String(token);
    }
    return users;
  }

  /** iOS: the accounts of table "Account", then the signed-in account and its token from the preferences. */
  private async _migrationIOSLoginUser(): Promise<OldUserInfo[]> {
    const users: OldUserInfo[] = [];
    const all = await this.preferences.getAll();
    const userId = userIdOf(all.userid);
    for (const row of (await this.rowsOf('SELECT * FROM Account', [])) ?? []) {
      if (row.account == null || row.password == null) continue;
      if (typeof row.account !== 'string' || typeof row.password !== 'string') {
        throw new TypeError(
          'a row of the earlier app\'s "Account" table holds an account or password that is not text',
        );
      }
      users.push(
        new OldUserInfo({ account: row.account, password: row.password, remember: row.remember === 1 }),
      );
    }

    const accountName = textOf(all.accountname);
    const current = users.find((u) => u.account === accountName);
    if (!current) {
      users.push(
        new OldUserInfo({ userId, account: accountName, password: textOf(all.userpwd), remember: true }),
      );
    } else {
      current.userId = userId;
      current.password = textOf(all.userpwd);
      current.token = textOf(all.token);
    }
    return users;
  }

  /** The rows of a query on "login_db", or null when the database cannot be opened or queried. */
  private async rowsOf(sql: string, params: readonly string[]): Promise<SqlRow[] | null> {
    try {
      const db = await getDataBase();
      return await db.all(sql, params);
    } catch {
      return null;
    }
  }
}

/**
 * Android's "account_login_list": JSON text of a list of {"account", "pwd", "isRemember"}. Entries
 * are appended in order; the first one that cannot be read ends the walk, keeping those before it.
 */
function readLoginList(value: unknown, users: OldUserInfo[]): void {
  let list: unknown;
  try {
    list = typeof value === 'string' ? JSON.parse(value) : value;
  } catch {
    return;
  }
  if (!Array.isArray(list)) return;
  for (const item of list) {
    if (!isRecord(item) || !Object.hasOwn(item, 'account') || !Object.hasOwn(item, 'pwd')) continue;
    const { account, pwd, isRemember } = item;
    if (typeof account !== 'string' || typeof pwd !== 'string') return;
    if (isRemember !== undefined && isRemember !== null && typeof isRemember !== 'boolean') return;
    users.push(new OldUserInfo({ account, password: pwd, remember: isRemember ?? true }));
  }
}
