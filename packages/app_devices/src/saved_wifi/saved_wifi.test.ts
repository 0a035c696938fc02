/*
 * Exercises the saved-network record by itself and then the list that persists it, against two
 * in-memory stores installed as the platform's preferences and secure store. Calls go through the
 * list's singleton, while the checks read the stores' raw entries, so both the returned objects
 * and the stored texts are pinned down. Dropping the singleton between calls stands for an app
 * restart: the next read has to rebuild the list from the two stores, which outlive it within a
 * test.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { MemoryKeyValueStore } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { WiFiInfo } from './saved_wifi_info';
import { SavedWiFiList, savedWiFiListKey, wifiPasswordEntry } from './saved_wifi_list';

const net = (ssid: string, bssid: string | null = null, password: string | null = null): WiFiInfo =>
  new WiFiInfo({ ssid, bssid, password });

describe('saved WiFiInfo', () => {
  it('is equal by BSSID, or else by SSID; empty or missing BSSIDs say nothing', () => {
    // Row two matches although the BSSIDs differ, because equals falls back to the SSID. In row
    // four both BSSIDs are "", which is no match, so X against Y decides and gives false.
    const cases: Array<[WiFiInfo, WiFiInfo, boolean]> = [
      [net('X', 'aa'), net('Y', 'aa'), true],
      [net('X', 'aa'), net('X', 'bb'), true],
      [net('X', 'aa'), net('Y', 'bb'), false],
      [net('X', ''), net('Y', ''), false],
      [net('X'), net('Y'), false],
      [net('X', ''), net('Y'), false],
      [net('X', ''), net('X'), true],
    ];
    for (const [a, b, equal] of cases) assert.equal(a.equals(b), equal, `${a} ${b}`);
  });

  it('has a JSON form with exactly three texts, read back with missing members as "" or null', () => {
    assert.deepEqual(net('Home', null, 'pw').toJson(), { ssid: 'Home', bssid: '', password: 'pw' });
    // The number 7 is not text, so it reads as a missing password and becomes null, while the
    // absent ssid becomes "".
    const read = WiFiInfo.fromJson({ bssid: 'aa', password: 7 });
    assert.deepEqual([read.ssid, read.bssid, read.password], ['', 'aa', null]);
    assert.throws(() => WiFiInfo.fromJson('x'), TypeError);
  });

  it('leaves the password out of its text form', () => {
    assert.equal(String(net('Home', 'aa', 'secret')), '{"ssid":"Home","bssid":"aa"}');
  });
});

describe('SavedWiFiList', () => {
  let root: string;
  let preferences: MemoryKeyValueStore;
  let secure: MemoryKeyValueStore;

  beforeEach(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'saved-wifi-'));
    preferences = new MemoryKeyValueStore();
    secure = new MemoryKeyValueStore();
    await installNodePlatform({ root, overrides: { preferences, secureStore: secure } });
    // The singleton caches its list after the first read, so without this reset a test would see
    // the networks of the one before instead of its own empty stores.
    SavedWiFiList.resetForTest();
  });
  afterEach(async () => {
    SavedWiFiList.resetForTest();
    await rm(root, { recursive: true, force: true });
  });

  // Parses only the outer array: its elements stay JSON texts, which lets the tests compare them
  // character by character, member order included. An unwritten preference gives null.
  const stored = (): unknown => JSON.parse(preferences.entries.get(savedWiFiListKey) ?? 'null');

  it('keeps the list in the preference without passwords and the passwords in the secure store', async () => {
    const saved = SavedWiFiList.getInstance();
    assert.equal(await saved.addWiFiInfo(net('Home', 'aa', 'home-pw')), true);
    assert.equal(await saved.addWiFiInfo(net('Attic', '', 'attic-pw')), true);
    assert.deepEqual(stored(), [
      '{"ssid":"Home","bssid":"aa","password":""}',
      '{"ssid":"Attic","bssid":"","password":""}',
    ]);
    assert.ok(!preferences.entries.get(savedWiFiListKey)!.includes('-pw'));
    assert.equal(secure.entries.get(wifiPasswordEntry('Home')), 'home-pw');

    // Forces a real load, in which the passwords can only come from the secure store, since the
    // stored texts hold "".
    SavedWiFiList.resetForTest();
    const list = await SavedWiFiList.getInstance().getWiFiList();
    assert.deepEqual(
      list.map((i) => [i.ssid, i.bssid, i.password]),
      [
        ['Home', 'aa', 'home-pw'],
        ['Attic', '', 'attic-pw'],
      ],
    );
    assert.equal(await SavedWiFiList.getInstance().getWiFiList(), list, 'the same list object');
  });

  it('replaces an equal network and moves it last; a second hand-typed network keeps the first', async () => {
    const saved = SavedWiFiList.getInstance();
    await saved.addWiFiInfo(net('Home', 'aa', 'one'));
    await saved.addWiFiInfo(net('Typed 1', '', 't1'));
    await saved.addWiFiInfo(net('Typed 2', null, 't2'));
    // Shares BSSID "aa" with "Home", so that record is removed; no remaining network has the SSID
    // "Home", so its password entry is deleted too.
    await saved.addWiFiInfo(net('Home 5G', 'aa', 'two'));
    const list = await saved.getWiFiList();
    assert.deepEqual(
      list.map((i) => i.ssid),
      ['Typed 1', 'Typed 2', 'Home 5G'],
    );
    assert.equal(secure.entries.has(wifiPasswordEntry('Home')), false, 'the replaced password is gone');
    // Here the removed and the added record share one SSID and thus one password entry. The
    // clean-up must skip it, or it would delete the password just written.
    await saved.addWiFiInfo(net('Typed 1', '', 'new'));
    assert.deepEqual(
      (await saved.getWiFiList()).map((i) => [i.ssid, i.password]),
      [
        ['Typed 2', 't2'],
        ['Home 5G', 'two'],
        ['Typed 1', 'new'],
      ],
    );
    assert.equal(secure.entries.get(wifiPasswordEntry('Typed 1')), 'new');
  });

  it('reads a list written with clear passwords once, moving them into the secure store; keeps a damaged entry', async () => {
    preferences.entries.set(
      savedWiFiListKey,
      JSON.stringify([
        '{"ssid":"Old","bssid":"cc","password":"old-pw"}',
        '{"ssid":"Open","bssid":"","password":""}',
        'not json',
      ]),
    );
    const warn = console.warn;
    console.warn = () => undefined;
    const list = await SavedWiFiList.getInstance()
      .getWiFiList()
      .finally(() => (console.warn = warn));
    assert.deepEqual(
      list.map((i) => [i.ssid, i.password]),
      [
        ['Old', 'old-pw'],
        ['Open', ''],
      ],
    );
    assert.equal(secure.entries.get(wifiPasswordEntry('Old')), 'old-pw');
    // The unreadable text is written back unchanged, after the readable networks.
    assert.deepEqual(stored(), [
      '{"ssid":"Old","bssid":"cc","password":""}',
      '{"ssid":"Open","bssid":"","password":""}',
      'not json',
    ]);
  });

  it('keeps a clear password where it is while the secure store cannot take it', async () => {
    const clear = JSON.stringify(['{"ssid":"Old","bssid":"cc","password":"old-pw"}']);
    preferences.entries.set(savedWiFiListKey, clear);
    // Overrides the method on this test's store only; beforeEach builds a new one.
    secure.setItem = () => Promise.reject(new Error('locked'));
    const warn = console.warn;
    console.warn = () => undefined;
    try {
      const list = await SavedWiFiList.getInstance().getWiFiList();
      assert.equal(list[0]?.password, 'old-pw');
      // The preference still holds the only stored copy of the password, so rewriting the list now
      // would lose it.
      assert.equal(preferences.entries.get(savedWiFiListKey), clear, 'not written without it');
      // The password is stored before the list, so the rejection ends the write early and is
      // answered as false, not thrown.
      assert.equal(await SavedWiFiList.getInstance().addWiFiInfo(net('New', '', 'x')), false);
    } finally {
      console.warn = warn;
    }
  });
});
