/*
 * Checks the identity a sign-in carries: the UUID that is made once and stored, and the type,
 * model and name that depend on the platform. Each test gets a Node platform in its own temporary
 * folder, a preference store that counts writes, and a forgotten `ClientInfo` instance, so nothing
 * cached leaks from one test to the next. Forgetting the instance again within a test stands for a
 * new run of the app over the same store.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import {
  installPlatformServices,
  MemoryKeyValueStore,
  overridePlatformServices,
  type PlatformOS,
  platformServices,
} from '@lumivo/platform';
import { createNodePlatform } from '@lumivo/platform/node';

import { ClientInfo, clientUuidKey } from './client_info';
import { setDeviceDetailsSource } from './device_details';

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A preference store that counts writes and can be made to fail. */
class CountingStore extends MemoryKeyValueStore {
  writes = 0;
  failWrites = false;
  override async setItem(key: string, value: string): Promise<void> {
    // Counted before the failure check, so a failed attempt counts as a write too.
    this.writes++;
    if (this.failWrites) throw new Error('disk full');
    // The short wait keeps a write pending for a while, so that calls meant to overlap really do.
    await new Promise((r) => setTimeout(r, 1));
    return super.setItem(key, value);
  }
}

describe('ClientInfo', () => {
  let store: CountingStore;
  let root: string;
  beforeEach(async () => {
    store = new CountingStore();
    root = await mkdtemp(path.join(tmpdir(), 'client-info-'));
    installPlatformServices(await createNodePlatform({ root, overrides: { preferences: store } }));
    ClientInfo.resetForTest();
  });
  afterEach(async () => {
    setDeviceDetailsSource(null);
    await rm(root, { recursive: true, force: true });
  });

  it('makes one version-4 UUID for overlapping first calls and keeps it under "client_uuid"', async () => {
    // The constructor returns the existing instance, so both calls reach one object and share its
    // pending read. Two separate objects could each find the store empty and make a UUID.
    const [a, b] = await Promise.all([
      ClientInfo.getInstance().getClientUUID(),
      new ClientInfo().getClientUUID(),
    ]);
    assert.equal(a, b);
    assert.match(a, uuidV4);
    assert.equal(store.writes, 1);
    // The store holds values as JSON text, so the UUID is kept with quotes around it.
    assert.equal(await store.getItem(clientUuidKey), JSON.stringify(a));

    ClientInfo.resetForTest(); // a later run
    assert.equal(await ClientInfo.getInstance().getClientUUID(), a);
    assert.equal(store.writes, 1);
  });

  it('returns a stored value unchanged, whatever its form, and writes nothing', async () => {
    await store.setItem(clientUuidKey, JSON.stringify('not-a-uuid'));
    // The `setItem` above counted as a write itself; from zero, only writes by `getClientUUID`
    // show.
    store.writes = 0;
    assert.equal(await ClientInfo.getInstance().getClientUUID(), 'not-a-uuid');
    assert.equal(store.writes, 0);
  });

  it('stays empty after a failed write, so the next call tries again', async () => {
    store.failWrites = true;
    // The UUID is remembered only after the write succeeds, and the pending promise is cleared on
    // failure as well, so the second call starts afresh.
    await assert.rejects(ClientInfo.getInstance().getClientUUID(), /disk full/);
    store.failWrites = false;
    const uuid = await ClientInfo.getInstance().getClientUUID();
    assert.match(uuid, uuidV4);
    assert.equal(await store.getItem(clientUuidKey), JSON.stringify(uuid));
  });

  it('tells the client type, model and name by platform', async () => {
    let reads = 0;
    setDeviceDetailsSource({
      read: async () => {
        reads++;
        return { model: 'iPhone 15', name: "Ann's iPhone", systemName: 'iOS', systemVersion: '17.4' };
      },
    });
    const cases: [PlatformOS, number, string, string][] = [
      ['ios', 0, 'iPhone 15', "Ann's iPhone"],
      ['android', 1, 'iPhone 15', "Ann's iPhone"],
      ['web', -1, 'web', 'Unknown'],
      ['node', -1, 'node', 'Unknown'],
    ];
    for (const [os, type, model, name] of cases) {
      const restore = overridePlatformServices({ os });
      // Without this the model and name cached for the previous platform would be returned again.
      ClientInfo.resetForTest();
      const info = ClientInfo.getInstance();
      assert.equal(info.getClientType(), type, os);
      assert.equal(await info.getClientModel(), model, os);
      assert.equal(await info.getClientName(), name, os);
      assert.equal(await info.getClientName(), name, os);
      // `toString` prints the cached fields and reads nothing itself, so it must follow the two
      // getters; before them it would show null.
      assert.equal(info.toString(), `{clientName:${name},clientModel:${model}}`);
      restore();
    }
    // Two phone platforms with one read for the model and one for the name make 4. The repeated
    // name call is served from the cache, and web and node do not ask the source.
    assert.equal(reads, 4, 'model and name read once each on each phone platform');
    assert.equal(platformServices().os, 'node');
  });

  it('fails a read of the device information and tries again next time', async () => {
    const restore = overridePlatformServices({ os: 'android' });
    try {
      // With no source installed the default one rejects here. The model is assigned only after
      // the read, so nothing wrong is cached.
      await assert.rejects(ClientInfo.getInstance().getClientModel(), /not available/);
      setDeviceDetailsSource({
        read: async () => ({ model: 'Pixel 8', name: 'shiba', systemName: 'Android', systemVersion: '14' }),
      });
      assert.equal(await ClientInfo.getInstance().getClientModel(), 'Pixel 8');
    } finally {
      restore();
    }
  });
});
