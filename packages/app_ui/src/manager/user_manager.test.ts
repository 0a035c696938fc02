/*
 * Runs the session manager on an in-memory preference store, a fake clock and the Node platform,
 * all made anew for each test in a temporary folder. `start` drops the managers' instances but
 * leaves the stores alone, so calling it in the middle of a test acts as an app restart: the next
 * `currentUser` has to read what was stored. Tests about overlapping calls leave promises
 * unawaited on purpose and use the gated store to fix which write finishes when. Teardown undoes
 * the platform override and the channel registrations, which would otherwise reach into the next
 * test.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { DataMigrationPlugin } from '@lumivo/data_migration_plugin';
import { type EarlierAppSeed, registerDataMigrationStandIn } from '@lumivo/native_data_migration_plugin';
import {
  ChannelRegistry,
  FakeClock,
  type KeyValueStore,
  MemoryKeyValueStore,
  overridePlatformServices,
  type PlatformServiceSet,
  Preferences,
} from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { User } from '../common/entities/user';
import { accountPasswordEntry, AccountsManager } from './accounts_manager';
import { sessionKeyEntry, UserManager } from './user_manager';

/** A preference store whose writes wait until they are let through, and that counts them. */
class GatedStore extends MemoryKeyValueStore {
  /**
   * Counts calls of `setItem` as they arrive, so a write still held at the gate is included;
   * removals are not counted.
   */
  writes = 0;
  private gate: Promise<void> | null = null;
  private open: () => void = () => {};

