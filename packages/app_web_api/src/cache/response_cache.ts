import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { AxiosHeaders, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { platformServices } from '@lumivo/platform';

import { bodyWasJson, decodeBody, headersOf, isCancellation } from '../http/http_client';
import type { HttpHeaders, HttpResponse, RequestOptions } from '../http/http_types';
import { urlParts } from '../http/url_parts';
import { type CacheEntry, type CacheStore, MemoryCacheStore } from './cache_store';

/** The header that marks a reply served from the cache, and its value. A fresh reply never has it. */
export const dataSourceHeader = 'x-data-source';
export const dataSourceCache = 'cache';

/** True when the reply was served from the response cache. */
export function isFromCache(response: Pick<HttpResponse, 'headers'>): boolean {
  return response.headers[dataSourceHeader] === dataSourceCache;
}

/** The cache settings of one request, carried in its options' extra map under `cacheOptionsKey`. */
export interface CacheOptions {
  /** How long a stored reply may be served, in ms from when it was stored. */
  maxAgeMs: number;
  /** Send the request even when a fresh entry exists (its reply then replaces the entry). */
  forceRefresh: boolean;
  /** Default: the request's host and path. */
  primaryKey?: string;
  /** Default: derived from the request's query and body. */
  subKey?: string;
  /**
   * The copy of the reply data that is stored, for replies that hold what must not be kept
   * (device passwords). It gets a copy of its own to change.
   */
  storedCopy?: (data: unknown) => unknown;
}

export const cacheOptionsKey = 'cacheOptions';

/** Adds cache settings to request options. */
export function withCacheOptions(options: RequestOptions, cache: CacheOptions): RequestOptions {
  options.extra[cacheOptionsKey] = cache;
  return options;
}

function cacheOptionsOf(config: InternalAxiosRequestConfig | undefined): CacheOptions | null {
  const value = config?.requestExtra?.[cacheOptionsKey];
  return value && typeof value === 'object' ? (value as CacheOptions) : null;
}

function digest(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

interface EntryKeys {
  key: string;
  primaryKey: string;
  subKey: string;
}

/** The request method is part of every key; a request naming none counts as "POST". */
function keysOf(config: InternalAxiosRequestConfig, options: CacheOptions): EntryKeys {
  const method = (config.method ?? 'POST').toUpperCase();
  const address = config.url ?? '';
  const parts = urlParts(address);
  const primary = options.primaryKey ?? (parts ? parts.origin + parts.path : address);
  // A derived sub key may stand for a body with a session key in it: only its digest is kept.
  const body = typeof config.data === 'string' ? config.data : '';
  const subKey = options.subKey ?? digest(`${parts?.query ?? ''}\n${body}`);
  return { key: digest(`${method}\n${primary}\n${subKey}`), primaryKey: `${method} ${primary}`, subKey };
}

function storedHeaders(response: AxiosResponse): HttpHeaders {
  const headers = headersOf(response);
  delete headers[dataSourceHeader];
  return headers;
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * Whether a reply holds what the cached operations answer: a JSON object or list, as the body
 * came. A truncated body, an HTML page or an empty one is not, and must not replace a good entry.
 */
function isWholeReply(response: AxiosResponse): boolean {
  return bodyWasJson(response) && typeof response.data === 'object' && response.data !== null;
}

/**
 * The response cache: the most recent replies in memory, all of them in the cache's SQLite
 * database, as one axios interceptor.
 *
 * - Before a request goes out (unless its refresh is forced), a fresh entry answers it and the
 *   request is not sent.
 * - A reply with status 200 to 299 whose body is a JSON object or list is stored, replacing the
 *   entry; any other 2xx reply (cut short, a page of HTML, empty) reaches the caller as it came
 *   and leaves the entry as it was.
 * - A failure (no reply, or a status outside 200 to 299) is answered by a fresh entry when there
 *   is one. Two failures are never answered from the cache: a cancellation, which the caller
 *   asked for, and a 401, which tells that the session was rejected and must reach the
 *   signed-in-elsewhere check and the caller.
 * - Whatever the cache answers carries the data-source header.
 *
 * The database is a cache: when it cannot be opened or used, the memory store goes on alone.
 */
export class ResponseCache {
  private readonly memory: MemoryCacheStore;
  /** The replies this cache made up from entries, so that they are not stored again. */
  private readonly served = new WeakSet<AxiosResponse>();
  private disk: Promise<CacheStore | null> | null = null;

  constructor(
    private readonly openDisk: () => Promise<CacheStore>,
    memoryEntries: () => number,
  ) {
    this.memory = new MemoryCacheStore(memoryEntries);
  }

  /** Adds the cache's interceptor to the client. */
  attach(client: AxiosInstance): void {
    client.interceptors.request.use(async (config) => {
      const options = cacheOptionsOf(config);
      if (!options || options.forceRefresh) return config;
      const entry = await this.lookup(keysOf(config, options).key);
      if (entry) config.adapter = async () => this.replyOf(entry, config, false);
      return config;
    });
    client.interceptors.response.use(
      async (response) => {
        const options = cacheOptionsOf(response.config);
        if (!options || this.served.has(response)) return response;
        const keys = keysOf(response.config, options);
        if (isSuccess(response.status)) {
          if (isWholeReply(response)) await this.store(keys, response, options);
          else
            console.warn(
              `response cache: a ${response.status} reply that is no JSON object or list is not stored`,
            );
          return response;
        }
        if (response.status === 401) return response;
        const entry = await this.lookup(keys.key);
        return entry ? this.replyOf(entry, response.config, true) : response;
      },
      async (error: unknown) => {
        const config = (error as { config?: InternalAxiosRequestConfig }).config;
        const options = cacheOptionsOf(config);
        if (!config || !options || isCancellation(error)) throw error;
        const entry = await this.lookup(keysOf(config, options).key);
        if (!entry) throw error;
        return this.replyOf(entry, config, true);
      },
    );
  }

  /**
   * Removes every entry from memory and from the database. A clearing that fails is tried once
   * more (a database found damaged has been replaced by a fresh one by then); a second failure
   * fails the call, so that a sign-out never takes stored replies for gone.
   */
  async clear(): Promise<void> {
    await this.memory.clear();
    const disk = await this.diskStore();
    await disk?.clear().catch(() => disk.clear());
  }

  /** Closes the database (tests; the app keeps it open for its life). */
  async close(): Promise<void> {
    await this.memory.close();
    const disk = this.disk ? await this.disk : null;
    this.disk = null;
    await disk?.close();
  }

  private diskStore(): Promise<CacheStore | null> {
    this.disk ??= this.openDisk().catch((error: unknown) => {
      console.warn(`response cache: no database, memory only (${(error as Error).message})`);
      return null;
    });
    return this.disk;
  }

  /** A fresh entry for the key, or null; an expired one is deleted on the way. */
  private async lookup(key: string): Promise<CacheEntry | null> {
    let entry = await this.memory.get(key);
    const disk = await this.diskStore();
    if (!entry && disk) {
      try {
        entry = await disk.get(key);
      } catch (error) {
        console.warn(`response cache: reading an entry failed (${(error as Error).message})`);
      }
      if (entry) await this.memory.set(entry);
    }
    if (!entry) return null;
    const now = platformServices().clock.now();
    if (now < entry.maxAgeDate) return entry;
    if (entry.maxStaleDate === null || now >= entry.maxStaleDate) {
      await this.memory.delete(key);
      await disk?.delete(key).catch((error: unknown) => {
        console.warn(`response cache: deleting an expired entry failed (${(error as Error).message})`);
      });
    }
    return null;
  }

  private async store(keys: EntryKeys, response: AxiosResponse, options: CacheOptions): Promise<void> {
    let data: unknown = response.data ?? null;
    if (options.storedCopy) data = options.storedCopy(JSON.parse(JSON.stringify(data)) as unknown);
    const entry: CacheEntry = {
      ...keys,
      statusCode: response.status,
      headers: JSON.stringify(storedHeaders(response)),
      data: JSON.stringify(data) ?? 'null',
      maxAgeDate: platformServices().clock.now() + options.maxAgeMs,
      maxStaleDate: null,
    };
    await this.memory.set(entry);
    const disk = await this.diskStore();
    await disk?.set(entry).catch((error: unknown) => {
      console.warn(`response cache: storing an entry failed (${(error as Error).message})`);
    });
  }

  /**
   * The stored reply as axios hands it on. Before the client's decoder has run (the reply stands
   * for the request) its data stays JSON text; after it (the reply stands for a failure), decoded.
   */
  private replyOf(entry: CacheEntry, config: InternalAxiosRequestConfig, decoded: boolean): AxiosResponse {
    let headers: HttpHeaders = {};
    try {
      headers = JSON.parse(entry.headers) as HttpHeaders;
    } catch {
      // Damaged headers are left out; the data still serves.
    }
    const reply: AxiosResponse = {
      data: decoded ? decodeBody(entry.data) : entry.data,
      status: entry.statusCode,
      statusText: '',
      headers: new AxiosHeaders({ ...headers, [dataSourceHeader]: dataSourceCache }),
      config,
      request: null,
    };
    this.served.add(reply);
    return reply;
  }
}
