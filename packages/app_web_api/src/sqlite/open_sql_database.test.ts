/*
 * Runs the SQLite wrapper against real files in a temporary folder that is made anew for every
 * test. A reusable set of contract tests takes an open function and checks binding, transactions
 * and closing through the interface alone. The remaining tests cover what depends on the file:
 * persistence, damage, interrupted writes and opening by path. Many of them close the database and
 * open it again, because a fresh open reads what reached the file and not what the first handle
 * held in memory.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { type FileSystem, overridePlatformServices, platformServices } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { openGuardedDatabase } from './damaged_database';
import { openSqlDatabase, openSqlDatabaseAt, sqlDatabasePath } from './open_sql_database';
import type { SqlDatabase } from './sql_database';

/**
 * What every back end of the SQLite interface must do. The phone's (expo-sqlite) needs a phone
 * to run; here the suite runs on sql.js.
 */
function sqlDatabaseContract(open: (name: string) => Promise<SqlDatabase>): void {
  let db: SqlDatabase;
  beforeEach(async () => {
    db = await open('contract.db');
    await db.exec('CREATE TABLE IF NOT EXISTS t (k TEXT PRIMARY KEY, v BLOB, n INTEGER)');
  });
  // The test that closes the database itself makes this second close reject, so the rejection is
  // swallowed.
  afterEach(() => db.close().catch(() => undefined));

  it('binds values as parameters, never as SQL', async () => {
    const hostile = "x'); DROP TABLE t; --";
    // The bytes 0 and 255 show that a blob is neither cut at a zero byte nor decoded as text.
    await db.run('INSERT INTO t (k, v, n) VALUES (?, ?, ?)', [hostile, new Uint8Array([0, 255]), null]);
    const rows = await db.all('SELECT k, v, n FROM t WHERE k = ?', [hostile]);
    assert.equal(rows.length, 1);
    assert.equal(rows[0]!.k, hostile);
    assert.deepEqual([...(rows[0]!.v as Uint8Array)], [0, 255]);
    assert.equal(rows[0]!.n, null);
  });

  it('rolls a failed transaction back whole, and keeps other calls out of it', async () => {
    await assert.rejects(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO t (k, n) VALUES (?, ?)', ['a', 1]);
        // The repeated primary key makes this insert fail, which rejects the work and must also
        // undo the first insert.
        await tx.run('INSERT INTO t (k, n) VALUES (?, ?)', ['a', 2]);
      }),
      /UNIQUE/,
    );
    assert.deepEqual(await db.all('SELECT * FROM t'), []);

    let release!: () => void;
    // The gate holds the transaction open while an outside call is made. That call queues behind
    // the transaction, so awaiting it before the release would hang.
    const gate = new Promise<void>((r) => (release = r));
    const tx = db.transaction(async (handle) => {
      await handle.run('INSERT INTO t (k, n) VALUES (?, ?)', ['b', 1]);
      await gate;
      throw new Error('changed my mind');
    });
    const outside = db.run('INSERT INTO t (k, n) VALUES (?, ?)', ['c', 1]);
    release();
    await assert.rejects(tx, /changed my mind/);
    await outside;
    // Had the outside insert slipped into the transaction, the rollback would have removed "c"
    // too.
    assert.deepEqual(
      (await db.all('SELECT k FROM t ORDER BY k')).map((r) => r.k),
      ['c'],
    );
  });

  it('refuses calls once closed', async () => {
    await db.close();
    await assert.rejects(db.all('SELECT 1'), /closed/);
  });
}

