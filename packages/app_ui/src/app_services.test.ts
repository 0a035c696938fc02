/*
 * Runs the shell's sign-out against a cloud server started in this process and a Node platform
 * rooted in a temporary directory, then looks for leftovers of the account in memory, in the
 * preferences and in the response cache's database file. The two tests share the server, the
 * directory and the manager singletons set up once in `before`. Each therefore signs in for
 * itself, the second after the first has ended signed out.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';
import initSqlJs from 'sql.js';

import { AppInfo } from '@lumivo/app_info';
import { AppWebApi, isFromCache, responseCacheSettings, webApiSettings } from '@lumivo/app_web_api';
import { type CloudServer, startCloudServer } from '@lumivo/devkit_cloud';
import { registerAppInfoStandIn } from '@lumivo/native_app_info';
import { registerDataMigrationStandIn } from '@lumivo/native_data_migration_plugin';
import { ChannelRegistry, type PlatformServiceSet } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { appShellServices } from './app_services';
import { MessageDetail } from './blocs/message_bloc/message_detail';
import { MessageFavoritesManager } from './blocs/message_bloc/message_favorites_manager';
import { DeviceManager } from './manager/device_manager';
import { messageFlagKey, MessageManager } from './manager/message_manager';
import { MessageSummary } from './manager/message_summary';
import { cloudOwner, cloudOwnerSeed } from './manager/test_support/cloud_owner';
import { UserManager } from './manager/user_manager';

const owner = cloudOwner;

describe('the shell sign-out', () => {
  let root: string;
  let services: PlatformServiceSet;
  let cloud: CloudServer;
  // Read while the suite is being declared, before `before` points the setting at the local
  // server, so that `after` can put the old host back.
  const hostBefore = webApiSettings.mainApiHost;

  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'shell-sign-out-'));
    services = await installNodePlatform({ root });
    registerAppInfoStandIn();
    await registerDataMigrationStandIn();
    cloud = await startCloudServer({
      seed: cloudOwnerSeed([
        { did: 'LUMA-000301-HALLW', info: { model: 'C1', mode: '18', nickname: 'Hallway' } },
      ]),
    });
    // The server's address exists only once it has started. The singletons are reset after the
    // host is set, so that the tests begin with the new host in place.
    webApiSettings.mainApiHost = cloud.url;
    AppInfo.resetForTest();
    await AppWebApi.resetForTest();
    UserManager.resetForTest();
    DeviceManager.resetForTest();
  });
  after(async () => {
    await AppWebApi.resetForTest();
    webApiSettings.mainApiHost = hostBefore;
    await cloud.close();
    ChannelRegistry.reset();
    // Removed last, because the platform was installed on this directory and the client and the
    // server are shut down first.
    await rm(root, { recursive: true, force: true });
  });

  /** The entries of the response cache's database file, as another reader of the file sees them. */
  async function entriesOnDisk(): Promise<string[]> {
    const file = path.join(services.files.documentsDirectory(), 'SQLite', responseCacheSettings.databaseName);
    // sql.js opens a copy of the file's bytes, so this sees only what has reached the disk, not
    // what the client still holds in memory.
    const db = new (await initSqlJs()).Database(await readFile(file));
    try {
      // A query without rows gives no result object at all, hence the fallback to an empty list.
      const rows = db.exec('SELECT data FROM cache_entry')[0]?.values ?? [];
      return rows.map(([data]) => String(data));
    } finally {
      db.close();
    }
  }

  it("clears the account's cached cloud replies, in memory and on disk", async () => {
    await UserManager.getInstance().login(owner.userid, owner.name, owner.authkey);
    const api = AppWebApi.getInstance();
    // Counts the requests that reached the server. An answer from the cache leaves the count
    // alone, so two calls before sign-out make 1 and the call after it makes 2.
    const reads = () => cloud.requestsTo('/device/v2/show').length;
    assert.equal((await api.requestDevice(owner.userid, owner.authkey)).statusCode, 200);
    assert.equal(isFromCache(await api.requestDevice(owner.userid, owner.authkey)), true);
    assert.equal(reads(), 1);
    assert.ok((await entriesOnDisk()).some((data) => data.includes('Hallway')));

    assert.equal(await appShellServices.logout(), true);
    assert.equal(await UserManager.getInstance().currentUser(), null);
    assert.deepEqual(await entriesOnDisk(), []);
    // An empty table is not proof enough: SQLite can leave the bytes of deleted rows in the file's
    // free space. The raw file is searched too, as latin1, which maps every byte to one character
    // and so keeps plain ASCII text findable.
    const file = await readFile(
      path.join(services.files.documentsDirectory(), 'SQLite', responseCacheSettings.databaseName),
    );
    assert.ok(!file.toString('latin1').includes('Hallway'), 'no trace of the reply left in the file');
    assert.equal(isFromCache(await api.requestDevice(owner.userid, owner.authkey)), false);
    assert.equal(reads(), 2);
  });

  it("forgets the account's alarm messages: summaries, flags and favourites", async () => {
    await UserManager.getInstance().login(owner.userid, owner.name, owner.authkey);
    const messages = MessageManager.getInstance();
    // The month is 5 in the first arguments but 4 in the Date, whose months count from zero; both
    // mean 3 May 2024.
    messages.addSummaryData(2024, 5, 3, new MessageSummary('LUMA-000301-HALLW', new Date(2024, 4, 3), 2));
    await messages.saveMessageFlag(owner.userid, '2024-5');
    const favourite = MessageDetail.form({
      uid: 'LUMA-000301-HALLW',
      dz: '104',
      cover: 'c',
      date: '1700000000',
    });
    assert.equal(await MessageFavoritesManager.saveFavorites(favourite), true);

    assert.equal(await appShellServices.logout(), true);
    assert.equal(messages.summaryData.size, 0);
    assert.equal(await services.preferences.getItem(messageFlagKey(owner.userid)), null);
    assert.deepEqual([MessageFavoritesManager.favorites, MessageFavoritesManager._keys], [[], []]);
    // The favourites stay on the phone for the account's next sign-in.
    await UserManager.getInstance().login(owner.userid, owner.name, owner.authkey);
    assert.deepEqual(
      (await MessageFavoritesManager.loadFavorites()).map((m) => m.cover),
      ['c'],
    );
    // The favourites are static state of the class, so the list just loaded would otherwise
    // outlive this test.
    MessageFavoritesManager.reset();
  });
});
