import { assertSecureStoreKey } from './secure_store_keys';
import type { KeyValueStore, SecureStore } from './service_types';

/** A key-value store held in memory: for tests, and where nothing may be written to disk. */
export class MemoryKeyValueStore implements KeyValueStore, SecureStore {
  readonly entries = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async deleteItem(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async getAllKeys(): Promise<string[]> {
    return [...this.entries.keys()];
  }
}

/** A secure store in memory that takes only the keys the phone's store takes. */
export class MemorySecureStore extends MemoryKeyValueStore {
  override async getItem(key: string): Promise<string | null> {
    assertSecureStoreKey(key);
    return super.getItem(key);
  }

  override async setItem(key: string, value: string): Promise<void> {
    assertSecureStoreKey(key);
    return super.setItem(key, value);
  }

  override async deleteItem(key: string): Promise<void> {
    assertSecureStoreKey(key);
    return super.deleteItem(key);
  }
}
