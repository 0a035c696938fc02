import { openSqlDatabaseAt, type SqlValue } from '@lumivo/app_web_api';
import {
  ChannelRegistry,
  MissingPluginException,
  PlatformException,
  platformServices,
} from '@lumivo/platform';

import { answerCipherCall, type EarlierCipherMethod, isEarlierCipherMethod } from './earlier_app_cipher';
import { earlierAppSettings } from './settings';

export const dataBaseChannel = 'data_migration_plugin/data_base';
export const sharedPreferencesChannel = 'data_migration_plugin/shared_preferences';

/** One row of the Android app's "token_table". */
export interface TokenRow {
  login_name: string;
  last_token: string | null;
}

/** One row of the iOS app's "Account" table; `remember` 1 means remembered. */
export interface AccountRow {
  account: SqlValue;
  password: SqlValue;
  remember: number;
}

/** What the earlier app left on the phone. */
export interface EarlierAppSeed {
  /** Its preference store, key to value ("userid", "accountname", "userpwd", "token", "account_login_list"). */
  preferences?: Record<string, unknown>;
  /** Rows of "token_table" in its "login_db" (the Android app's). */
  tokenTable?: TokenRow[];
  /** Rows of "Account" in its "login_db" (the iOS app's). */
  accountTable?: AccountRow[];
}

/** The earlier app's stores as the stand-in holds them, for tests to look at. */
export interface EarlierAppStandIn {
  readonly preferences: Record<string, unknown>;
  /** Where its "login_db" lies (the file exists only when a table was seeded). */
  readonly loginDbPath: string;
  /** Cipher methods that fail while named here (a broken native cipher). */
  readonly failing: Set<EarlierCipherMethod>;
}

/** A database name the native side resolves: a plain file name, nothing that climbs out of its folder. */
function databaseName(args: unknown): string {
  if (typeof args !== 'string' || !/^[A-Za-z0-9_.-]+$/.test(args) || args.startsWith('.')) {
    throw new PlatformException('bad_args', 'getDatabasePath needs a plain database name');
  }
  return args;
}

/** Writes the earlier app's "login_db" with the tables it held. */
async function writeLoginDb(path: string, seed: EarlierAppSeed): Promise<void> {
  const db = await openSqlDatabaseAt(path, { create: true });
  try {
    if (seed.tokenTable) {
      await db.exec('CREATE TABLE token_table (login_name TEXT, last_token TEXT)');
      for (const row of seed.tokenTable) {
        await db.run('INSERT INTO token_table (login_name, last_token) VALUES (?, ?)', [
          row.login_name,
          row.last_token,
        ]);
      }
    }
    if (seed.accountTable) {
      await db.exec('CREATE TABLE Account (account TEXT, password TEXT, remember INTEGER)');
      for (const row of seed.accountTable) {
        await db.run('INSERT INTO Account (account, password, remember) VALUES (?, ?, ?)', [
          row.account,
          row.password,
          row.remember,
        ]);
      }
    }
  } finally {
    await db.close();
  }
}

function databaseFolder(): string {
  return `${platformServices().files.documentsDirectory()}/${earlierAppSettings.databaseFolder}`;
}

/** The database channel: where the earlier app's databases lie, and its ciphers. */
function serveDataBaseChannel(folder: string, failing: ReadonlySet<EarlierCipherMethod>): void {
  ChannelRegistry.setMethodCallHandler(dataBaseChannel, (method, args) => {
    if (method === 'getDatabasePath') return `${folder}/${databaseName(args)}`;
    if (isEarlierCipherMethod(method)) return answerCipherCall(method, args, failing);
    throw new MissingPluginException(dataBaseChannel, method);
  });
}

/**
 * The database channel alone, for a phone the earlier app left nothing on but the cameras' cloud
 * records (the browser build): its ciphers and the path of a database that does not exist.
 * Returns the set of cipher methods told to fail.
 */
export function registerEarlierAppCipherStandIn(): Set<EarlierCipherMethod> {
  const failing = new Set<EarlierCipherMethod>();
  // Its preference store is there and empty: a sign-out still clears it.
  servePreferenceChannel({});
  serveDataBaseChannel(databaseFolder(), failing);
  return failing;
}

/** The earlier app's preference store: "getAll" and "clear" over the given record. */
function servePreferenceChannel(preferences: Record<string, unknown>): void {
  ChannelRegistry.setMethodCallHandler(sharedPreferencesChannel, (method) => {
    if (method === 'getAll') return { ...preferences };
    if (method === 'clear') {
      for (const key of Object.keys(preferences)) delete preferences[key];
      return true;
    }
    throw new MissingPluginException(sharedPreferencesChannel, method);
  });
}

/**
 * Serves the earlier app's data as the native reader does: "getAll" and "clear" on its preference
 * store, "getDatabasePath" for its databases, from a seeded store, and the ciphers of its camera
 * passwords ("deviceKey", "decrypt", "decrypt_new", "encrypt"). The database file is a real
 * SQLite file under the documents folder.
 */
export async function registerDataMigrationStandIn(seed: EarlierAppSeed = {}): Promise<EarlierAppStandIn> {
  const folder = databaseFolder();
  const loginDbPath = `${folder}/login_db`;
  const failing = new Set<EarlierCipherMethod>();
  const preferences: Record<string, unknown> = { ...seed.preferences };
  // The seed is the whole of what the earlier app left: an older file goes.
  await platformServices().files.delete(loginDbPath);
  if (seed.tokenTable || seed.accountTable) await writeLoginDb(loginDbPath, seed);

  servePreferenceChannel(preferences);
  serveDataBaseChannel(folder, failing);
  return { preferences, loginDbPath, failing };
}
