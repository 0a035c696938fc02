import type { HttpResponse } from './http/http_types';
import type { AppWebApiCore, CachedCallOptions } from './web_api_core';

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
};

export type DeviceOperations = typeof deviceOperations;
