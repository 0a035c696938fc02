/*
 * Tests how the account list is saved, read, reordered and migrated between the preferences and
 * the secure store. Each test gets a new temporary directory and a reset manager, writes stored
 * entries directly or through `saveUser`, and compares the stores with the expected list. An entry
 * is spread over indexed keys, with its password in the secure store, so the tests check the count
 * and the individual keys.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { type PlatformServiceSet, Preferences } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { User } from '../common/entities/user';
import { accountPasswordEntry, AccountsManager } from './accounts_manager';

describe('AccountsManager', () => {
  let root: string;
  let services: PlatformServiceSet;
  // A function rather than a constant, because the instance may only be read once `beforeEach` has
  // installed the platform.
  const prefs = (): Preferences => Preferences.instance;
  beforeEach(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'accounts-'));
    services = await installNodePlatform({ root });
    // The manager is used through static methods, so a list loaded by one test would otherwise
    // reach the next.
    AccountsManager.resetForTest();
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  /** Writes a stored list as an earlier run left it: [account, password in the secure store, remember]. */
  async function seed(entries: [string, string, boolean][]): Promise<void> {
    // The count is stored apart from the entries, which lets other tests make the two disagree.
    await prefs().setInt('account_number', entries.length);
    for (const [i, [account, password, remember]] of entries.entries()) {
      await prefs().setString(`username${i}`, account);
      await prefs().setBool(`remember${i}`, remember);
      await services.secureStore.setItem(accountPasswordEntry(i), password);
    }
  }

  /** The stored list as a fresh run reads it. */
  async function stored(): Promise<{
    count: number | null;
    entries: [string | null, string | null, boolean | null][];
  }> {
    const count = await prefs().getInt('account_number');
    const entries: [string | null, string | null, boolean | null][] = [];
    // A missing count is read as 0 here but still returned as null, so a test can tell "never
    // saved" from "empty".
    for (let i = 0; i < (count ?? 0); i++) {
      entries.push([
        await prefs().getString(`username${i}`),
        await services.secureStore.getItem(accountPasswordEntry(i)),
        await prefs().getBool(`remember${i}`),
      ]);
    }
    return { count, entries };
  }

  it('saves into an empty store as entry 0, with the password in the secure store only', async () => {
    await AccountsManager.saveUser(new User('Ann@Mail.test', 'pw-ann', true));
    assert.deepEqual(await stored(), { count: 1, entries: [['ann@mail.test', 'pw-ann', true]] });
    const keys = await prefs().getKeys();
    // Sorting makes the comparison independent of key order. The exact list also proves that no
    // `password0` key was written.
    assert.deepEqual(keys.sort(), ['account_number', 'remember0', 'username0']);
    for (const key of keys) assert.ok(!((await services.preferences.getItem(key)) ?? '').includes('pw-ann'));
  });

  it('moves an account saved again, in any letter case, to the front and keeps the length', async () => {
    await seed([
      ['a@x', 'pa', true],
      ['b@x', 'pb', false],
      ['c@x', 'pc', true],
    ]);
    // Read before the save on purpose: the later check on `users` shows that the save changes this
    // same array in place.
    const users = await AccountsManager.getUsers();
    // 'C@X' matches 'c@x' at index 2. That entry moves to index 0 with the new password and flag,
    // and a and b shift to 1 and 2, so the count stays 3.
    await AccountsManager.saveUser(new User('C@X', 'pc-new', false));
    assert.deepEqual(
      users.map((u) => u.account),
      ['c@x', 'a@x', 'b@x'],
    );
    assert.deepEqual(await stored(), {
      count: 3,
      entries: [
        ['c@x', 'pc-new', false],
        ['a@x', 'pa', true],
        ['b@x', 'pb', false],
      ],
    });
  });

  it('drops entries without an account on reading, and leaves no stored entries above the new count', async () => {
    // The middle entry has a password but an empty account, so the three stored entries yield two
    // users.
    await seed([
      ['a@x', 'pa', true],
      ['', 'lost', true],
      ['c@x', 'pc', false],
    ]);
    const users = await AccountsManager.getUsers();
    assert.deepEqual(
      users.map((u) => [u.account, u.password, u.remember]),
      [
        ['a@x', 'pa', true],
        ['c@x', 'pc', false],
      ],
    );
    // Strict `equal` compares identity: a second read must return the same array, not an equal
    // copy.
    assert.equal(await AccountsManager.getUsers(), users);

    // The list shrinks from three stored entries to two, so c moves from index 2 to 1 and the old
    // keys at index 2 have to go from both stores.
    await AccountsManager.saveUser(new User('a@x', 'pa2', true));
    assert.deepEqual(await stored(), {
      count: 2,
      entries: [
        ['a@x', 'pa2', true],
        ['c@x', 'pc', false],
      ],
    });
    assert.equal(await prefs().containsKey('username2'), false);
    assert.equal(await prefs().containsKey('remember2'), false);
    assert.equal(await services.secureStore.getItem(accountPasswordEntry(2)), null);
  });

  it('moves a password that an earlier version kept in the preferences into the secure store, once', async () => {
    await prefs().setInt('account_number', 1);
    await prefs().setString('username0', 'old@x');
    // The old layout: the password in the preferences under an indexed key, with no secure-store
    // entry yet.
    await prefs().setString('password0', 'clear-pw');
    const [user] = await AccountsManager.getUsers();
    assert.equal(user?.password, 'clear-pw');
    assert.equal(await prefs().containsKey('password0'), false);
    assert.equal(await services.secureStore.getItem(accountPasswordEntry(0)), 'clear-pw');

    // Drops the loaded list, so the next read has to find the password in the secure store, as the
    // preference key is gone.
    AccountsManager.resetForTest();
    assert.equal((await AccountsManager.getUsers())[0]?.password, 'clear-pw');
  });

  it('reads a missing or damaged count as an empty list, and a count beyond the stored keys only as far as they go', async () => {
    // Written through the raw store, since `setInt` takes a number and could not leave text under
    // this key.
    await services.preferences.setItem('account_number', '"three"');
    assert.deepEqual(await AccountsManager.getUsers(), []);

    AccountsManager.resetForTest();
    // With a count of two billion and one stored name, reading must stop where the keys end;
    // looping up to the count would not finish in reasonable time.
    await prefs().setInt('account_number', 2_000_000_000);
    await prefs().setString('username0', 'a@x');
    assert.deepEqual(
      (await AccountsManager.getUsers()).map((u) => u.account),
      ['a@x'],
    );
  });

  it('stores overlapping saves one after the other, ending with the shared list', async () => {
    // Started together without waiting. In call order the list becomes [a], then [b, a], and 'A@x'
    // then matches a and moves it to the front, giving [a, b]. Interleaved writes could leave a
    // wrong count or mixed entries. The omitted third argument is stored as false, as b shows.
    await Promise.all([
      AccountsManager.saveUser(new User('a@x', 'pa')),
      AccountsManager.saveUser(new User('b@x', 'pb')),
      AccountsManager.saveUser(new User('A@x', 'pa2', true)),
    ]);
    assert.deepEqual(await stored(), {
      count: 2,
      entries: [
        ['a@x', 'pa2', true],
        ['b@x', 'pb', false],
      ],
    });
  });
});
