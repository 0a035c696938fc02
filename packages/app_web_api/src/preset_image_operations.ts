import { type ProgressCallback, transferToFile } from './http/file_transfer';
import { HttpClientError, type HttpResponse, type RequestOptions } from './http/http_types';
import { resolveAddress } from './http/url_parts';
import { webApiSettings } from './settings';
import type { AppWebApiCore, CallOptions } from './web_api_core';

export interface PresetImageDownloadOptions extends CallOptions {
  onReceiveProgress?: ProgressCallback | null;
  /** Remove what the download wrote when it fails. Default true. */
  deleteOnError?: boolean;
  /** The reply header that gives the total. Default "content-length". */
  lengthHeader?: string;
  /** Request options to start from; the identity headers are added. */
  options?: RequestOptions | null;
}

/** One request about one cloud slot of a camera's preset pictures. */
function postSlot(
  api: AppWebApiCore,
  path: string,
  userId: string,
  authKey: string,
  uid: string,
  index: string,
  { cancelToken = null }: CallOptions,
): Promise<HttpResponse> {
  return api._post(
    path,
    { userid: userId, authkey: authKey, uid, index },
    { cancelToken, checkAuthError: false },
  );
}

/**
 * The preset picture operations of `AppWebApi`: the cloud keeps one picture per preset slot of a
 * pan-tilt camera. Slots are numbered "1" to "5" in the cloud (the camera's slot plus one), and
 * the user id travels as text. None is cached, and a 401 is not told to the signed-in-elsewhere
 * listeners.
 */
export const presetImageOperations = {
  /** An upload token for one slot's picture: 200 with the token under "token". */
  requestPresetToken(
    this: AppWebApiCore,
    userId: string,
    authKey: string,
    uid: string,
    index: string,
    options: CallOptions = {},
  ): Promise<HttpResponse> {
    return postSlot(this, '/D001/token', userId, authKey, uid, index, options);
  },

  /** The download addresses of the camera's preset pictures: 200 with "url_1" to "url_5". */
  requestPresetImage(
    this: AppWebApiCore,
    userId: string,
    authKey: string,
    uid: string,
    { cancelToken = null }: CallOptions = {},
  ): Promise<HttpResponse> {
    return this._post(
      '/D001/show',
      { userid: userId, authkey: authKey, uid },
      { cancelToken, checkAuthError: false },
    );
  },

  /** Deletes one slot's picture in the cloud. */
  requestDeletePresetImage(
    this: AppWebApiCore,
    userId: string,
    authKey: string,
    uid: string,
    index: string,
    options: CallOptions = {},
  ): Promise<HttpResponse> {
    return postSlot(this, '/D001/delete', userId, authKey, uid, index, options);
  },

  /**
   * Fetches a picture address, as the cloud gave it (a path is taken on the main API host), into
   * `savePath`, replacing what the file held. Failures come back as responses (0 cancelled, -1 no reply, else the server's status),
   * without a retry.
   */
  async requestDownloadPresetImage(
    this: AppWebApiCore,
    url: string,
    savePath: string,
    {
      cancelToken = null,
      onReceiveProgress = null,
      deleteOnError = true,
      lengthHeader = 'content-length',
      options = null,
    }: PresetImageDownloadOptions = {},
  ): Promise<HttpResponse> {
    try {
      const requestOptions = await this._requestOptions(options ?? undefined);
      return await transferToFile({
        url: resolveAddress(webApiSettings.mainApiHost, url),
        savePath,
        cancelToken,
        onReceiveProgress,
        options: requestOptions,
        mode: 'replace',
        deleteOnError,
        lengthHeader,
      });
    } catch (error) {
      if (!(error instanceof HttpClientError)) throw error;
      return this._errorResponse(error, { checkAuthError: false });
    }
  },
};

export type PresetImageOperations = typeof presetImageOperations;
