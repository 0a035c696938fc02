import { AppInfo } from '@lumivo/app_info';
import { platformServices } from '@lumivo/platform';

import { notSentResponse, sendDirect } from './http/direct_request';
import { appendFilePart } from './http/file_part';
import { type HttpResponse, newRequestOptions } from './http/http_types';
import { trustedReplyAddress } from './http/trusted_hosts';
import { serviceHostSettings } from './settings';
import type { AppWebApiCore, CallOptions } from './web_api_core';

/** The file name the log upload sends, whatever the file is called on the phone. */
export const logUploadFileName = 'logs.log';

/** The operations that serve the app itself: update check, sound-wave hello, log upload. */
export const appServiceOperations = {
  /**
   * Whether a newer app version exists: 200 with "version", "url", "date" and "description". Sent
   * with the edition's OEM id as "client_name" and an empty "client_platform" besides the identity
   * headers; without a language code the phone's is sent.
   */
  async requestVersionUpdate(
    this: AppWebApiCore,
    userId: number,
    authKey: string,
    language?: string | null,
    { cancelToken = null }: CallOptions = {},
  ): Promise<HttpResponse> {
    const requestOptions = await this._requestOptions();
    const appInfo = await AppInfo.getAppInfo();
    requestOptions.headers.client_name = appInfo.oemID ?? '';
    requestOptions.headers.client_platform = '';
    return this._post(
      '/update/show',
      { userid: userId, authkey: authKey, language: language ?? this._phoneLanguage() },
      { cancelToken, requestOptions },
    );
  },

  /** Whether a camera has reported itself under `key`: 200 with "value" once it has. */
  requestHelloQuery(
    this: AppWebApiCore,
    key: string,
    { cancelToken = null }: CallOptions = {},
  ): Promise<HttpResponse> {
    return this._post('/hello/query', { key }, { cancelToken });
  },

  /** Acknowledges the camera found under `key`. */
  requestHelloConfirm(
    this: AppWebApiCore,
    key: string,
    { cancelToken = null }: CallOptions = {},
  ): Promise<HttpResponse> {
    return this._post('/hello/confirm', { key }, { cancelToken });
  },

  /** Whether the cloud wants the log file: 200 with "status" (boolean), "host" and "token". */
  requestLogFileStatus(
    this: AppWebApiCore,
    userId: number,
    authKey: string,
    { cancelToken = null }: CallOptions = {},
  ): Promise<HttpResponse> {
    return this._post('/S043', { userid: userId, authkey: authKey }, { cancelToken });
  },

  /**
   * Sends a file as the multipart field "files" (file name "logs.log") to the upload host followed
   * by "/iOS" or "/android", with the upload token as "accesstoken" and no identity headers. The
   * host comes from a reply, so it must be a configured HTTPS host (`trustedReplyAddress`);
   * another gives a status -1 response and nothing is sent.
   */
  async uploadLogFile(
    this: AppWebApiCore,
    host: string,
    token: string,
    filePath: string,
    { cancelToken = null }: CallOptions = {},
  ): Promise<HttpResponse> {
    const base = trustedReplyAddress(host);
    if (base === null) return notSentResponse('the upload host is not a configured HTTPS host');
    const form = new FormData();
    await appendFilePart(form, 'files', filePath, logUploadFileName);
    const options = newRequestOptions();
    options.headers.accesstoken = token;
    const segment = platformServices().os === 'ios' ? 'iOS' : 'android';
    return sendDirect(this, {
      method: 'POST',
      uri: `${base}/${segment}`,
      form,
      options,
      cancelToken,
      limits: {
        sendTimeoutMs: serviceHostSettings.logUploadSendTimeoutMs,
        deadlineMs: serviceHostSettings.logUploadDeadlineMs,
      },
    });
  },
};

export type AppServiceOperations = typeof appServiceOperations;
