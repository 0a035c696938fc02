/*
 * Checks the browser's secure store under Node, with fake-indexeddb supplying IndexedDB. Each test
 * starts from an empty database factory and goes through the store's own methods, while raw
 * entries are read or planted beside it using the shared database layout. A new store instance
 * plays the part of a page load: it holds no sealing key in memory and must read the one kept in
 * IndexedDB.
 */
import 'fake-indexeddb/auto';

import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { IDBFactory } from 'fake-indexeddb';
import { createStore, get, set } from 'idb-keyval';

import { sealedStoreLayout as layout, type SealedValue } from '../services/sealed_values';
import { AppSecureStore } from './app_secure_store.web';

/** A fresh browser profile: IndexedDB with nothing in it. */
function newProfile(): void {
  // A new factory has no databases, so neither values nor the sealing key carry over from an
  // earlier test.
  globalThis.indexedDB = new IDBFactory();
}

/** The stored form of an entry, read as another script of the origin could. */
const rawValues = () => createStore(layout.valuesDatabase, layout.valuesStore);
const rawValue = (entry: string) => get<SealedValue>(entry, rawValues());

/** Runs `body` with console warnings silenced, returning what was warned. */
async function quietly(body: () => Promise<void>): Promise<string[]> {
  const warnings: string[] = [];
  const warn = console.warn;
  // The finally below puts the real function back even when an assertion in the body throws, so
  // later tests still print.
  console.warn = (message: string) => void warnings.push(message);
  try {
    await body();
  } finally {
    console.warn = warn;
  }
  return warnings;
}

describe('the browser secure store', () => {
  beforeEach(newProfile);

  it('keeps values across page loads, and reads a missing or deleted one as null', async () => {
    const store = new AppSecureStore();
    assert.equal(await store.getItem('user.authKey'), null);
    await store.setItem('user.authKey', 'key-1');
    await store.setItem('other', 'ü-2');
    const reloaded = new AppSecureStore();
    assert.equal(await reloaded.getItem('user.authKey'), 'key-1');
    assert.equal(await reloaded.getItem('other'), 'ü-2');
    await reloaded.deleteItem('user.authKey');
    assert.equal(await new AppSecureStore().getItem('user.authKey'), null);
    await reloaded.deleteItem('never-stored');
  });

  it('stores only sealed bytes, with a fresh IV per value, under a key that cannot be exported', async () => {
    const store = new AppSecureStore();
    await store.setItem('a', 'secret-value');
    const first = await rawValue('a');
    await store.setItem('a', 'secret-value');
    const second = await rawValue('a');
    for (const value of [first!, second!]) {
      assert.equal(value.iv.length, 12);
      // Latin-1 turns each byte into one character, so the ASCII plaintext would show up here if
      // it were stored unsealed.
      assert.ok(!Buffer.from(value.sealed).toString('latin1').includes('secret-value'));
    }
    // Entry and value are the same in both writes, so a repeated IV would show as equal here.
    assert.notDeepEqual(first!.iv, second!.iv);
    assert.notDeepEqual(first!.sealed, second!.sealed);

    const key = await get<CryptoKey>(layout.keyEntry, createStore(layout.keyDatabase, layout.keyStore));
    assert.equal(key?.extractable, false);
    await assert.rejects(crypto.subtle.exportKey('raw', key!));
  });

  it('reads a value that does not open as absent: from another profile, moved, damaged or not sealed', async () => {
    const store = new AppSecureStore();
    await store.setItem('a', 'v');
    const sealed = (await rawValue('a'))!;
    // Flips the lowest bit of the first byte only; AES-GCM authenticates the whole value, so this
    // is enough to make opening fail.
    const flipped = { iv: sealed.iv, sealed: sealed.sealed.map((b, i) => (i === 0 ? b ^ 1 : b)) };
    const cases: [string, string, unknown][] = [
      ['moved to another entry', 'b', sealed],
      ['damaged', 'a', flipped],
      ['not a sealed value', 'a', 'v'],
      ['an IV of another length', 'a', { iv: sealed.iv.slice(1), sealed: sealed.sealed }],
    ];
    const warnings = await quietly(async () => {
      for (const [name, entry, value] of cases) {
        // Written past setItem, so the store meets the planted value as it stands, under the entry
        // named in the case.
        await set(entry, value, rawValues());
        assert.equal(await new AppSecureStore().getItem(entry), null, name);
      }
      newProfile();
      // This write makes the new profile store a sealing key of its own, so the value planted next
      // was sealed under a different key.
      await new AppSecureStore().setItem('x', 'own key made');
      await set('a', sealed, rawValues());
      assert.equal(await new AppSecureStore().getItem('a'), null, 'another profile');
    });
    // One warning for each planted case and one for the other profile: 4 + 1 = 5.
    assert.equal(warnings.length, cases.length + 1);
  });

  it('keeps one sealing key when two pages make one at the same time', async () => {
    // Both instances may find no stored key and make one each. Had each sealed with its own, the
    // third instance, which reads a single key, would get null for one of the values.
    const [one, two] = [new AppSecureStore(), new AppSecureStore()];
    await Promise.all([one.setItem('one', '1'), two.setItem('two', '2')]);
    const third = new AppSecureStore();
    assert.deepEqual(await Promise.all([third.getItem('one'), third.getItem('two')]), ['1', '2']);
  });
});
