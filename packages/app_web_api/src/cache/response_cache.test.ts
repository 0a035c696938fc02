/*
 * Checks the retry in ResponseCache.clear with a store that counts its clear calls and fails a
 * chosen number of them. The other store methods pass straight to an in-memory store.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type CacheEntry, type CacheStore, MemoryCacheStore } from './cache_store';
import { ResponseCache } from './response_cache';

/** A database store whose clearing fails `failures` times before it works. */
function storeFailingToClear(failures: number): CacheStore & { clears: number } {
  const inner = new MemoryCacheStore(() => 100);
  let left = failures;
  const store = {
    clears: 0,
    get: (key: string) => inner.get(key),
    set: (entry: CacheEntry) => inner.set(entry),
    delete: (key: string) => inner.delete(key),
    clear: async () => {
      store.clears++;
      // The count is compared before it is lowered: with one failure the first call sees 1 and
      // throws, the second sees 0 and clears.
      if (left-- > 0) throw new Error('database disk image is malformed');
      await inner.clear();
    },
    close: () => inner.close(),
  };
  return store;
}

describe('ResponseCache.clear', () => {
  it('tries a failed clearing once more, and fails only when that fails too', async () => {
    const once = storeFailingToClear(1);
    await new ResponseCache(
      async () => once,
      () => 100,
    ).clear();
    assert.equal(once.clears, 2);

    // Two failures use up the first attempt and the single retry, so the second error reaches the
    // caller.
    const always = storeFailingToClear(2);
    await assert.rejects(
      new ResponseCache(
        async () => always,
        () => 100,
      ).clear(),
      /malformed/,
    );
    assert.equal(always.clears, 2);
  });
});
