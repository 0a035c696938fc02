import { createStore, del, get, set, update } from 'idb-keyval';

import {
  isSealingKey,
  newSealingKey,
  openSealedValue,
  sealedStoreLayout as layout,
  sealValue,
} from '../services/sealed_values';
import { assertSecureStoreKey } from '../services/secure_store_keys';
import type { SecureStore } from '../services/service_types';

/**
 * The browser's secure store: each value sealed with AES-GCM and kept in IndexedDB, under a key
 * that cannot be exported and is itself kept in IndexedDB, so the stored bytes are of no use
 * outside this browser profile. A value that does not open (damaged, or sealed under a key that
 * is gone) reads as absent. It takes only the keys the phone's store takes.
 */
export class AppSecureStore implements SecureStore {
  private readonly values = createStore(layout.valuesDatabase, layout.valuesStore);
  private readonly keys = createStore(layout.keyDatabase, layout.keyStore);
  private sealingKey: Promise<CryptoKey> | null = null;

  constructor() {
    // Both databases are opened now instead of at the first read: opening one (on a new profile,
    // creating it) takes longer than a read, and the start-up waits for the first read.
    for (const store of [this.values, this.keys])
      void Promise.resolve()
        .then(() => store('readonly', () => undefined))
        .catch(() => undefined);
  }

  async getItem(key: string): Promise<string | null> {
    assertSecureStoreKey(key);
    const value = await get<unknown>(key, this.values);
    if (value === undefined) return null;
    const sealingKey = await this.key();
    try {
      return await openSealedValue(sealingKey, key, value);
    } catch {
      console.warn(
        `secure store: the value of "${key}" does not open in this browser profile; it reads as absent`,
      );
      return null;
    }
  }

  async setItem(key: string, value: string): Promise<void> {
    assertSecureStoreKey(key);
    await set(key, await sealValue(await this.key(), key, value), this.values);
  }

  async deleteItem(key: string): Promise<void> {
    assertSecureStoreKey(key);
    return del(key, this.values);
  }

  /** The sealing key, read once; the first one stored wins when two pages make one at once. */
  private key(): Promise<CryptoKey> {
    this.sealingKey ??= this.loadKey().catch((error: unknown) => {
      this.sealingKey = null;
      throw error;
    });
    return this.sealingKey;
  }

  private async loadKey(): Promise<CryptoKey> {
    const stored = await get<unknown>(layout.keyEntry, this.keys);
    if (isSealingKey(stored)) return stored;
    const fresh = await newSealingKey();
    let kept: CryptoKey = fresh;
    await update<unknown>(
      layout.keyEntry,
      (current) => (kept = isSealingKey(current) ? current : fresh),
      this.keys,
    );
    return kept;
  }
}
