import { platformServices } from '@lumivo/platform';

import type { SqlDatabase, SqlRow } from './sql_database';

/** True when SQLite refused a statement because the database file is damaged or is none. */
export function isDatabaseDamage(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /malformed|not a database|SQLITE_CORRUPT|SQLITE_NOTADB/i.test(message);
}

/** Whether the rows of "PRAGMA quick_check" say that every page of the database reads well. */
function checkedWell(rows: SqlRow[]): boolean {
  return rows.length === 1 && Object.values(rows[0]!)[0] === 'ok';
}

/**
 * Takes a damaged database file out of use: the file and its journals are deleted, so that the
 * next open starts a fresh database. Nothing of it is kept: a cache's file may hold the replies of
 * an account that signs out later, and sign-out must leave none on disk.
 */
export async function discardDamagedDatabase(path: string): Promise<void> {
  const files = platformServices().files;
  for (const suffix of ['', '-journal', '-wal', '-shm']) await files.delete(path + suffix);
}

/** How a guarded database is opened. */
export interface GuardedOpen {
  /** The file, for the log and to discard it when damaged. */
  path: string;
  /** Opens the file, creating an empty database when there is none. */
  open: () => Promise<SqlDatabase>;
  /**
   * Brings a database to the schema its user needs; runs after every open, the fresh database
   * that replaces a damaged one included.
   */
  prepare?: (db: SqlDatabase) => Promise<void>;
}

/**
 * A database that is only ever a cache, guarded against damage: a file that fails SQLite's page
 * check on open, or a statement that SQLite refuses because the file is damaged, has the file
 * discarded and a fresh database opened (and prepared) in its place. The statement that met the
 * damage still fails; the ones after it run on the fresh database. What was stored is lost, and
 * nothing else is.
 */
export async function openGuardedDatabase(how: GuardedOpen): Promise<SqlDatabase> {
  let current = await openChecked(how);
  let replacing: Promise<void> | null = null;
  let closed = false;

  const replace = (damaged: SqlDatabase, error: unknown): Promise<void> => {
    replacing ??= (async () => {
      console.warn(`SQLite: ${how.path} is damaged (${(error as Error).message}); discarded, starting anew`);
      await damaged.close().catch(() => undefined);
      await discardDamagedDatabase(how.path);
      current = await openFresh(how);
    })().finally(() => (replacing = null));
    return replacing;
  };

  const guarded = async <T>(work: (db: SqlDatabase) => Promise<T>): Promise<T> => {
    if (replacing) await replacing.catch(() => undefined);
    if (closed) throw new Error(`database ${how.path} is closed`);
    const db = current;
    try {
      return await work(db);
    } catch (error) {
      if (isDatabaseDamage(error) && db === current && !closed) {
        await replace(db, error).catch((failure: unknown) => {
          console.warn(`SQLite: ${how.path} could not be replaced (${(failure as Error).message})`);
        });
      }
      throw error;
    }
  };

  return {
    exec: (sql) => guarded((db) => db.exec(sql)),
    run: (sql, params) => guarded((db) => db.run(sql, params)),
    all: (sql, params) => guarded((db) => db.all(sql, params)),
    transaction: (work) => guarded((db) => db.transaction(work)),
    close: async () => {
      if (replacing) await replacing.catch(() => undefined);
      closed = true;
      await current.close();
    },
  };
}

/**
 * Opens and checks every page; a file that fails the check (or whose schema cannot be prepared
 * because it is damaged) is discarded and a fresh database opened instead.
 */
async function openChecked(how: GuardedOpen): Promise<SqlDatabase> {
  const db = await how.open();
  let damage: string;
  try {
    const rows = await db.all('PRAGMA quick_check');
    if (!checkedWell(rows)) throw new Error(`page check: ${JSON.stringify(rows.slice(0, 3))}`);
    await how.prepare?.(db);
    return db;
  } catch (error) {
    await db.close().catch(() => undefined);
    damage = (error as Error).message;
    if (!isDatabaseDamage(error) && !damage.startsWith('page check')) throw error;
  }
  console.warn(`SQLite: ${how.path} is not a readable database (${damage}); discarded, starting anew`);
  await discardDamagedDatabase(how.path);
  return openFresh(how);
}

async function openFresh(how: GuardedOpen): Promise<SqlDatabase> {
  const db = await how.open();
  await how.prepare?.(db);
  return db;
}
