import { AppInfo } from '@lumivo/app_info';
import { platformServices } from '@lumivo/platform';

import { type CacheOptions, ResponseCache, withCacheOptions } from './cache/response_cache';
import { SqliteCacheStore } from './cache/sqlite_cache_store';
import { deviceDetailsSource } from './client/device_details';
import { HttpClient } from './http/http_client';
import {
  type CancelToken,
  HttpClientError,
  type HttpResponse,
  newRequestOptions,
  type RequestOptions,
} from './http/http_types';
import { resolveAddress, sameOrigin } from './http/url_parts';
import { phoneLanguageCode } from './language';
import { responseCacheSettings, webApiSettings } from './settings';
import { requestCheckValue, type SignedFields } from './signing';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Told that the cloud rejected a request because the account signed in on another phone. */
export type SignedInElsewhereListener = (clientName: string, clientUUID: string, lastTime: string) => void;

export interface CallOptions {
  cancelToken?: CancelToken | null;
}

export interface CachedCallOptions extends CallOptions {
  /** False forces a network request, whose reply then replaces the stored one. Default true. */
  useCache?: boolean;
}

/** How one operation sends its request. */
export interface PostOptions extends CallOptions {
  cache?: CacheOptions;
  /** Report a signed-in-elsewhere rejection to the listeners. Default true. */
  checkAuthError?: boolean;
  /** Send the client's identity headers. Default true. */
  identity?: boolean;
  /** Request options the operation obtained before building its body (with the identity headers). */
  requestOptions?: RequestOptions;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member the listeners get as text: text as it is, a number or a boolean written out. */
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean')
    return String(value);
  return null;
}

/**
 * The other client named by a signed-in-elsewhere rejection: a map with all four members
 * "client_name", "client_uuid", "code" (401, as a number or a text) and "last_time". A member that
 * cannot be read as text makes it no such rejection.
 */
export function signedInElsewhereOf(
  data: unknown,
): { clientName: string; clientUUID: string; lastTime: string } | null {
  if (!isRecord(data)) return null;
  if (!['client_name', 'client_uuid', 'code', 'last_time'].every((key) => Object.hasOwn(data, key)))
    return null;
  if (data.code !== 401 && data.code !== '401') return null;
  const clientName = textOf(data.client_name);
  const clientUUID = textOf(data.client_uuid);
  const lastTime = textOf(data.last_time);
  if (clientName === null || clientUUID === null || lastTime === null) return null;
  return { clientName, clientUUID, lastTime };
}

/**
 * What every cloud operation has in common: the one request path (identity headers, the shared
 * client with its response cache, failure mapping), the signed fields and the signed-in-elsewhere
 * listeners. The operations themselves live in one file per domain and are methods of
 * `AppWebApi`.
 */
export class AppWebApiCore {
  /** The maximum age of the cached account, device and alarm-log reads, in ms (7 days). */
  get cacheMaxAge(): number {
    return responseCacheSettings.defaultMaxAgeMs;
  }

  private _transport: { http: HttpClient; cache: ResponseCache } | null = null;
  private readonly _listeners: SignedInElsewhereListener[] = [];

  protected constructor() {}

  /**
   * The HTTP client, with the response cache attached, made on first use: a screen's controllers
   * hold the cloud client (and add their listeners) long before they send anything.
   */
  get _httpClient(): HttpClient {
    return this._madeTransport().http;
  }

  get _cacheManager(): ResponseCache {
    return this._madeTransport().cache;
  }

  /** Closes the response cache's database, when the cache has been made. */
  _closeCache(): Promise<void> {
    return this._transport?.cache.close() ?? Promise.resolve();
  }

  private _madeTransport(): { http: HttpClient; cache: ResponseCache } {
    if (!this._transport) {
      const http = new HttpClient(() => ({
        connectTimeoutMs: webApiSettings.connectTimeoutMs,
        sendTimeoutMs: webApiSettings.sendTimeoutMs,
        receiveTimeoutMs: webApiSettings.receiveTimeoutMs,
      }));
      const cache = new ResponseCache(
        () => SqliteCacheStore.openNamed(responseCacheSettings.databaseName),
        () => responseCacheSettings.memoryEntries,
      );
      cache.attach(http.axios);
      this._transport = { http, cache };
    }
    return this._transport;
  }

  /** Adds a signed-in-elsewhere listener at the end of the list; the same callback may be added twice. */
  addListener(callback: SignedInElsewhereListener): void {
    this._listeners.push(callback);
  }

