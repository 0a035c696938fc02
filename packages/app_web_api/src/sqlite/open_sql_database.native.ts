import { openDatabaseAsync, type SQLiteBindValue, type SQLiteDatabase } from 'expo-sqlite';

import { platformServices } from '@lumivo/platform';

import type { SqlDatabase, SqlRow, SqlValue } from './sql_database';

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

/**
 * The phone's SQLite through expo-sqlite. The database file lies in expo-sqlite's own folder
 * (the app's documents, "SQLite"). A transaction runs on its own connection, so that other calls
 * cannot slip into it.
 */
export function openSqlDatabase(name: string): Promise<SqlDatabase> {
  return openExpoDatabase(name);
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