  hold(): void {
    // The promise executor runs synchronously, so `open` is set before `hold` returns. A second
    // `hold` without a `release` between them would lose the first resolver and leave its writes
    // waiting for good.
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  release(): void {
    // Clearing the gate lets later writes straight through; those already waiting hold the old
    // promise and go on only through `open`.
    this.gate = null;
    this.open();
  }

  override async setItem(key: string, value: string): Promise<void> {
    this.writes++;
    if (this.gate) await this.gate;
    return super.setItem(key, value);
  }
}

/**
 * The order counts too, since `deepEqual` on `Object.keys` compares lists: it is the order of
 * `UserInfo.toJson` with `authKey` taken out.
 */
const storedMembers = [
  'id',
  'account',
  'userName',
  'userEmail',
  'appPush',
  'deviceMark',
  'avatar',
  'avatarCache',
];

describe('UserManager', () => {
  let root: string;
  let services: PlatformServiceSet;
  let store: GatedStore;
  let clock: FakeClock;
  // Starts as a no-op so that teardown can call it without asking whether a test changed the
  // platform.
  let restoreOs: () => void = () => {};

  async function start(): Promise<void> {
    // Writes queued by the old instance are not cancelled by this, so a test awaits them before it
    // restarts.
    UserManager.resetForTest();
    AccountsManager.resetForTest();
    DataMigrationPlugin.cleanDataBase();
  }

  beforeEach(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'user-manager-'));
    store = new GatedStore();
    clock = new FakeClock(Date.UTC(2024, 5, 1));
    services = await installNodePlatform({ root, overrides: { preferences: store, clock } });
    await start();
  });
  afterEach(async () => {
    restoreOs();
    restoreOs = () => {};
    ChannelRegistry.reset();
    DataMigrationPlugin.cleanDataBase();
    await rm(root, { recursive: true, force: true });
  });

  // Looked up on each call instead of kept in a variable, because `start` replaces the instance.
  const manager = (): UserManager => UserManager.getInstance();
  const storedRecord = async (): Promise<Record<string, unknown> | null> => {
    const text = await Preferences.instance.getString('user');
    return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
  };

  /** The earlier app on an Android phone, as its data reader serves it. */
  async function earlierApp(seed: EarlierAppSeed): Promise<void> {
    // Keeps the undo for teardown. A second call before `restoreOs` has run would overwrite the
    // first undo.
    restoreOs = overridePlatformServices({ os: 'android' });
    await registerDataMigrationStandIn(seed);
  }

  it('is one instance, whether made or asked for', () => {
    assert.equal(new UserManager(), UserManager.getInstance());
  });

  it('stores the session without its key, which goes to the secure store, and reads both back', async () => {
    assert.equal(await manager().login(42, 'Ann@Mail.TEST', 'key-1', { deviceMark: 'm1' }), true);
    const record = await storedRecord();
    assert.deepEqual(Object.keys(record!), storedMembers);
    assert.deepEqual(record, {
      id: 42,
      account: 'ann@mail.test',
      userName: null,
      userEmail: null,
      appPush: null,
      deviceMark: 'm1',
      avatar: null,
      avatarCache: null,
    });
    // Searches the values of all preferences, not just "user", so a key that leaked into another
    // entry would fail here too.
    assert.ok(!JSON.stringify([...store.entries.values()]).includes('key-1'));
    assert.equal(await services.secureStore.getItem(sessionKeyEntry), 'key-1');

    await start();
    const user = await manager().currentUser();
    assert.deepEqual(user?.toJson(), { ...record, authKey: 'key-1' });
    // Strict equality on objects compares identity: the second call must give the held record, not
    // a fresh read of it.
    assert.equal(await manager().currentUser(), user);
  });

  it('has readers of the session wait while its key is being replaced, and give the new key', async () => {
    await manager().login(7, 'Ann', 'old-key');
    // The order of these three calls matters: the second renewal notes the first as one to wait
    // for, and the plain read, coming last, waits for both.
    const first = manager().beginRenewal();
    const second = manager().beginRenewal();
    const read = manager()
      .currentUser()
      .then((user) => user?.authKey);
    assert.equal((await first.user())?.authKey, 'old-key', 'the renewal reads past itself');
    let secondRead = false;
    const secondUser = second.user().then((user) => ((secondRead = true), user?.authKey));
    // `login` does not wait for renewals; it replaces the record in memory at once, which is how a
    // renewal delivers its new key while readers are still held back.
    await manager().login(7, 'Ann', 'new-key');
    await Promise.resolve();
    assert.equal(secondRead, false, 'a later renewal reads after the earlier one ends');
    // Frees the second renewal's read only. The plain read stays pending, since the second renewal
    // is still announced.
    first.end();
    assert.equal(await secondUser, 'new-key');
    second.end();
    // Ending twice is harmless: deleting an absent set member and resolving a settled promise both
    // do nothing.
    second.end();
    assert.equal(await read, 'new-key');
    assert.equal((await manager().currentUser())?.authKey, 'new-key');
  });

  it('holds a new session at once, before its write completes', async () => {
    store.hold();
    const written = manager().login(7, 'bo', 'key-7');
    assert.equal(manager().userInfo?.authKey, 'key-7');
    assert.equal(await manager().currentUser(), manager().userInfo);
    // Queues a second write behind the held one. Each write carries the record's text as it was
    // when called, so the first stores a null name and the second "Bo"; running them in order
    // leaves "Bo" stored.
    const named = manager().userName('Bo');
    assert.equal(manager().userInfo?.userName, 'Bo');
    store.release();
    assert.equal(await written, true);
    assert.equal(await named, true);
    assert.equal((await storedRecord())?.userName, 'Bo');
  });

  it('moves the key of a record that an earlier version stored in clear, once', async () => {
    await Preferences.instance.setString(
      'user',
      JSON.stringify({ id: 5, account: 'old@x', authKey: 'clear-key', userName: 'Old', appPush: true }),
    );
    const user = await manager().currentUser();
    assert.deepEqual([user?.id, user?.authKey, user?.userName, user?.appPush], [5, 'clear-key', 'Old', true]);
    assert.equal(await services.secureStore.getItem(sessionKeyEntry), 'clear-key');
    const record = await storedRecord();
    // Shows that the record was rewritten: `authKey` is gone, and members the old text lacked,
    // such as `avatar`, are now present as null.
    assert.deepEqual(Object.keys(record!), storedMembers);
    assert.equal(record!.userName, 'Old');

    // After this restart the key can come only from the secure store, because the record no longer
    // holds it.
    await start();
    assert.equal((await manager().currentUser())?.authKey, 'clear-key');
  });

  it('reads anything less than a whole stored session as signed out, and clears what is left', async () => {
    // Each case gives a name, the raw text for "user" and the secure store's key, where null means
    // not stored. The raw text bypasses `Preferences`, which keeps a string as JSON text, so a
    // record is stringified twice and '"[1,2]"' decodes to the text [1,2]. The id '9' is a string,
    // which the schema turns into null.
    const cases: [string, string | null, string | null][] = [
      ['text that is not JSON', '{broken', 'orphan'],
      ['a JSON text, not a record', '"{not json"', 'orphan'],
      ['a JSON list', '"[1,2]"', 'orphan'],
      ['a JSON number', '42', 'orphan'],
      ['a record without its key', JSON.stringify(JSON.stringify({ id: 1, account: 'a@x' })), null],
      ['a record with an empty key', JSON.stringify(JSON.stringify({ id: 1, account: 'a@x' })), ''],
      ['a record without a user id', JSON.stringify(JSON.stringify({ id: '9', account: 'a@x' })), 'k'],
      ['a key without a record', null, 'orphan'],
    ];
    // Dropping a broken session warns on the console; the `finally` brings the real function back
    // even when an assertion throws.
    const warn = console.warn;
    console.warn = () => {};
    try {
      for (const [name, raw, key] of cases) {
        await start();
        if (raw !== null) await store.setItem('user', raw);
        if (key !== null) await services.secureStore.setItem(sessionKeyEntry, key);
        assert.equal(await manager().currentUser(), null, name);
        assert.equal(manager().userInfo, null, name);
        // Asks the store directly, because `getString` giving null need not mean the entry is
        // gone: the manager checks `containsKey` for that reason.
        assert.equal(await store.getItem('user'), null, name);
        assert.equal(await services.secureStore.getItem(sessionKeyEntry), null, name);
      }
    } finally {
      console.warn = warn;
    }
  });

  it('reads members of another kind as null and keeps the session', async () => {
    await Preferences.instance.setString('user', JSON.stringify({ id: 9, account: 3, userEmail: 'e@x' }));
    await services.secureStore.setItem(sessionKeyEntry, 'k9');
    const user = await manager().currentUser();
    assert.deepEqual([user?.id, user?.account, user?.userEmail, user?.authKey], [9, null, 'e@x', 'k9']);
  });

  it('leaves a sign-in that overtakes the read of a broken session in place', async () => {
    await Preferences.instance.setString('user', JSON.stringify({ id: 1, account: 'a@x' }));
    const warn = console.warn;
    console.warn = () => {};
    try {
      const read = manager().currentUser();
      // Must follow the read without an await. `login` raises the generation from 0 to 1
      // synchronously, while the read still waits for the store; the read then sees the mismatch
      // and returns the held session instead of dropping the record.
      const signedIn = manager().login(2, 'b@x', 'k2');
      await read;
      assert.equal(await signedIn, true);
      await start();
      const user = await manager().currentUser();
      assert.deepEqual([user?.id, user?.authKey], [2, 'k2']);
    } finally {
      console.warn = warn;
    }
  });

  it('keeps the profile on a new session of the same user, and starts anew for another', async () => {
    await manager().login(1, 'a', 'k1', { deviceMark: 'm' });
    await manager().userName('Ann');
    await manager().userEmail('a@x');
    await manager().userAppPush(true);
    await manager().deviceAvatar('https://img/a.png');
    await manager().deviceAvatarCache('cache-ref');

    // The user is matched by id alone, so "A" against "a" makes no difference. The push switch
    // falls from true to null and the device mark from "m" to null, as neither is carried over.
    await manager().login(1, 'A', 'k2');
    assert.deepEqual(manager().userInfo?.toJson(), {
      id: 1,
      account: 'a',
      authKey: 'k2',
      userName: 'Ann',
      userEmail: 'a@x',
      appPush: null,
      deviceMark: null,
      avatar: 'https://img/a.png',
      avatarCache: 'cache-ref',
    });
    await manager().login(2, 'b', 'k3');
    assert.deepEqual([manager().userInfo?.userName, manager().userInfo?.avatar], [null, null]);
  });

  it('changes nothing through a setter before a session is held', async () => {
    await manager().login(1, 'a', 'k');
    // A session is stored, but nothing has read it since the restart; setters look only at memory
    // and do not load it.
    await start();
    const before = store.writes;
    const results = await Promise.all([
      manager().userName('x'),
      manager().userEmail('x'),
      manager().userAppPush(true),
      manager().deviceAvatarCache('x'),
      manager().deviceAvatar('x'),
    ]);
    assert.deepEqual(results, [false, false, false, false, false]);
    assert.equal(store.writes, before);
  });

  it('sets the avatar only when the stored one does not contain it, an update renewing its time mark', async () => {
    await manager().login(1, 'a', 'k');
    await manager().deviceAvatar('https://img/a.png');
    // Each row gives the address passed, `update`, the address held afterwards and whether a write
    // happened. Rows build on each other's result. The empty address counts as contained, since
    // any string includes ''. In the third row the marked address, ending in ?1717200000000, is
    // longer than the held one, so it is written. In the last, "?size=2" is not digits only and
    // stays, giving a second "?".
    const cases: [string, boolean, string, boolean][] = [
      ['https://img/a.png', false, 'https://img/a.png', false],
      ['', false, 'https://img/a.png', false],
      ['https://img/a.png', true, `https://img/a.png?${Date.UTC(2024, 5, 1)}`, true],
      ['https://img/b.png', false, 'https://img/b.png', true],
      // A second upload replaces the time mark of the first instead of adding one.
      ['https://img/b.png?1700000000000', true, `https://img/b.png?${Date.UTC(2024, 5, 1)}`, true],
      [`https://img/b.png?${Date.UTC(2024, 5, 1)}`, true, `https://img/b.png?${Date.UTC(2024, 5, 1)}`, false],
      ['https://img/c.png?size=2', true, `https://img/c.png?size=2?${Date.UTC(2024, 5, 1)}`, true],
    ];
    for (const [avatar, update, expected, written] of cases) {
      const before = store.writes;
      // The answer is true even when nothing was written, so only the write counter tells the two
      // outcomes apart.
      assert.equal(await manager().deviceAvatar(avatar, { update }), true);
      assert.equal(manager().userInfo?.avatar, expected, `${avatar} ${String(update)}`);
      assert.equal(store.writes > before, written, `${avatar} ${String(update)}`);
    }
  });

  it('signs out: wipes the earlier app, removes the record and its key, also after a write still running', async () => {
    await earlierApp({ preferences: { userid: '3', accountname: 'old', userpwd: 'p' } });
    store.hold();
    const written = manager().login(1, 'a', 'k');
    // Awaiting this before `release` would hang, because the removal is queued behind the held
    // write.
    const out = manager().logout();
    // Let the sign-out get as far as it can while the session write is held.
    await new Promise((resolve) => setTimeout(resolve, 30));
    store.release();
    assert.equal(await written, true);
    assert.equal(await out, true);
    assert.equal(manager().userInfo, null);
    // Had the removal overtaken the held write, that write would have put the record back.
    assert.equal(await store.getItem('user'), null);
    assert.equal(await services.secureStore.getItem(sessionKeyEntry), null);
    assert.equal(await manager().currentUser(), null);
    assert.deepEqual(await AccountsManager.getUsers(), []);
  });

  it('signs out when nobody is signed in, and when the earlier app cannot be reached', async () => {
    await earlierApp({ preferences: { accountname: 'old' } });
    assert.equal(await manager().logout(), true);
    // Takes the earlier app's channel away, so clearing its data fails; `logout` catches that and
    // still removes the session.
    ChannelRegistry.reset();
    const warn = console.warn;
    console.warn = () => {};
    try {
      assert.equal(await manager().logout(), true);
    } finally {
      console.warn = warn;
    }
  });

  it("takes over the earlier app's logins: all remembered, the signed-in one as the session", async () => {
    // Saved first, so the earlier app's "ANN@x" finds its account already remembered, and
    // "old-ann-pw" must not replace "kept-pw".
    await AccountsManager.saveUser(new User('ann@x', 'kept-pw', false));
    await earlierApp({
      preferences: {
        userid: '77',
        accountname: 'Bob@X',
        userpwd: 'bob-pw',
        account_login_list: JSON.stringify([
          { account: 'ANN@x', pwd: 'old-ann-pw', isRemember: true },
          { account: 'cy@x', pwd: 'cy-pw', isRemember: false },
        ]),
      },
      tokenTable: [{ login_name: 'Bob@X', last_token: 'tok-bob' }],
    });
    const user = await manager().currentUser();
    // Of the earlier logins only Bob's has a token, so his alone becomes the session; the others
    // are just remembered.
    assert.deepEqual([user?.id, user?.account, user?.authKey], [77, 'bob@x', 'tok-bob']);
    assert.equal(await services.secureStore.getItem(sessionKeyEntry), 'tok-bob');
    assert.equal((await storedRecord())?.account, 'bob@x');

    const users = await AccountsManager.getUsers();
    assert.deepEqual(
      users.map((u) => [u.account, u.password, u.remember]),
      [
        ['bob@x', 'bob-pw', true],
        ['cy@x', 'cy-pw', false],
        ['ann@x', 'kept-pw', false],
      ],
    );
    assert.equal(await services.secureStore.getItem(accountPasswordEntry(0)), 'bob-pw');
  });

  it('yields null and writes nothing without a stored session or an earlier login', async () => {
    const cases: [string, () => Promise<void>][] = [
      ['another platform', async () => {}],
      ['an earlier app with nothing stored', () => earlierApp({})],
      ['an earlier login without a token', () => earlierApp({ preferences: { accountname: 'a@x' } })],
    ];
    for (const [name, arrange] of cases) {
      await start();
      await arrange();
      const before = store.writes;
      assert.equal(await manager().currentUser(), null, name);
      const remembered = (await AccountsManager.getUsers()).length;
      // Writes are expected exactly when a login was remembered: an earlier login without a token
      // may be saved to the accounts, yet it makes no session.
      assert.equal(store.writes > before, remembered > 0, name);
      restoreOs();
      restoreOs = () => {};
    }
  });

  it('keeps the cloud-reminder date under the key followed by "_cloud_time_dialog"', async () => {
    assert.equal(await manager().getCloudTimeDialog('42'), null);
    assert.equal(await manager().setCloudTimeDialog('42', '2024-6-1'), true);
    // Spells the key out instead of using the exported suffix, so a changed suffix, which would
    // lose dates already stored, fails here.
    assert.equal(await Preferences.instance.getString('42_cloud_time_dialog'), '2024-6-1');
    assert.equal(await manager().getCloudTimeDialog('42'), '2024-6-1');
  });

  it('reports a failed write as false and keeps the new values in memory', async () => {
    // Spreading an instance copies its own fields but not its prototype's methods, so the methods
    // are written out below.
    const failing: KeyValueStore = {
      ...new MemoryKeyValueStore(),
      getItem: async () => null,
      getAllKeys: async () => [],
      removeItem: async () => {},
      setItem: async () => {
        throw new Error('disk full');
      },
    };
    const restore = overridePlatformServices({ preferences: failing });
    const warn = console.warn;
    console.warn = () => {};
    try {
      // The session key still goes to the secure store, which is not replaced here; the record's
      // write throws, and `attempt` turns that into false.
      assert.equal(await manager().login(3, 'c', 'k3'), false);
      assert.equal(manager().userInfo?.authKey, 'k3');
    } finally {
      console.warn = warn;
      // Puts the gated store back before teardown.
      restore();
    }
  });
});