describe('SQLite on sql.js', () => {
  let root: string;
  beforeEach(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'sqljs-'));
    await installNodePlatform({ root });
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  // These hooks join the same suite, so they must be registered after the hook that installs the
  // platform, which opening a named database needs.
  sqlDatabaseContract(openSqlDatabase);

  it('keeps committed changes in its file across opens', async () => {
    const first = await openSqlDatabase('kept.db');
    await first.exec('CREATE TABLE t (k TEXT)');
    await first.run('INSERT INTO t VALUES (?)', ['kept']);
    await first.close();
    const again = await openSqlDatabase('kept.db');
    assert.deepEqual(await again.all('SELECT k FROM t'), [{ k: 'kept' }]);
    await again.close();
  });

  it('starts anew over a file that is not a database', async () => {
    // The damaged file has to exist before the first open, so its folder is made here.
    await platformServices().files.createDirectory(path.dirname(sqlDatabasePath('damaged.db')));
    await platformServices().files.writeText(
      sqlDatabasePath('damaged.db'),
      'this is no database '.repeat(100),
    );
    const warn = console.warn;
    const warnings: string[] = [];
    console.warn = (text: string) => void warnings.push(text);
    try {
      const db = await openSqlDatabase('damaged.db');
      await db.exec('CREATE TABLE t (k TEXT)');
      assert.deepEqual(await db.all('SELECT * FROM t'), []);
      await db.close();
    } finally {
      console.warn = warn;
    }
    assert.match(warnings.join('\n'), /not a readable database/);
    // A second open shows that the new table reached the disk in place of the damaged content.
    const reopened = await openSqlDatabase('damaged.db');
    assert.deepEqual(await reopened.all("SELECT name FROM sqlite_master WHERE type = 'table'"), [
      { name: 't' },
    ]);
    await reopened.close();
  });

  it('keeps the last committed state when writing the file is cut short', async () => {
    const db = await openSqlDatabase('cut.db');
    await db.exec('CREATE TABLE t (k TEXT)');
    await db.run('INSERT INTO t VALUES (?)', ['committed']);
    const files = platformServices().files;
    // Everything but writeBytes is inherited from the real file system. The throw comes before the
    // rename, so the half-written bytes stay in the "-next" file.
    const cut: FileSystem = Object.create(files, {
      writeBytes: {
        value: async (p: string, data: Uint8Array) => {
          await files.writeBytes(p, data.subarray(0, data.length >> 1));
          throw new Error('disk full');
        },
      },
    }) as FileSystem;
    // An open database looks up the file service at each write, so the override reaches it without
    // a new open.
    const restore = overridePlatformServices({ files: cut });
    try {
      await assert.rejects(db.run('INSERT INTO t VALUES (?)', ['lost']), /disk full/);
    } finally {
      restore();
    }
    await db.close();
    const again = await openSqlDatabase('cut.db');
    assert.deepEqual(await again.all('SELECT k FROM t'), [{ k: 'committed' }]);
    await again.close();
  });

  it('discards the file at the first statement that meets damage, and goes on on a fresh database', async (t) => {
    t.mock.method(console, 'warn', () => undefined);
    const path = sqlDatabasePath('later.db');
    let damage = false;
    const open = async (): Promise<SqlDatabase> => {
      const db = await openSqlDatabaseAt(path, { create: true });
      const damaged = (): Promise<never> => Promise.reject(new Error('database disk image is malformed'));
      // Spreading a class instance copies its own fields but not its prototype methods, so each
      // method is forwarded by hand.
      return {
        ...db,
        all: (sql, params) => (damage ? damaged() : db.all(sql, params)),
        run: (sql, params) => (damage ? damaged() : db.run(sql, params)),
        exec: (sql) => db.exec(sql),
        transaction: (work) => db.transaction(work),
        close: () => db.close(),
      };
    };
    const prepare = (db: SqlDatabase): Promise<void> => db.exec('CREATE TABLE IF NOT EXISTS t (k TEXT)');
    const db = await openGuardedDatabase({ path, open, prepare });
    await db.run('INSERT INTO t VALUES (?)', ['old']);
    damage = true;
    // Both reads start before either is awaited, so two statements meet the damage on the same
    // database.
    const reads = [db.all('SELECT k FROM t'), db.all('SELECT k FROM t')];
    await assert.rejects(reads[0]!, /malformed/);
    await assert.rejects(reads[1]!, /malformed/);
    damage = false;
    // The empty result shows two things: "old" went with the discarded file, and prepare ran
    // again, since the table exists.
    assert.deepEqual(await db.all('SELECT k FROM t'), []);
    await db.run('INSERT INTO t VALUES (?)', ['new']);
    await db.close();
    const reopened = await openSqlDatabase('later.db');
    assert.deepEqual(await reopened.all('SELECT k FROM t'), [{ k: 'new' }]);
    await reopened.close();
  });

  it('opens a file at a path only when it is a database, and never replaces it', async () => {
    const files = platformServices().files;
    const at = `${files.documentsDirectory()}/other_app/databases/login_db`;
    await assert.rejects(openSqlDatabaseAt(at), /no database at/);
    assert.equal(await files.exists(at), false);

    const made = await openSqlDatabaseAt(at, { create: true });
    // Opening with create writes no file by itself; this first statement does.
    await made.exec('CREATE TABLE t (k TEXT)');
    await made.close();
    const opened = await openSqlDatabaseAt(at);
    assert.deepEqual(await opened.all("SELECT name FROM sqlite_master WHERE type = 'table'"), [
      { name: 't' },
    ]);
    await opened.close();

    await files.writeText(at, 'no database '.repeat(100));
    // The open runs a query that makes SQLite read the file, and closing after its failure writes
    // nothing back.
    await assert.rejects(openSqlDatabaseAt(at), /not a readable database/);
    assert.equal(await files.readText(at), 'no database '.repeat(100));
  });
});
