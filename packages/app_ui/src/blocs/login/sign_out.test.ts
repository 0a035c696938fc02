/*
 * Signs out through a fresh `LoginBloc` and checks what is left on the phone, at the cloud and on
 * the broker. Each test starts with the owner signed in on the login rig, whose cloud knows one
 * camera. Call order is observed by wrapping methods of the live managers, and the response cache
 * is also read straight from its database file. The cases cover a cloud that never answers, cached
 * replies, alarm messages, a missing session and a store that refuses to drop the session.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { type AddressInfo, createServer, type Server, type Socket } from 'node:net';
import * as path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import initSqlJs from 'sql.js';

import { DeviceWakeUpServer } from '@lumivo/app_devices';
import { AppWebApi, isFromCache, responseCacheSettings, webApiSettings } from '@lumivo/app_web_api';

import { DeviceManager } from '../../manager/device_manager';
import { messageFlagKey, MessageManager } from '../../manager/message_manager';
import { MessageSummary } from '../../manager/message_summary';
import { MQTTManager } from '../../manager/mqtt/mqtt_manager';
import { cloudOwner, cloudOwnerSeed } from '../../manager/test_support/cloud_owner';
import { userKey, UserManager } from '../../manager/user_manager';
import { mqttSettings } from '../../settings';
import { MessageDetail } from '../message_bloc/message_detail';
import { MessageFavoritesManager } from '../message_bloc/message_favorites_manager';
import { LoginBloc } from './login_bloc';
import { LogoutEvent } from './login_event';
import { LoginError, LoginResult, LoginState, LoginType } from './login_state';
import { requestMQTTPushInit } from './sign_in_follow_ups';

const owner = cloudOwner;

/** Signs out with a fresh controller; its final state. */
async function signOut(): Promise<LoginState> {
  const bloc = new LoginBloc();
  const states: LoginState[] = [];
  bloc.listen((state) => states.push(state), { skipCurrent: true });
  bloc.add(new LogoutEvent());
  // The last state is read only once `close` has resolved, so the helper relies on it letting the
  // sign-out under way finish.
  await bloc.close();
  assert.deepEqual(states[0], new LoginState(LoginType.Logout, LoginResult.begin));
  return states.at(-1)!;
}

/** Replaces `object[method]` by a wrapper that notes `name` in `calls` before it runs. */
function noteCalls<T extends object>(
  calls: string[],
  object: T,
  method: keyof T & string,
  name: string,
): void {
  // Taken before the replacement; looked up later, the name would lead back to the wrapper and
  // recurse without end.
  const original = object[method] as (...args: unknown[]) => unknown;
  Object.assign(object, {
    [method]: (...args: unknown[]) => {
      // Noted before the original runs, so the list gives the order in which calls start and
      // includes calls that then fail.
      calls.push(name);
      // Applied to `object` so that the method still finds its own state through `this`.
      return original.apply(object, args);
    },
  });
}
import { useLoginRig } from './test_support/login_rig';

