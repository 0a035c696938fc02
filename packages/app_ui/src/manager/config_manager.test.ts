/*
 * Exercises the configuration manager against an in-memory preference store, looking at both what
 * its methods return and what text ends up stored. Each case starts with an empty store and no
 * manager instance, and the store can be told to refuse writes. Helpers seed and read the stored
 * record in its encoded form, so cases can compare memory with storage. To show that a value was
 * really stored, a case drops the instance and reads again through a new one.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { SavedWiFiInfo } from '@lumivo/app_devices';
import { MemoryKeyValueStore } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { appConfigKey, ConfigManager } from './config_manager';

/** A preference store whose writes can be made to fail. */
class FailingStore extends MemoryKeyValueStore {
  failWrites = false;

  override async setItem(key: string, value: string): Promise<void> {
    // Failing before the call to super leaves the previously stored text in place.
    if (this.failWrites) throw new Error('disk full');
    return super.setItem(key, value);
  }
}

const memberOrder = [
  'isThumbail',
  'applePushToken',
  'getuiPushToken',
  'xiaomiPushToken',
  'huaweiPushToken',
  'googlePushToken',
  'oppoPushToken',
  'vivoPushToken',
  'tavoPushToken',
  'isOpenedPrivacy',
];

describe('ConfigManager', () => {
  let root: string;
  let store: FailingStore;

  beforeEach(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'config-manager-'));
    store = new FailingStore();
    await installNodePlatform({ root, overrides: { preferences: store } });
    // The instance keeps its record in memory for the whole run, so without this reset a case
    // would see the settings of the one before it.
    ConfigManager.resetForTest();
  });

  afterEach(async () => {
    ConfigManager.resetForTest();
    await rm(root, { recursive: true, force: true });
  });

  /** The stored record as the JSON object inside the preference's text. */
  async function stored(): Promise<Record<string, unknown> | null> {
    const raw = await store.getItem(appConfigKey);
    // The text is encoded twice: the record is JSON text, and the preference layer stores that
    // text as a JSON string. The first parse gives back the text, the second the record.
    return raw === null ? null : (JSON.parse(JSON.parse(raw) as string) as Record<string, unknown>);
  }

  async function seed(record: unknown): Promise<void> {
    // A string is taken as the record's text as it stands and is encoded once, so a case can plant
    // text whose outer layer parses and whose inner layer does not.
    await store.setItem(
      appConfigKey,
      JSON.stringify(typeof record === 'string' ? record : JSON.stringify(record)),
    );
  }

  it('is one instance, also through the plain constructor', () => {
    assert.equal(new ConfigManager(), ConfigManager.getInstance());
  });

  it('on a fresh install has thumbnails on and privacy off, and writes nothing until a setter runs', async () => {
    const manager = ConfigManager.getInstance();
    assert.equal(await manager.getThumbailMode(), true);
    assert.equal(await manager.getOpenedPrivacy(), false);
    // Both calls must give the same object, because setters change it in place and later writes
    // store that object.
    assert.equal(await manager.currentConfig(), await manager.currentConfig());
    assert.equal(await store.getItem(appConfigKey), null);

    assert.equal(await manager.setGetuiPushToken('gt-1'), true);
    const record = await stored();
    // A deep comparison of objects ignores the order of their keys, so the order is checked on its
    // own.
    assert.deepEqual(Object.keys(record!), memberOrder);
    assert.deepEqual(record, {
      isThumbail: true,
      applePushToken: null,
      getuiPushToken: 'gt-1',
      xiaomiPushToken: null,
      huaweiPushToken: null,
      googlePushToken: null,
      oppoPushToken: null,
      vivoPushToken: null,
      tavoPushToken: null,
      isOpenedPrivacy: false,
    });
  });

  it('reads missing or null switches as their defaults and keeps the stored tokens, also the ones no setter changes', async () => {
    // The empty token must come back as '' and not turn into null; only the null switch falls back
    // to its default.
    await seed({ isThumbail: null, oppoPushToken: 'op-7', vivoPushToken: null, huaweiPushToken: '' });
    const manager = ConfigManager.getInstance();
    const config = await manager.currentConfig();
    assert.equal(config.isThumbail, true);
    assert.equal(config.isOpenedPrivacy, false);
    assert.equal(config.oppoPushToken, 'op-7');
    assert.equal(config.huaweiPushToken, '');
    assert.equal(config.vivoPushToken, null);

    // A change to one member writes the record whole, so a token that was only read must survive
    // the write.
    await manager.setOpenedPrivacy(true);
    const record = await stored();
    assert.equal(record!.oppoPushToken, 'op-7');
    assert.equal(record!.isOpenedPrivacy, true);
    // Dropping the instance forces a new read, so the flag must come from the store and not from
    // memory.
    ConfigManager.resetForTest();
    assert.equal(await ConfigManager.getInstance().getOpenedPrivacy(), true);
  });

  it('each token setter stores its own member', async () => {
    const manager = ConfigManager.getInstance();
    // Every setter gets a different letter, so one that wrote to another's member would show up
    // below.
    await manager.setApplePushToken('a');
    await manager.setGetuiPushToken('g');
    await manager.setXiaomiPushToken('x');
    await manager.setHuaweiPushToken('h');
    await manager.setGooglePushToken('o');
    await manager.setTavoPushToken('t');
    const record = await stored();
    assert.deepEqual(
      [record!.applePushToken, record!.getuiPushToken, record!.xiaomiPushToken],
      ['a', 'g', 'x'],
    );
    assert.deepEqual(
      [record!.huaweiPushToken, record!.googlePushToken, record!.tavoPushToken],
      ['h', 'o', 't'],
    );
  });

  it('tells the listeners after a stored thumbnail-mode change only', async () => {
    const manager = ConfigManager.getInstance();
    let told = 0;
    manager.addListener(() => told++);

    assert.equal(await manager.setThumbailMode(false), true);
    assert.equal(told, 1);
    await manager.setOpenedPrivacy(true);
    await manager.setTavoPushToken('t');
    assert.equal(told, 1);

    // The change is made in memory before the write is tried. With the write refused, the setter
    // gives false and tells nobody, yet the getter already answers true while the store still
    // holds false.
    store.failWrites = true;
    assert.equal(await manager.setThumbailMode(true), false);
    assert.equal(told, 1, 'a failed write tells nobody');
    assert.equal(await manager.getThumbailMode(), true, 'the change is kept in memory');
  });

  it('overlapping setters end with one record holding both changes', async () => {
    const manager = ConfigManager.getInstance();
    // None of the calls waits for another. They share one read and so one record object, and each
    // queued write stores that object as it is at its turn, so the last write holds all three
    // changes. With a record per call, the last write would lose the others.
    await Promise.all([
      manager.setApplePushToken('a'),
      manager.setOpenedPrivacy(true),
      manager.setThumbailMode(false),
    ]);
    const record = await stored();
    assert.equal(record!.applePushToken, 'a');
    assert.equal(record!.isOpenedPrivacy, true);
    assert.equal(record!.isThumbail, false);
  });

  it('reads a damaged record as a fresh one, and the next change writes a sound record over it', async () => {
    // The outer string parses and the inner text does not, which leads to the fresh record with
    // its defaults.
    await seed('{not json');
    const manager = ConfigManager.getInstance();
    assert.equal(await manager.getOpenedPrivacy(), false);
    assert.equal(await manager.getThumbailMode(), true);
    await manager.setOpenedPrivacy(true);
    assert.equal((await stored())!.isOpenedPrivacy, true);
  });

  it('keeps the saved Wi-Fi networks in their own list, with the passwords out of the preference', async () => {
    const manager = ConfigManager.getInstance();
    await manager.addWiFiInfo(new SavedWiFiInfo({ ssid: 'home', bssid: 'aa:bb', password: 'secret-1' }));
    // The BSSID differs but the SSID is the same, so this replaces the first entry and the list
    // holds one network.
    await manager.addWiFiInfo(new SavedWiFiInfo({ ssid: 'home', bssid: 'cc:dd', password: 'secret-2' }));
    const list = await manager.getWiFiList();
    assert.deepEqual(
      list.map((info) => [info.ssid, info.bssid, info.password]),
      [['home', 'cc:dd', 'secret-2']],
    );
    assert.equal(await store.getItem(appConfigKey), null, 'the configuration record is not touched');
    // Both passwords contain 'secret', so this also covers the password of the replaced entry.
    assert.ok(!(await store.getItem('app_wifi_list'))!.includes('secret'));
  });
});
