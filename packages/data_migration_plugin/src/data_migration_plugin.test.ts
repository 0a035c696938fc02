import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import {
  type EarlierAppSeed,
  registerDataMigrationStandIn,
  registerEarlierAppCipherStandIn,
} from '@lumivo/native_data_migration_plugin';
import {
  ChannelRegistry,
  overridePlatformServices,
  type PlatformOS,
  platformServices,
} from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { DataMigrationPlugin } from './data_migration_plugin';
import { OldUserInfo } from './old_user_info';
import { SharedPreferencesMethodChannel } from './shared_preferences_method_channel';

/**
 * The strict `deepEqual` also compares prototypes, so a class instance never equals a literal;
 * results are copied into this plain shape first.
 */
type Plain = Pick<OldUserInfo, 'userId' | 'account' | 'password' | 'token' | 'remember'>;

/**
 * Null passes through unchanged, which keeps "platform not supported" distinct from an empty list.
 */
function plain(users: OldUserInfo[] | null): Plain[] | null {
  return (
    users &&
    users.map(({ userId, account, password, token, remember }) => ({
      userId,
      account,
      password,
      token,
      remember,
    }))
  );
}

/**
 * Absent fields must be spelled out as null, since strict equality tells a missing key from a null
 * one.
 */
const entry = (fields: Partial<Plain>): Plain => ({
  userId: null,
  account: null,
  password: null,
  token: null,
  remember: null,
  ...fields,
});

