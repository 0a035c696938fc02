import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';

import { platformServices } from '@lumivo/platform';

import { openGuardedDatabase } from './damaged_database';
import type { OpenNamedOptions, SqlDatabase, SqlRow, SqlValue } from './sql_database';

let sqlJs: Promise<SqlJsStatic> | null = null;

/** sql.js, loaded once; in Node it reads its wasm from its own dist folder. */
function loadSqlJs(): Promise<SqlJsStatic> {
  sqlJs ??= initSqlJs().catch((error: unknown) => {
    sqlJs = null;
    throw error;
  });
  return sqlJs;
}

function queryRows(db: Database, sql: string, params: readonly SqlValue[]): SqlRow[] {
  const statement = db.prepare(sql);
  try {
    statement.bind([...params]);
    const rows: SqlRow[] = [];
    while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
    return rows;
  } finally {
    statement.free();
  }
}

/**
 * SQLite in WebAssembly. The database lives in memory and is written whole after every change,
 * one operation at a time, to a new file that is then renamed over the old one: the file always
 * holds a committed state, even when the writing is cut short.
 */
class SqlJsDatabase implements SqlDatabase {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly db: Database,
    private readonly path: string,
  ) {}

  exec(sql: string): Promise<void> {
    return this.enqueue(async () => {
      this.db.exec(sql);
      await this.persist();
    });
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    return this.enqueue(async () => {
      this.db.run(sql, [...params]);
      await this.persist();
    });
  }

  all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(async () => queryRows(this.db, sql, params));
  }

  transaction<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      this.db.exec('BEGIN');
      let result: T;
      try {
        result = await work(this.inTransaction());
        this.db.exec('COMMIT');
      } catch (error) {
        try {
          this.db.exec('ROLLBACK');
        } catch {
          // SQLite had rolled back on its own already (a failed COMMIT, a full disk).
        }
        throw error;
      }
      await this.persist();
      return result;
    });
  }

  close(): Promise<void> {
    return this.enqueue(async () => {
      this.closed = true;
      this.db.close();
    });
  }

  /** The handle a transaction's work uses: straight to the database, no queue, no file write. */
  private inTransaction(): SqlDatabase {
    const handle: SqlDatabase = {
      exec: async (sql) => void this.db.exec(sql),
      run: async (sql, params = []) => void this.db.run(sql, [...params]),
      all: async (sql, params = []) => queryRows(this.db, sql, params),
      transaction: (work) => work(handle),
      close: () => Promise.reject(new Error('a database cannot be closed inside a transaction')),
    };
    return handle;
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const next = this.tail.then(() => {
      if (this.closed) throw new Error(`database ${this.path} is closed`);
      return operation();
    });
    this.tail = next.catch(() => undefined);
    return next;
  }

  private async persist(): Promise<void> {
    const files = platformServices().files;
    const next = `${this.path}-next`;
    await files.writeBytes(next, this.db.export());
    await files.rename(next, this.path);
  }
}

/** Where a named database lies: the "SQLite" folder of the documents folder, as on the phone. */
export function sqlDatabasePath(name: string): string {
  return `${platformServices().files.documentsDirectory()}/SQLite/${name}`;
}

/** How a database file is opened. */
export interface OpenAtOptions {
  /** Make an empty database when there is no file. Default false: a missing file fails the open. */
  create?: boolean;
}

/** The database in the file at `path` (an empty one when there is none and `create` is set), unchecked. */
async function openFile(path: string, create: boolean): Promise<SqlJsDatabase> {
  const SQL = await loadSqlJs();
  const files = platformServices().files;
  if (create) await files.createDirectory(path.slice(0, path.lastIndexOf('/')));
  if (await files.exists(path)) return new SqlJsDatabase(new SQL.Database(await files.readBytes(path)), path);
  if (!create) throw new Error(`no database at ${path}`);
  return new SqlJsDatabase(new SQL.Database(), path);
}

/**
 * Opens the named database, creating it when there is none, and runs `prepare` (its schema) on
 * it. What opens here is only ever a cache or a store the caller rebuilds, so a damaged file -
 * found on open or by the first statement that meets the damage - is discarded and a fresh
 * database takes its place (see `openGuardedDatabase`).
 */
export function openSqlDatabase(name: string, options: OpenNamedOptions = {}): Promise<SqlDatabase> {
  const path = sqlDatabasePath(name);
  return openGuardedDatabase({ path, open: () => openFile(path, true), prepare: options.prepare });
}

/**
 * Opens the database file at an absolute path (another app's database that the native side
 * located). A file that is not a database fails the open and is left as it is.
 */
export async function openSqlDatabaseAt(
  path: string,
  { create = false }: OpenAtOptions = {},
): Promise<SqlDatabase> {
  const db = await openFile(path, create);
  try {
    await db.all('PRAGMA schema_version');
  } catch (error) {
    await db.close();
    throw new Error(`${path} is not a readable database`, { cause: error });
  }
  return db;
}
