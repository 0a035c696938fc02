import { sendDirect } from './http/direct_request';
import type { CancelToken, HttpResponse, RequestOptions } from './http/http_types';
import type { AppWebApiCore, CallOptions } from './web_api_core';

/** How long a camera's cloud-storage status may be answered from the response cache, in ms (1 hour). */
export const cloudStatusMaxAgeMs = 3_600_000;

/**
 * The time zone the cloud-storage reads name, whatever the phone's own: the service files its
 * clips by this zone's days.
 */
export const cloudStorageTimeZone = 'Africa/El_Aaiun';

/** The cloud-storage address of an area reply followed by an operation's path. */
function cloudStorageAddress(url: string, path: string): string {
  return url.replace(/\/+$/, '') + path;
}

/**
 * One read against the cloud-storage address that an area reply named: the identity headers and
 * "api-version" "2", the body as given. It goes through the shared client, with its time limits
 * and without any cache settings, so that nothing is stored or served from the response cache.
 */
async function postCloudStorage(
  api: AppWebApiCore,
  url: string,
  path: string,
  body: Record<string, unknown>,
  cancelToken: CancelToken | null,
  options?: RequestOptions | null,
): Promise<HttpResponse> {
  const requestOptions = await api._requestOptions(options ?? undefined);
  requestOptions.headers['api-version'] = '2';
  return sendDirect(api, {
    method: 'POST',
    uri: cloudStorageAddress(url, path),
    body,
    options: requestOptions,
    cancelToken,
  });
}

/**
 * The cloud-storage operations of `AppWebApi`: a camera's service status and trial offer, the
 * area query that names the cloud-storage address and licence key, and the three reads against
 * that address (a day's clip groups, a clip's address, a clip's cover).
 */
export const cloudStorageOperations = {
  /**
   * The camera's cloud-storage status: 200 with "isOpen" and "expirationTime" (year-month-day).
   * Answered from the response cache for an hour.
   */
  getCloudInfo(
    this: AppWebApiCore,
    uid: string,
    { cancelToken = null }: CallOptions = {},
  ): Promise<HttpResponse> {
    return this._post(
      '/D004/info',
      { uid },
      { cancelToken, cache: this._cacheOptions(true, { maxAgeMs: cloudStatusMaxAgeMs }) },
    );
  },

  /**
   * The cloud-storage status of a low-power camera: 200 with "isOpen" and "info", whose
   * "expirationTime" is the year-month-day text. Answered from the response cache for an hour; a
   * signed-in-elsewhere rejection is not told to the listeners.
   */
  queryDeviceCloudExpirationTime(
    this: AppWebApiCore,
    did: string,
    { cancelToken = null }: CallOptions = {},
  ): Promise<HttpResponse> {
    return this._post(
      '/D015/status/show',
      { did },
      {
        cancelToken,
        checkAuthError: false,
        cache: this._cacheOptions(true, { maxAgeMs: cloudStatusMaxAgeMs }),
      },
    );
  },

  /**
   * Whether the camera is offered a free trial: 200 with "tryout". Sent without the identity
   * headers; a signed-in-elsewhere rejection is not told to the listeners.
   */
  queryCloudTryoutShow(
    this: AppWebApiCore,
    did: string,
    { cancelToken = null }: CallOptions = {},
  ): Promise<HttpResponse> {
    return this._post('/D004/tryout/show', { did }, { cancelToken, identity: false, checkAuthError: false });
  },

  /**
   * The area query: 200 when cloud storage is open for the camera, with "url" (the cloud-storage
   * address of the three reads below) and "licenseKey"; 550 when it is not opened.
   */
  requestlicensekey(
    this: AppWebApiCore,
    userId: number,
    authKey: string,
    uid: string,
    cancelToken: CancelToken | null = null,
  ): Promise<HttpResponse> {
    return this._post('/D004/area/show', { authkey: authKey, userid: userId, uid }, { cancelToken });
  },

  /**
   * The clip groups of one day ("yyyy-MM-dd"): 200 with a list of groups. `useCache` is taken for
   * the callers' sake; the reply is never cached (the callers keep their own per-day copies).
   */
  requestCloudOneDay(
    this: AppWebApiCore,
    url: string,
    licenseKey: string,
    date: string,
    uid: string,
    cancelToken: CancelToken | null = null,
    _unused: unknown = null,
    _useCache = true,
  ): Promise<HttpResponse> {
    return postCloudStorage(
      this,
      url,
      '/D004/group/show',
      { licenseKey, uid, date, timeZone: cloudStorageTimeZone },
      cancelToken,
    );
  },

  /** The address of one clip: 200 with a list whose first entry has "name" and "url". */
  requestCloudVideo(
    this: AppWebApiCore,
    url: string,
    licenseKey: string,
    time: unknown,
    uid: string,
    cancelToken: CancelToken | null = null,
  ): Promise<HttpResponse> {
    return postCloudStorage(
      this,
      url,
      '/D004/file/url',
      { licenseKey, uid, time, timeZone: cloudStorageTimeZone },
      cancelToken,
    );
  },

  /**
   * The cover picture of a clip: 200 with a map whose "url" is the picture's address. The request
   * options given are the ones the identity headers are added to. `useCache` as for the day list.
   */
  requestCloudCover(
    this: AppWebApiCore,
    url: string,
    licenseKey: string,
    clipUrl: string,
    uid: string,
    cancelToken: CancelToken | null = null,
    options: RequestOptions | null = null,
    _useCache = true,
  ): Promise<HttpResponse> {
    return postCloudStorage(
      this,
      url,
      '/D004/cover',
      { licenseKey, uid, url: clipUrl },
      cancelToken,
      options,
    );
  },
};

export type CloudStorageOperations = typeof cloudStorageOperations;
