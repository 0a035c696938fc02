/*
 * Runs one shared contract against both cache stores, then tests what is particular to each:
 * schema migration, damage and unreadable rows for SQLite, eviction order for memory. Every test
 * works in a temporary directory of its own, installed as the platform's root, so database names
 * can be reused freely. Several tests prepare a database file first, close it, and then open it
 * through the store to see what opening makes of it.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { platformServices } from '@lumivo/platform';
import { installNodePlatform, SeededRandom } from '@lumivo/platform/node';

import { openSqlDatabase, sqlDatabasePath } from '../sqlite/open_sql_database';
import type { SqlDatabase } from '../sqlite/sql_database';
import { type CacheEntry, type CacheStore, MemoryCacheStore } from './cache_store';
import { cacheSchemaSteps, SqliteCacheStore } from './sqlite_cache_store';

/**
 * The expiry of 1,000 ms after the epoch is long past, yet the stores return the entry: they do
 * not judge age, which is left to ResponseCache.
 */
const entry = (key: string, data = '{"a":1}'): CacheEntry => ({
  key,
  primaryKey: 'POST https://host/path',
  subKey: 'userid=1',
  statusCode: 200,
  headers: '{"content-type":"application/json"}',
  data,
  maxAgeDate: 1_000,
  maxStaleDate: null,
});

async function version(db: SqlDatabase): Promise<number> {
  return Number((await db.all('PRAGMA user_version'))[0]!.user_version);
}

/**
 * Takes a function instead of a store because the store must be opened inside the test, after
 * beforeEach has installed the platform.
 */
function storeContract(open: () => Promise<CacheStore>): void {
  it('stores, replaces, deletes and clears entries', async () => {
    const store = await open();
    await store.set(entry('a'));
    await store.set(entry('b'));
    await store.set(entry('a', '{"a":2}'));
    assert.deepEqual(await store.get('a'), entry('a', '{"a":2}'));
    await store.delete('a');
    assert.equal(await store.get('a'), null);
    await store.clear();
    assert.equal(await store.get('b'), null);
    await store.close();
  });
}

