import type { HttpResponse } from './http/http_types';
import { resolveAddress } from './http/url_parts';
import { webApiSettings } from './settings';
import type { AppWebApiCore, CachedCallOptions, CallOptions } from './web_api_core';

/** The path of the motion-alarm push check. */
export const pushLimitPath = '/push/motionDetection/show';

/**
 * Where the push check is sent for a `url` the caller gives: none, the main API host; an address
 * that already names the check, as it is; a host or address, that with the check's path added
 * (and "https://" put first when it names no scheme).
 */
export function devicePushLimitAddress(url: string | null | undefined): string {
  if (!url) return resolveAddress(webApiSettings.mainApiHost, pushLimitPath);
  if (url.includes('motionDetection/show')) return url;
  const separator = url.endsWith('/') ? '' : '/';
  const tail = `${separator}${pushLimitPath.slice(1)}`;
  return url.startsWith('http://') || url.startsWith('https://') ? `${url}${tail}` : `https://${url}${tail}`;
}

export interface AddDeviceOptions extends CallOptions {
  /** Sent as "index". Default 0. */
  deviceIndex?: number;
}

export interface UpdateDeviceOptions extends CallOptions {
  /**
   * The device's info map (`DeviceInfo.getInfo`); the operation writes "model", "mode",
   * "nickname" and "security" into this very map before it is sent.
   */
  info?: Record<string, unknown>;
}

export interface PushLimitOptions extends CallOptions {
  /** The host (or address) to ask; empty: the main API host. */
  url?: string | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The stored copy of a device list: the enciphered device passwords are taken out, so that they
 * never sit in the cache's database (the device records keep them in the secure store).
 */
export function withoutDevicePasswords(data: unknown): unknown {
  if (!Array.isArray(data)) return data;
  for (const item of data) {
    if (!isRecord(item)) continue;
    for (const part of [item.info, item.payload]) {
      if (!isRecord(part)) continue;
      delete part.security;
      delete part.password;
    }
  }
  return data;
}

/** The device and sharing operations of `AppWebApi`. */
export const deviceOperations = {
  /**
   * Binds a camera to the account. 200: bound; 403: already on this account; 550: bound to the
   * account whose user id (text) is the reply's "userid".
   */
  requestAddDevice(
    this: AppWebApiCore,
    userId: number,
    authKey: string,
    did: string,
    name: string,
    type: string,
    model: string,
    mode: string,
    security: string,
    { deviceIndex = 0, cancelToken = null }: AddDeviceOptions = {},
  ): Promise<HttpResponse> {
    return this._post(
      '/device/v2/add',
      {
        authkey: authKey,
        userid: userId,
        did,
        type,
        model,
        mode,
        nickname: name,
        push: '1',
        index: deviceIndex,
        security,
        doubleCheck: String(userId),
      },
      { cancelToken },
    );
  },

  /** Writes the camera's cloud record: `info` with the model, mode, name and password written into it. */
  requestUpdateDevice(
    this: AppWebApiCore,
    userId: number,
    authKey: string,
    did: string,
    name: string,
    model: string,
    mode: string,
    security: string,
    { info = {}, cancelToken = null }: UpdateDeviceOptions = {},
  ): Promise<HttpResponse> {
    info.model = model;
    info.mode = mode;
    info.nickname = name;
    info.security = security;
    return this._post('/device/v2/update', { authkey: authKey, userid: userId, did, info }, { cancelToken });
  },

  /** Takes the camera off the account; 200 and 550 both mean it is no longer there. */
  requestDeleteDevice(
    this: AppWebApiCore,
    userId: number,
    authKey: string,
    did: string,
    { cancelToken = null }: CallOptions = {},
  ): Promise<HttpResponse> {
    return this._post('/device/v2/delete', { authkey: authKey, userid: userId, did }, { cancelToken });
  },

  /**
   * The account's device list. Served from the cache for 7 days under the user id; `useCache`
   * false asks the cloud and replaces the stored reply.
   */
  requestDevice(
    this: AppWebApiCore,
    userId: number,
    authKey: string,
    { useCache = true, cancelToken = null }: CachedCallOptions = {},
  ): Promise<HttpResponse> {
    return this._post(
      '/device/v2/show',
      { authkey: authKey, userid: userId },
      {
        cancelToken,
        cache: this._cacheOptions(useCache, {
          primaryKey: '/device/v2/show',
          subKey: String(userId),
          storedCopy: withoutDevicePasswords,
        }),
      },
    );
  },

  /** The users the camera is shared with: 200 with a JSON text of their numeric user ids. */
  requestGetShareDeviceList(
    this: AppWebApiCore,
    userId: number,
    authKey: string,
    did: string,
    { cancelToken = null }: CallOptions = {},
  ): Promise<HttpResponse> {
    return this._post('/device/v2/user/show', { authkey: authKey, userid: userId, did }, { cancelToken });
  },

  /** A share code for the camera: 200 with the reply's "code". */
  requestDeviceShareCode(
    this: AppWebApiCore,
    userId: number,
    authKey: string,
    did: string,
    name: string,
    type: string,
    security: string,
    model: string,
    mode: string,
    { cancelToken = null }: CallOptions = {},
  ): Promise<HttpResponse> {
    return this._post(
      '/share/code/generate',
      {
        authkey: authKey,
        userid: userId,
        did,
        deviceType: type,
        name,
        password: security,
        payload: { model, mode, security },
      },
      { cancelToken },
    );
  },

  /** Adds the camera of a scanned share code. 200: added; 404: the code expired; 440: already there. */
  requestAddDeviceWithCode(
    this: AppWebApiCore,
    userId: number,
    authKey: string,
    code: string,
    { cancelToken = null }: CallOptions = {},
  ): Promise<HttpResponse> {
    return this._post('/share/code/add', { authkey: authKey, userid: userId, code }, { cancelToken });
  },

  /** Ends one user's share of the camera; every value travels as text. */
  requestDeleteShareUser(
    this: AppWebApiCore,
    userId: number,
    authKey: string,
    did: string,
    deleteUserId: string,
    { cancelToken = null }: CallOptions = {},
  ): Promise<HttpResponse> {
    return this._post(
      '/share/user/delete',
      { authkey: authKey, userid: String(userId), did, del_userid: deleteUserId },
      { cancelToken },
    );
  },

  /**
   * Whether the camera's motion-alarm pushes are limited: 200 no, 403 yes, 301 ask the host named
   * by the reply header "rewrite-host". Sent without identity headers or session, and a 401 from
   * it reaches no signed-in-elsewhere listener.
   */
  requestDevicePushLimit(
    this: AppWebApiCore,
    did: string,
    { url = '', cancelToken = null }: PushLimitOptions = {},
  ): Promise<HttpResponse> {
    return this._post(
      devicePushLimitAddress(url),
      { did },
      { cancelToken, identity: false, checkAuthError: false },
    );
  },
};

export type DeviceOperations = typeof deviceOperations;