describe('DataMigrationPlugin', () => {
  let root: string;
  // Starts as a no-op so that the cleanup can call it even when a test set no platform.
  let restoreOs: () => void = () => {};
  beforeEach(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'migration-'));
    await installNodePlatform({ root });
  });
  afterEach(async () => {
    restoreOs();
    DataMigrationPlugin.cleanDataBase();
    ChannelRegistry.reset();
    await rm(root, { recursive: true, force: true });
  });

  // One test may read several times, so the former override is undone before the next is set. The
  // handle map is emptied before seeding, because `getDataBase` would otherwise reuse the handle
  // opened for the former seed and miss the new rows.
  async function read(os: PlatformOS, seed: EarlierAppSeed): Promise<Plain[] | null> {
    restoreOs();
    restoreOs = overridePlatformServices({ os });
    DataMigrationPlugin.cleanDataBase();
    await registerDataMigrationStandIn(seed);
    return plain(await new DataMigrationPlugin().migrationLoginUser());
  }

  it('reads the Android app: its remembered list, the signed-in account and its token', async () => {
    const users = await read('android', {
      preferences: {
        userid: '1234',
        accountname: 'Bob@Mail.test',
        userpwd: 'bob-now',
        account_login_list: JSON.stringify([
          { account: 'ann@mail.test', pwd: 'a1', isRemember: false },
          { account: 'Bob@Mail.test', pwd: 'bob-old' },
          { note: 'no account' },
        ]),
      },
      tokenTable: [
        { login_name: 'other', last_token: 'not-this' },
        { login_name: 'Bob@Mail.test', last_token: 'tok-bob' },
      ],
    });
    // Bob is matched by `accountname`, so his listed entry is updated in place: "bob-old" gives
    // way to `userpwd`, "1234" becomes 1234, and a missing `isRemember` counts as true. The entry
    // without an account is skipped and does not end the walk.
    assert.deepEqual(users, [
      entry({ account: 'ann@mail.test', password: 'a1', remember: false }),
      entry({
        userId: 1234,
        account: 'Bob@Mail.test',
        password: 'bob-now',
        token: 'tok-bob',
        remember: true,
      }),
    ]);
  });

  it('Android: appends a signed-in account missing from the list; no token without a decimal user id', async () => {
    const tokenTable = [{ login_name: 'cy', last_token: 'tok-cy' }];
    const appended = await read('android', {
      preferences: { userid: 77, accountname: 'cy', userpwd: 'p', account_login_list: '[]' },
      tokenTable,
    });
    assert.deepEqual(appended, [
      entry({ userId: 77, account: 'cy', password: 'p', token: 'tok-cy', remember: true }),
    ]);

    const badId = await read('android', {
      preferences: { userid: '12a', accountname: 'cy', userpwd: 'p' },
      tokenTable,
    });
    // "12a" is not decimal text, so the id is null and the token table is never queried, although
    // it holds a row for "cy".
    assert.deepEqual(badId, [entry({ account: 'cy', password: 'p', remember: true })]);

    // Without "userpwd" the listed account keeps the password it was remembered with.
    const noPassword = await read('android', {
      preferences: {
        accountname: 'cy',
        account_login_list: JSON.stringify([{ account: 'cy', pwd: 'listed' }]),
      },
    });
    assert.deepEqual(noPassword, [entry({ account: 'cy', password: 'listed', remember: true })]);
  });

  it('Android: a list entry that cannot be read ends the walk, and a missing database still yields the preferences', async () => {
    const users = await read('android', {
      preferences: {
        userid: '5',
        accountname: 'b',
        userpwd: 'pb',
        account_login_list: JSON.stringify([
          { account: 'a', pwd: 'pa' },
          { account: 7, pwd: 'x' },
          { account: 'c', pwd: 'pc' },
        ]),
      },
    });
    // The numeric account 7 ends the walk, so "c" is lost while "a" stays. The signed-in "b" is
    // appended afterwards from the preferences, with a null token.
    assert.deepEqual(users, [
      entry({ account: 'a', password: 'pa', remember: true }),
      entry({ userId: 5, account: 'b', password: 'pb', remember: true }),
    ]);
  });

  it('reads the iOS app: its "Account" rows, and the token only for an account found there', async () => {
    const accountTable = [
      { account: 'ann', password: 'pa', remember: 1 },
      { account: 'bob', password: 'pb', remember: 0 },
      { account: null, password: 'orphan', remember: 1 },
    ];
    const found = await read('ios', {
      preferences: { userid: '9', accountname: 'bob', userpwd: 'pb2', token: 'tok-bob' },
      accountTable,
    });
    // Bob's row supplies the account and `remember` (0 reads as false), while the preferences
    // supply id, password and token. The row with a null account is skipped.
    assert.deepEqual(found, [
      entry({ account: 'ann', password: 'pa', remember: true }),
      entry({ userId: 9, account: 'bob', password: 'pb2', token: 'tok-bob', remember: false }),
    ]);

    const missing = await read('ios', {
      preferences: { userid: '9', accountname: 'cy', userpwd: 'pc', token: 'tok-cy' },
      accountTable: [],
    });
    // An appended account gets no token here, even though the preferences hold one.
    assert.deepEqual(missing, [entry({ userId: 9, account: 'cy', password: 'pc', remember: true })]);
  });

  // The kind check runs outside the `try` in `rowsOf`, so it rejects the whole reading, whereas a
  // failed query counts as no rows.
  it('iOS: a row whose account is not text fails the reading', async () => {
    await assert.rejects(
      read('ios', { accountTable: [{ account: new Uint8Array([1]), password: 'p', remember: 1 }] }),
      /not text/,
    );
  });

  it('yields null on any other platform, without asking the native side', async () => {
    for (const os of ['web', 'node'] as const)
      assert.equal(await read(os, { preferences: { accountname: 'a' } }), null);
  });

  it('clear wipes the preferences and deletes the database file; nothing is read afterwards', async () => {
    restoreOs = overridePlatformServices({ os: 'android' });
    const standIn = await registerDataMigrationStandIn({
      preferences: { userid: '1', accountname: 'a', userpwd: 'p' },
      tokenTable: [{ login_name: 'a', last_token: 't' }],
    });
    // This reading leaves the database handle open, so `clear` has to release it before deleting
    // the file.
    assert.equal((await new DataMigrationPlugin().migrationLoginUser())?.[0]?.token, 't');
    assert.equal(await platformServices().files.exists(standIn.loginDbPath), true);

    assert.equal(await new SharedPreferencesMethodChannel().clear(), true);
    assert.equal(await platformServices().files.exists(standIn.loginDbPath), false);
    assert.deepEqual(standIn.preferences, {});
    // With empty preferences the signed-in account is still appended, with `remember` true and the
    // rest null. The null id also skips the token query, so the database is not opened again.
    assert.deepEqual(plain(await new DataMigrationPlugin().migrationLoginUser()), [
      entry({ remember: true }),
    ]);
  });

  it('a phone the earlier app left nothing on reads no account and still clears', async () => {
    restoreOs = overridePlatformServices({ os: 'android' });
    registerEarlierAppCipherStandIn();
    assert.deepEqual(await new SharedPreferencesMethodChannel().getAll(), {});
    assert.equal(await new SharedPreferencesMethodChannel().clear(), true);
  });

  it('keeps the password and token out of the text form', () => {
    const text = String(
      new OldUserInfo({ userId: 1, account: 'a', password: 'secret-pw', token: 'secret-tok' }),
    );
    assert.ok(text.includes('a') && !text.includes('secret'));
  });
});
