import { openSqlDatabase } from '../sqlite/open_sql_database';
import type { SqlDatabase, SqlRow } from '../sqlite/sql_database';
import type { CacheEntry, CacheStore } from './cache_store';

/**
 * The schema, one step per version; `PRAGMA user_version` holds how many steps a database has
 * had. A new version appends a step and never edits an old one.
 */
export const cacheSchemaSteps: readonly string[] = [
  `CREATE TABLE cache_entry (
     key TEXT PRIMARY KEY NOT NULL,
     primary_key TEXT NOT NULL,
     sub_key TEXT NOT NULL,
     status_code INTEGER NOT NULL,
     headers TEXT NOT NULL,
     data TEXT NOT NULL,
     max_age_date INTEGER NOT NULL,
     max_stale_date INTEGER
   )`,
  'CREATE INDEX cache_entry_primary_key ON cache_entry (primary_key)',
];

function isJsonText(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** The entry of a row, or null for a row that is not whole (its data and headers are JSON text). */
function entryOf(row: SqlRow): CacheEntry | null {
  const { key, primary_key, sub_key, status_code, headers, data, max_age_date, max_stale_date } = row;
  if (typeof key !== 'string' || typeof primary_key !== 'string' || typeof sub_key !== 'string') return null;
  if (typeof status_code !== 'number' || typeof headers !== 'string' || typeof data !== 'string') return null;
  if (typeof max_age_date !== 'number') return null;
  if (!isJsonText(data) || !isJsonText(headers)) return null;
  return {
    key,
    primaryKey: primary_key,
    subKey: sub_key,
    statusCode: status_code,
    headers,
    data,
    maxAgeDate: max_age_date,
    maxStaleDate: typeof max_stale_date === 'number' ? max_stale_date : null,
  };
}

/** Brings the database's schema up to date; a database of an unknown newer version is rebuilt. */
export async function migrateCacheSchema(db: SqlDatabase): Promise<void> {
  await db.transaction(async (tx) => {
    const version = Number((await tx.all('PRAGMA user_version'))[0]?.user_version ?? 0);
    let from = version;
    if (version > cacheSchemaSteps.length) {
      await tx.exec('DROP TABLE IF EXISTS cache_entry');
      from = 0;
    }
    for (let step = from; step < cacheSchemaSteps.length; step++) await tx.exec(cacheSchemaSteps[step]!);
    // user_version takes no parameter; the value is our own step count.
    if (from < cacheSchemaSteps.length) await tx.exec(`PRAGMA user_version = ${cacheSchemaSteps.length}`);
  });
}

/** The response cache's entries in its own SQLite database. */
export class SqliteCacheStore implements CacheStore {
  private constructor(private readonly db: SqlDatabase) {}

  static async open(db: SqlDatabase): Promise<SqliteCacheStore> {
    await migrateCacheSchema(db);
    return new SqliteCacheStore(db);
  }

  /**
   * The store in the named database of its own, which is discarded and started anew when it is
   * found damaged (on open, or by a statement later on).
   */
  static async openNamed(name: string): Promise<SqliteCacheStore> {
    return new SqliteCacheStore(await openSqlDatabase(name, { prepare: migrateCacheSchema }));
  }

  async get(key: string): Promise<CacheEntry | null> {
    const rows = await this.db.all('SELECT * FROM cache_entry WHERE key = ?', [key]);
    const entry = rows[0] ? entryOf(rows[0]) : null;
    if (rows[0] && !entry) await this.delete(key);
    return entry;
  }

  async set(entry: CacheEntry): Promise<void> {
    await this.db.run(
      `INSERT OR REPLACE INTO cache_entry
         (key, primary_key, sub_key, status_code, headers, data, max_age_date, max_stale_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        entry.key,
        entry.primaryKey,
        entry.subKey,
        entry.statusCode,
        entry.headers,
        entry.data,
        entry.maxAgeDate,
        entry.maxStaleDate,
      ],
    );
  }

  async delete(key: string): Promise<void> {
    await this.db.run('DELETE FROM cache_entry WHERE key = ?', [key]);
  }

  /** Removes every entry; the file is rebuilt, so that no page of it keeps a removed reply. */
  async clear(): Promise<void> {
    await this.db.run('DELETE FROM cache_entry');
    await this.db.exec('VACUUM');
  }

  close(): Promise<void> {
    return this.db.close();
  }
}
