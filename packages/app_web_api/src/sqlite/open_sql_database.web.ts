import type { SqlDatabase } from './sql_database';

/**
 * The browser build keeps no SQLite database: the response cache runs on its memory store alone
 * there (see `ResponseCache`).
 */
export function openSqlDatabase(name: string): Promise<SqlDatabase> {
  return Promise.reject(new Error(`SQLite is not available in the browser build (database "${name}")`));
}
