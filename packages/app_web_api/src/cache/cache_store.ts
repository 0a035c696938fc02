/** One stored reply. */
export interface CacheEntry {
  /** Digest of the request method, the primary key and the sub key: what entries are found by. */
  key: string;
  /** The request method and the primary key, as text ("POST https://host/path"). */
  primaryKey: string;
  /** The sub key as given, or the digest of the request's query and body when derived from them. */
  subKey: string;
  statusCode: number;
  /** The reply headers, as JSON text. */
  headers: string;
  /** The reply data, as JSON text. */
  data: string;
  /** Until when the entry may be served, in ms since the epoch. */
  maxAgeDate: number;
  /** Until when an expired entry may still be served, in ms since the epoch; null: not at all. */
  maxStaleDate: number | null;
}

/** Where entries are kept: in memory, or in the cache's database. */
export interface CacheStore {
  get(key: string): Promise<CacheEntry | null>;
  /** Stores the entry, replacing any of the same key. */
  set(entry: CacheEntry): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
  close(): Promise<void>;
}

/** The most recently used entries, at most `capacity` of them. */
export class MemoryCacheStore implements CacheStore {
  private readonly entries = new Map<string, CacheEntry>();

  constructor(private readonly capacity: () => number) {}

  get size(): number {
    return this.entries.size;
  }

  async get(key: string): Promise<CacheEntry | null> {
    const entry = this.entries.get(key);
    if (!entry) return null;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return { ...entry };
  }

  async set(entry: CacheEntry): Promise<void> {
    this.entries.delete(entry.key);
    this.entries.set(entry.key, { ...entry });
    const capacity = Math.max(0, this.capacity());
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= capacity) break;
      this.entries.delete(oldest);
    }
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }

  async close(): Promise<void> {
    this.entries.clear();
  }
}