  /** Removes the first entry that is this callback; nothing when there is none. */
  removeListener(callback: SignedInElsewhereListener): void {
    const index = this._listeners.indexOf(callback);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  get listeners(): readonly SignedInElsewhereListener[] {
    return [...this._listeners];
  }

  /** Removes every stored reply, from memory and from disk. */
  clearCache(): Promise<void> {
    return this._cacheManager.clear();
  }

  /** Request options with the identity headers ("client_version", "client_number"; on iOS "user-agent"). */
  async _requestOptions(options: RequestOptions = newRequestOptions()): Promise<RequestOptions> {
    if (platformServices().os === 'ios') {
      const device = await deviceDetailsSource().read();
      options.headers['user-agent'] =
        `${webApiSettings.userAgentToken} (${device.model}; ${device.systemName} ${device.systemVersion})`;
    }
    const appInfo = await AppInfo.getAppInfo();
    options.headers.client_version = appInfo.version ?? '';
    options.headers.client_number = appInfo.buildNumber ?? '';
    return options;
  }

  /**
   * The response that stands for a failed request: status 0 when it was cancelled, -1 with the
   * failure's message when no reply came, else the server's reply unchanged. A signed-in-elsewhere
   * rejection from the main API host is first told to every listener, in order; a 401 from any
   * other host (picture hosts, the camera's hotspot) is only returned.
   */
  _errorResponse(
    error: HttpClientError,
    { checkAuthError = true }: { checkAuthError?: boolean } = {},
  ): HttpResponse {
    const response = error.response;
    if (!response) {
      if (error.type === 'cancel') {
        return { statusCode: 0, data: null, headers: {}, requestOptions: error.requestOptions };
      }
      return { statusCode: -1, data: error.message, headers: {}, requestOptions: error.requestOptions };
    }
    if (checkAuthError && response.statusCode === 401 && this._isMainHost(response.requestOptions.uri)) {
      const other = signedInElsewhereOf(response.data);
      if (other) {
        for (const listener of [...this._listeners]) {
          // A listener that fails spoils neither the reply nor the listeners after it.
          try {
            listener(other.clientName, other.clientUUID, other.lastTime);
          } catch (listenerError) {
            console.warn(`cloud client: a signed-in-elsewhere listener failed (${messageOf(listenerError)})`);
          }
        }
      }
    }
    return response;
  }

  /**
   * The response that stands for any fault of an operation: an HTTP-client failure as
   * `_errorResponse` maps it, anything else (the app-info channel failing, a file that cannot be
   * read) as status -1 with the fault's message. No operation's future fails.
   */
  _failureResponse(error: unknown, options: { checkAuthError?: boolean } = {}): HttpResponse {
    if (error instanceof HttpClientError) return this._errorResponse(error, options);
    return { statusCode: -1, data: messageOf(error), headers: {}, requestOptions: newRequestOptions() };
  }

  /**
   * Completes as `future` does, except that it fails at once with the token's cancellation error
   * when the token is cancelled first.
   */
  _listenCancelForAsyncTask<T>(cancelToken: CancelToken | null | undefined, future: Promise<T>): Promise<T> {
    if (!cancelToken) return future;
    if (cancelToken.isCancelled) return Promise.reject(cancelToken.cancellationError());
    return Promise.race([
      future,
      cancelToken.whenCancelled().then((): never => {
        throw cancelToken.cancellationError();
      }),
    ]);
  }

  /** The request check value for a random number and a date (ms since the epoch). */
  _encrypt(ran: number, date: number): string {
    return requestCheckValue(webApiSettings.signSalt, ran, date);
  }

  /** "date", "ran" and "encryp", to be spread as the last members of a signed body. */
  _signedFields(): SignedFields {
    const date = platformServices().clock.now();
    const ran = platformServices().random.nextInt(1_000_000);
    return { date, ran, encryp: this._encrypt(ran, date) };
  }

  /** The phone's language code, for the operations whose caller gives none. */
  _phoneLanguage(): string {
    return phoneLanguageCode(platformServices().locale.preferredLocales());
  }

  /** Cache settings of a cached read: its keys, the maximum age (default 7 days), forced unless `useCache`. */
  _cacheOptions(
    useCache: boolean,
    keys: Omit<CacheOptions, 'maxAgeMs' | 'forceRefresh'> & { maxAgeMs?: number } = {},
  ): CacheOptions {
    return { ...keys, maxAgeMs: keys.maxAgeMs ?? this.cacheMaxAge, forceRefresh: !useCache };
  }

  /**
   * The one request path: POST `body` as JSON to a path on the main API host (or to an absolute
   * address), with the identity headers and the cache settings given, and complete with the
   * response. Every fault becomes a response (`_failureResponse`).
   */
  async _post(path: string, body: unknown, options: PostOptions = {}): Promise<HttpResponse> {
    try {
      const requestOptions =
        options.requestOptions ??
        (options.identity === false ? newRequestOptions() : await this._requestOptions());
      if (options.cache) withCacheOptions(requestOptions, options.cache);
      return await this._httpClient.send({
        method: 'POST',
        uri: resolveAddress(webApiSettings.mainApiHost, path),
        body,
        options: requestOptions,
        cancelToken: options.cancelToken ?? null,
      });
    } catch (error) {
      return this._failureResponse(error, { checkAuthError: options.checkAuthError ?? true });
    }
  }

  private _isMainHost(uri: string | undefined): boolean {
    return uri !== undefined && sameOrigin(uri, webApiSettings.mainApiHost);
  }
}