describe('sign-out', () => {
  const rig = useLoginRig({
    seed: cloudOwnerSeed([
      { did: 'LUMA-000301-HALLW', info: { model: 'C1', mode: '18', nickname: 'Hallway' } },
    ]),
  });
  // Runs after the rig's hook, which resets `UserManager`; a sign-in before that reset would be
  // lost.
  beforeEach(() => UserManager.getInstance().login(owner.userid, owner.name, owner.authkey));

  describe('with the cloud not answering', () => {
    let silent: Server;
    const held: Socket[] = [];
    let received = '';

    before(async () => {
      // Accepts connections, keeps what arrives and never replies, so a sign-out that waited for
      // the cloud's answer would hang here.
      silent = createServer((socket) => {
        held.push(socket);
        // In latin1 every byte is one character, so a chunk boundary cannot garble the text.
        socket.on('data', (chunk) => (received += chunk.toString('latin1')));
      });
      // Port 0 lets the system choose a free port, which is read back through `address()`.
      await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    });
    after(async () => {
      // `close` calls back only when all connections have ended, so the held sockets must go
      // first.
      for (const socket of held) socket.destroy();
      await new Promise<void>((resolve) => silent.close(() => resolve()));
    });

    it('sends "/logout" without waiting, then clears everything local in order; the broker sees the phone leave for good', async () => {
      // Without the token upload, no detached request is still under way when the host is switched
      // below.
      await requestMQTTPushInit({ uploadTokens: false });
      const phone = MQTTManager.getInstance().clientId;
      await rig.broker.waitFor(
        () => rig.broker.clients().some((c) => c.clientId === phone && c.connected),
        5000,
        'the phone on the broker',
      );
      // Switched only now, because "/push/init" above needed the answering cloud. The rig puts the
      // host back after the test.
      webApiSettings.mainApiHost = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;

      const calls: string[] = [];
      // The wrappers go on after the sign-in and the MQTT start, so the list holds only what the
      // sign-out calls.
      noteCalls(calls, UserManager.getInstance(), 'logout', 'session');
      noteCalls(calls, AppWebApi.getInstance(), 'clearCache', 'cache');
      noteCalls(calls, MessageManager.getInstance(), 'clean', 'messages');
      noteCalls(calls, DeviceManager.getInstance(), 'clear', 'devices');
      noteCalls(calls, MQTTManager.getInstance(), 'closeConnect', 'mqtt');
      noteCalls(calls, DeviceWakeUpServer.getInstance(), 'close', 'wake-up');

      const state = await signOut();
      // The session has to come before the devices: listeners to the device list must already find
      // nobody signed in.
      assert.deepEqual(calls, ['session', 'cache', 'messages', 'devices', 'mqtt', 'wake-up']);
      assert.deepEqual(
        [state.type, state.result, state.error],
        [LoginType.Logout, LoginResult.success, LoginError.none],
      );
      assert.deepEqual((state.data as { id: number; account: string }).id, owner.userid);
      assert.equal(await UserManager.getInstance().currentUser(), null);
      assert.equal(DeviceManager.getInstance().devices.length, 0);
      // The request line reached the silent server although no reply ever came back, and the
      // sign-out still ended in success.
      assert.match(received, /^POST \/logout /, 'the cloud was told, and nobody waited for its answer');

      await rig.broker.waitFor(
        () => !rig.broker.clients().some((c) => c.clientId === phone && c.connected),
        5000,
        'the phone gone from the broker',
      );
      const connects = rig.broker.clients().find((c) => c.clientId === phone)!.connects;
      // Three retry delays of fake time would fire a reconnect timer left behind; the real 100 ms
      // after it give such a connection time to reach the broker.
      await rig.clock.advance(mqttSettings.retryDelayMs * 3);
      await new Promise((resolve) => setTimeout(resolve, 100));
      assert.equal(
        rig.broker.clients().find((c) => c.clientId === phone)!.connects,
        connects,
        'no reconnect',
      );
    });
  });

  /** The entries of the response cache's database file, as another reader of the file sees them. */
  async function entriesOnDisk(): Promise<string[]> {
    const file = path.join(
      rig.services.files.documentsDirectory(),
      'SQLite',
      responseCacheSettings.databaseName,
    );
    // sql.js opens a copy of the file's bytes in memory, so it shows what was really written and
    // nothing the app's own connection still holds.
    const db = new (await initSqlJs()).Database(await readFile(file));
    try {
      // `exec` gives an empty list when the query finds no rows, hence the fallback to no entries.
      const rows = db.exec('SELECT data FROM cache_entry')[0]?.values ?? [];
      return rows.map(([data]) => String(data));
    } finally {
      db.close();
    }
  }

  it("clears the account's cached cloud replies, in memory and on disk", async () => {
    const api = AppWebApi.getInstance();
    const reads = () => rig.cloud.requestsTo('/device/v2/show').length;
    assert.equal((await api.requestDevice(owner.userid, owner.authkey)).statusCode, 200);
    // The same request again is served from the cache, so the cloud's count stays at 1.
    assert.equal(isFromCache(await api.requestDevice(owner.userid, owner.authkey)), true);
    assert.equal(reads(), 1);
    assert.ok((await entriesOnDisk()).some((data) => data.includes('Hallway')));

    assert.equal((await signOut()).result, LoginResult.success);
    assert.deepEqual(await entriesOnDisk(), []);
    // SQLite can leave the bytes of deleted rows in free pages, so an empty table is not proof
    // enough and the raw file is searched too.
    const file = await readFile(
      path.join(rig.services.files.documentsDirectory(), 'SQLite', responseCacheSettings.databaseName),
    );
    assert.ok(!file.toString('latin1').includes('Hallway'), 'no trace of the reply left in the file');
    // The count rises to 2 because the cache no longer has the reply and the cloud is asked again.
    assert.equal(isFromCache(await api.requestDevice(owner.userid, owner.authkey)), false);
    assert.equal(reads(), 2);
  });

  it("forgets the account's alarm messages: summaries, flags and favourites", async () => {
    const messages = MessageManager.getInstance();
    // Both mean 3 May 2024: the summary counts months from 1, while `Date` counts them from 0.
    messages.addSummaryData(2024, 5, 3, new MessageSummary('LUMA-000301-HALLW', new Date(2024, 4, 3), 2));
    await messages.saveMessageFlag(owner.userid, '2024-5');
    const favourite = MessageDetail.form({
      uid: 'LUMA-000301-HALLW',
      dz: '104',
      cover: 'c',
      date: '1700000000',
    });
    assert.equal(await MessageFavoritesManager.saveFavorites(favourite), true);

    assert.equal((await signOut()).result, LoginResult.success);
    assert.equal(messages.summaryData.size, 0);
    assert.equal(await rig.services.preferences.getItem(messageFlagKey(owner.userid)), null);
    assert.deepEqual([MessageFavoritesManager.favorites, MessageFavoritesManager._keys], [[], []]);
    // The favourites stay on the phone for the account's next sign-in.
    await UserManager.getInstance().login(owner.userid, owner.name, owner.authkey);
    // Signing out emptied only the lists in memory, so loading for the same account brings the
    // cover "c" back.
    assert.deepEqual(
      (await MessageFavoritesManager.loadFavorites()).map((m) => m.cover),
      ['c'],
    );
    // These lists are static and not among what the rig resets, so they are emptied here for the
    // tests that follow.
    MessageFavoritesManager.reset();
  });

  it('without a stored session, clears what is local and succeeds, asking nothing of the cloud', async () => {
    // Undoes the sign-in of the hook above, so the controller finds no stored session.
    await UserManager.getInstance().logout();
    const cleaned: unknown[] = [];
    noteCalls(cleaned as string[], MessageManager.getInstance(), 'clean', 'messages');
    const state = await signOut();
    assert.deepEqual(state, new LoginState(LoginType.Logout, LoginResult.success, LoginError.none, null));
    // Messages are cleaned by user id, and without a session there is none, so `clean` is never
    // called.
    assert.deepEqual(cleaned, []);
    assert.deepEqual(rig.cloud.requestsTo('/logout'), []);
  });

  it('a store that keeps the session ends in a network failure, after the rest of the clean-up', async () => {
    const store = rig.services.preferences;
    const remove = store.removeItem.bind(store);
    // Only the removal of the session key is refused; other removals still reach the store.
    store.removeItem = (key: string) =>
      key === userKey ? Promise.reject(new Error('store refused')) : remove(key);
    const warn = console.warn;
    console.warn = () => {};
    try {
      const calls: string[] = [];
      noteCalls(calls, DeviceManager.getInstance(), 'clear', 'devices');
      const state = await signOut();
      assert.deepEqual(state, new LoginState(LoginType.Logout, LoginResult.failure, LoginError.networkError));
      // `signOut` goes on after the refused removal: the devices are cleared even though the
      // result is a failure.
      assert.deepEqual(calls, ['devices']);
    } finally {
      // The console belongs to the whole process, so it is put back even when an assertion fails.
      console.warn = warn;
      store.removeItem = remove;
    }
  });
});
