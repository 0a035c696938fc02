import type { HttpResponse } from './http/http_types';
import { passwordDigest } from './signing';
import type { AppWebApiCore, CachedCallOptions, CallOptions } from './web_api_core';

/** How `requestUserSummary` is asked: by name (the positional values) or by user id. */
export interface UserSummaryOptions extends CachedCallOptions {
  /** When given, only "userid" is sent and the account name and OEM id are not. */
  userId?: number | null;
}

/** An operation whose body is only the session: "userid" (a number) and "authkey". */
function sessionOperation(path: string) {
  return function (
    this: AppWebApiCore,
    userId: number,
    authKey: string,
    { cancelToken = null }: CallOptions = {},
  ): Promise<HttpResponse> {
    return this._post(path, { userid: userId, authkey: authKey }, { cancelToken });
  };
}

/** The account and profile operations of `AppWebApi`. */
export const userOperations = {
  /** The profile: 200 carries "realname", "email" and "avatar". */
  requestUserShow: sessionOperation('/user/show'),

  /**
   * Looks an account up by name (200 with its "userid", 404 when there is none) or, given
   * `userId`, by user id ("realname", "name", "avatar"). Served from the cache for 7 days under
   * keys derived from the host, path and body; `useCache` false asks the cloud.
   */
  requestUserSummary(
    this: AppWebApiCore,
    name: string | null,
    oemId: string | null,
    { userId = null, useCache = true, cancelToken = null }: UserSummaryOptions = {},
  ): Promise<HttpResponse> {
    const body = userId === null ? { name, oemid: oemId } : { userid: userId };
    return this._post('/user/summary', body, { cancelToken, cache: this._cacheOptions(useCache) });
  },

  /** Changes the display name. */
  requestUserName(
    this: AppWebApiCore,
    userId: number,
    authKey: string,
    realName: string,
    { cancelToken = null }: CallOptions = {},
  ): Promise<HttpResponse> {
    return this._post(
      '/user/update/realname',
      { userid: userId, authkey: authKey, realname: realName },
      { cancelToken },
    );
  },

  /** Changes the password; both passwords travel as their digests. */
  requestUpdateUserPwd(
    this: AppWebApiCore,
    userId: number,
    authKey: string,
    oldPassword: string,
    newPassword: string,
    { cancelToken = null }: CallOptions = {},
  ): Promise<HttpResponse> {
    const oldDigest = passwordDigest(oldPassword);
    const newDigest = passwordDigest(newPassword);
    return this._post(
      '/user/update/password',
      { userid: userId, authkey: authKey, oldPassword: oldDigest, newPassword: newDigest },
      { cancelToken },
    );
  },

  /** Checks a password (sent as its digest); every value travels as text. A 401 from it signals nothing. */
  async requestCheckPassword(
    this: AppWebApiCore,
    userId: string | number,
    authKey: string,
    password: string,
    { cancelToken = null }: CallOptions = {},
  ): Promise<HttpResponse> {
    const requestOptions = await this._requestOptions();
    return this._post(
      '/user/password/check',
      { userid: String(userId), authkey: authKey, password: passwordDigest(password) },
      { cancelToken, checkAuthError: false, requestOptions },
    );
  },

  /** The account's question record; every value travels as text. A 401 from it signals nothing. */
  requestUserQuestion(
    this: AppWebApiCore,
    userId: string | number,
    authKey: string,
    { cancelToken = null }: CallOptions = {},
  ): Promise<HttpResponse> {
    return this._post(
      '/user/question/show',
      { userid: String(userId), authkey: authKey },
      { cancelToken, checkAuthError: false },
    );
  },

  /** The account's app-push switch: 200 carries "app_open" (see `appPushOf`). */
  requestUserPush: sessionOperation('/user/push_switch/show'),

  /** The cloud's check before an account deletion: 200 when it passed. */
  requestDeleteCheck: sessionOperation('/delete/check'),

  /** Deletes the account: 200 when the deletion was accepted. */
  requestDelete: sessionOperation('/delete'),

  /** An upload token for a new avatar picture: 200 carries "token". */
  requestUploadHead: sessionOperation('/avatar/token'),
};

export type UserOperations = typeof userOperations;

/** The push switch of a `requestUserPush` reply: on only for the text "1" in "app_open". */
export function appPushOf(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as Record<string, unknown>).app_open === '1';
}