describe('response cache stores', () => {
  let root: string;
  beforeEach(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'cache-store-'));
    await installNodePlatform({ root });
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  describe('in SQLite', () => {
    storeContract(async () => SqliteCacheStore.open(await openSqlDatabase('cache.db')));

    it('creates its schema once and moves an older database up, keeping its rows', async () => {
      const old = await openSqlDatabase('old.db');
      // Only the first schema step is applied and the version is set to 1 by hand, so opening the
      // store has just the index step left to run.
      await old.exec(cacheSchemaSteps[0]!);
      await old.exec('PRAGMA user_version = 1');
      await old.run(
        "INSERT INTO cache_entry VALUES ('k', 'POST https://host/path', 's', 200, '{}', '[]', 5, NULL)",
      );
      await old.close();

      const store = await SqliteCacheStore.open(await openSqlDatabase('old.db'));
      assert.equal((await store.get('k'))?.data, '[]');
      await store.close();
      const db = await openSqlDatabase('old.db');
      assert.equal(await version(db), cacheSchemaSteps.length);
      // The version now equals the number of steps, so this open runs none. Running the first step
      // again would fail, since the table already exists.
      const again = await SqliteCacheStore.open(db);
      assert.equal((await again.get('k'))?.maxAgeDate, 5);
      await again.close();
    });

    it('rebuilds a database written by a newer version', async () => {
      const newer = await openSqlDatabase('newer.db');
      // Version 99 is above the step count, so the table is dropped and every step runs again.
      // With these foreign columns left in place, the set below would fail.
      await newer.exec('CREATE TABLE cache_entry (key TEXT, something_else TEXT); PRAGMA user_version = 99');
      await newer.close();
      const store = await SqliteCacheStore.open(await openSqlDatabase('newer.db'));
      await store.set(entry('k'));
      assert.deepEqual(await store.get('k'), entry('k'));
      await store.close();
    });

    it('started anew when damaged at any page: serves only whole entries, then stores anew', async (t) => {
      t.mock.method(console, 'warn', () => undefined);
      const keys = Array.from({ length: 40 }, (_, i) => `k${i}`);
      // With 3,000 characters of text each, two entries cannot share a page of 4,096 bytes, so 40
      // entries need more than 40 pages.
      const stored = (key: string): CacheEntry => entry(key, JSON.stringify({ key, text: 'x'.repeat(3000) }));
      const good = await SqliteCacheStore.openNamed('good.db');
      for (const key of keys) await good.set(stored(key));
      await good.close();
      const files = platformServices().files;
      const bytes = await files.readBytes(sqlDatabasePath('good.db'));
      const pageSize = 4096;
      assert.ok(bytes.length / pageSize > 40, 'the entries spread over many pages');
      // The fixed seed gives the same damage in every run, so a page number in a failure message
      // can be reproduced.
      const random = new SeededRandom(0x5eed_0002);
      for (let page = 0; page < bytes.length / pageSize; page++) {
        // Each round damages a new copy of the good file, so exactly one page is overwritten at a
        // time.
        const damaged = bytes.slice();
        damaged.set(random.nextBytes(pageSize), page * pageSize);
        await files.writeBytes(sqlDatabasePath('damaged.db'), damaged);
        const store = await SqliteCacheStore.openNamed('damaged.db');
        let failures = 0;
        for (const key of keys) {
          // A failed read is counted and treated as not found. Missing entries are acceptable
          // here; an entry that differs from what was stored is not.
          const found = await store.get(key).catch(() => (failures++, null));
          if (found) assert.deepEqual(found, stored(key), `page ${page}, ${key}`);
        }
        // The statement that meets the damage causes the database to be started anew, so the reads
        // after it find nothing instead of failing too.
        assert.ok(failures <= 1, `page ${page}: only the statement that meets the damage fails`);
        await store.set(stored('fresh'));
        assert.deepEqual(await store.get('fresh'), stored('fresh'), `page ${page}`);
        await store.close();
        // Opening the file again shows that the new entry reached the replacement database on
        // disk.
        const reopened = await SqliteCacheStore.openNamed('damaged.db');
        assert.deepEqual(await reopened.get('fresh'), stored('fresh'), `page ${page}, reopened`);
        await reopened.close();
      }
      // Neither a journal nor a discarded copy may remain beside the two databases.
      assert.deepEqual(await files.list(path.dirname(sqlDatabasePath('damaged.db'))), [
        'damaged.db',
        'good.db',
      ]);
    });

    it('drops a row it cannot read instead of serving it', async () => {
      const db = await openSqlDatabase('odd.db');
      const store = await SqliteCacheStore.open(db);
      // X'00' is a blob, which SQLite keeps as a blob even in a TEXT column. The data is then no
      // string, so get deletes the row and answers null.
      await db.run("INSERT INTO cache_entry VALUES ('k', 'p', 's', 200, '{}', X'00', 5, NULL)");
      assert.equal(await store.get('k'), null);
      assert.deepEqual(await db.all('SELECT key FROM cache_entry'), []);
      await store.close();
    });
  });

  describe('in memory', () => {
    storeContract(async () => new MemoryCacheStore(() => 100));

    it('keeps the most recently used entries up to its capacity', async () => {
      const store = new MemoryCacheStore(() => 2);
      await store.set(entry('a'));
      await store.set(entry('b'));
      // Reading 'a' moves it behind 'b' in the order of use, so 'b' is the oldest when 'c' exceeds
      // the capacity of 2.
      await store.get('a');
      await store.set(entry('c'));
      assert.equal(await store.get('b'), null);
      assert.ok(await store.get('a'));
      assert.ok(await store.get('c'));
      assert.equal(store.size, 2);
    });
  });
});
