import {
  defaultDatabaseDirectory,
  openDatabaseAsync,
  type SQLiteBindValue,
  type SQLiteDatabase,
} from 'expo-sqlite';

import { platformServices } from '@lumivo/platform';

import { openGuardedDatabase } from './damaged_database';
import type { OpenNamedOptions, SqlDatabase, SqlRow, SqlValue } from './sql_database';

function bindValues(params: readonly SqlValue[]): SQLiteBindValue[] {
  return [...params];
}

function wrap(
  db: Pick<SQLiteDatabase, 'execAsync' | 'runAsync' | 'getAllAsync'>,
): Omit<SqlDatabase, 'transaction' | 'close'> {
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params = []) => void (await db.runAsync(sql, bindValues(params))),
    all: (sql, params = []) => db.getAllAsync<SqlRow>(sql, bindValues(params)),
  };
}

/** Where expo-sqlite keeps a named database, as a path. */
function namedDatabasePath(name: string): string {
  const folder = decodeURI(String(defaultDatabaseDirectory).replace(/^file:\/\//, '')).replace(/\/+$/, '');
  return `${folder}/${name}`;
}

/**
 * The phone's SQLite through expo-sqlite. The database file lies in expo-sqlite's own folder
 * (the app's documents, "SQLite"). A transaction runs on its own connection, so that other calls
 * cannot slip into it. A damaged file - found on open or by the first statement that meets the
 * damage - is discarded and a fresh database, prepared by `prepare`, takes its place (see
 * `openGuardedDatabase`).
 */
export function openSqlDatabase(name: string, options: OpenNamedOptions = {}): Promise<SqlDatabase> {
  return openGuardedDatabase({
    path: namedDatabasePath(name),
    open: () => openExpoDatabase(name),
    prepare: options.prepare,
  });
}

/**
 * Opens the database file at an absolute path (another app's database that the native side
 * located); a missing file fails unless `create` is set.
 */
export async function openSqlDatabaseAt(
  path: string,
  { create = false }: { create?: boolean } = {},
): Promise<SqlDatabase> {
  if (!create && !(await platformServices().files.exists(path))) throw new Error(`no database at ${path}`);
  const slash = path.lastIndexOf('/');
  return openExpoDatabase(path.slice(slash + 1), path.slice(0, slash));
}

async function openExpoDatabase(name: string, directory?: string): Promise<SqlDatabase> {
  const db = await openDatabaseAsync(name, undefined, directory);
  const database: SqlDatabase = {
    ...wrap(db),
    transaction: async <T>(work: (handle: SqlDatabase) => Promise<T>): Promise<T> => {
      let result!: T;
      await db.withExclusiveTransactionAsync(async (txn) => {
        const handle: SqlDatabase = {
          ...wrap(txn),
          transaction: (inner) => inner(handle),
          close: () => Promise.reject(new Error('a database cannot be closed inside a transaction')),
        };
        result = await work(handle);
      });
      return result;
    },
    close: () => db.closeAsync(),
  };
  return database;
}
