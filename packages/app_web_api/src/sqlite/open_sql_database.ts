import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';

import { platformServices } from '@lumivo/platform';

import type { SqlDatabase, SqlRow, SqlValue } from './sql_database';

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
 * SQLite in WebAssembly. The database lives in memory and is written whole to its file after
 * every change, one operation at a time, so the file always holds a committed state.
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
    await platformServices().files.writeBytes(this.path, this.db.export());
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

async function openAt(
  path: string,
  { create, replaceDamaged }: { create: boolean; replaceDamaged: boolean },
): Promise<SqlDatabase> {
  const SQL = await loadSqlJs();
  const files = platformServices().files;
  if (create) await files.createDirectory(path.slice(0, path.lastIndexOf('/')));
  let db: Database | null = null;
  if (await files.exists(path)) {
    const bytes = await files.readBytes(path);
    try {
      db = new SQL.Database(bytes);
      db.exec('PRAGMA schema_version');
    } catch (error) {
      db?.close();
      db = null;
      if (!replaceDamaged) throw new Error(`${path} is not a readable database`, { cause: error });
      console.warn(`SQLite: ${path} is not a readable database (${(error as Error).message}); starting anew`);
    }
  } else if (!create) {
    throw new Error(`no database at ${path}`);
  }
  return new SqlJsDatabase(db ?? new SQL.Database(), path);
}

/**
 * Opens the named database, creating it when there is none. A file that is not a database (a
 * damaged or foreign file) is replaced by an empty database: what opens here is only ever a cache
 * or a store the caller rebuilds.
 */
export function openSqlDatabase(name: string): Promise<SqlDatabase> {
  return openAt(sqlDatabasePath(name), { create: true, replaceDamaged: true });
}

/**
 * Opens the database file at an absolute path (another app's database that the native side
 * located). A file that is not a database fails the open and is left as it is.
 */
export function openSqlDatabaseAt(
  path: string,
  { create = false }: OpenAtOptions = {},
): Promise<SqlDatabase> {
  return openAt(path, { create, replaceDamaged: false });
}
