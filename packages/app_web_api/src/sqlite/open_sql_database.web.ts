import type { OpenNamedOptions, SqlDatabase } from './sql_database';

/**
 * The browser build keeps no SQLite database: the response cache runs on its memory store alone
 * there (see `ResponseCache`).
 */
export function openSqlDatabase(name: string, _options: OpenNamedOptions = {}): Promise<SqlDatabase> {
  return Promise.reject(new Error(`SQLite is not available in the browser build (database "${name}")`));
}

/** The browser build has no SQLite: opening a database file fails. */
export function openSqlDatabaseAt(path: string, _options: { create?: boolean } = {}): Promise<SqlDatabase> {
  return Promise.reject(new Error(`SQLite is not available in the browser build (database at "${path}")`));
}
