import { transferToFile } from './http/file_transfer';
import {
  type CancelToken,
  HttpClientError,
  type HttpResponse,
  newRequestOptions,
  type RequestOptions,
} from './http/http_types';
import type { AppWebApiCore, CachedCallOptions, CallOptions } from './web_api_core';

/** The sub key of a cached month summary: "userid=<id> and date=<yyyyMM>". */
export function logSummarySubKey(userId: number, month: string): string {
  return `userid=${userId} and date=${month}`;
}

/** The sub key of a cached day list: "userid=<id> and date=<yyyyMMdd> and uid=<device ID>". */
export function logDetailSubKey(userId: number, day: string, did: string): string {
  return `userid=${userId} and date=${day} and uid=${did}`;
}

/** The alarm log operations of `AppWebApi`: month summaries, day lists, deletion, pictures and clips. */
export const alarmLogOperations = {
  /**
   * The month's alarm counts: 200 with an object keyed by device ID, each an object from the day
   * of the month to its count (both decimal texts). `month` is the year and the two-digit month
   * ("202406"). Served from the cache for 7 days; `useCache` false asks the cloud.
   */
  requestLogSummary(
    this: AppWebApiCore,
    userId: number,
    authKey: string,
    month: string,
    cancelToken: CancelToken | null = null,
    _options: RequestOptions | null = null,
    useCache = true,
  ): Promise<HttpResponse> {
    return this._post(
      '/push/log/summary/show',
      { authkey: authKey, userid: userId, date: month },
      { cancelToken, cache: this._cacheOptions(useCache, { subKey: logSummarySubKey(userId, month) }) },
    );
  },

  /**
   * The messages of one device on one day: 200 with a list of message maps. `day` is the year,
   * month and day in digits ("20240607"). Served from the cache for 7 days, one entry per device.
   */
  requestLogDetail(
    this: AppWebApiCore,
    userId: number,
    authKey: string,
    did: string,
    day: string,
    { cancelToken = null, useCache = true }: CachedCallOptions = {},
  ): Promise<HttpResponse> {
    return this._post(
      '/push/log/show',
      { authkey: authKey, userid: userId, uid: did, date: day },
      { cancelToken, cache: this._cacheOptions(useCache, { subKey: logDetailSubKey(userId, day, did) }) },
    );
  },

  /** Deletes messages of one device and day, named by their marks (whole seconds as text). */
  requestDeleteMessage(
    this: AppWebApiCore,
    userId: number,
    authKey: string,
    did: string,
    day: string,
    marks: readonly string[],
  ): Promise<HttpResponse> {
    return this._post('/push/log/delete', {
      userid: userId,
      authkey: authKey,
      uid: did,
      date: day,
      mark: [...marks],
    });
  },

  /** The download address of a message's picture: 200 with the address under "url". */
  requestD1ImageUrl(
    this: AppWebApiCore,
    userId: number,
    authKey: string,
    filename: string,
    { cancelToken = null }: CallOptions = {},
  ): Promise<HttpResponse> {
    return this._post('/push/D1/imgurl', { authkey: authKey, userid: userId, filename }, { cancelToken });
  },

  /**
   * Fetches a picture address into `savePath`, replacing what the file held; no identity
   * headers, no cache. Failures come back as responses (0 cancelled, -1 no reply, else the
   * server's status); a partly written file is removed.
   */
  async downloadD1ImageUrl(
    this: AppWebApiCore,
    url: string,
    savePath: string,
    { cancelToken = null }: CallOptions = {},
  ): Promise<HttpResponse> {
    try {
      // The body of an error status is read, so that a signed-in-elsewhere rejection is heard.
      const options = { ...newRequestOptions(), receiveDataWhenStatusError: true };
      return await transferToFile({ url, savePath, cancelToken, mode: 'replace', options });
    } catch (error) {
      if (!(error instanceof HttpClientError)) throw error;
      return this._errorResponse(error);
    }
  },

  /**
   * The files of a cloud file id: 200 with a list of records, "file_name" the address and
   * "file_Type" its kind ("video" for a clip piece). The type sent is always "D009".
   */
  requestCouldUrl(
    this: AppWebApiCore,
    userId: number,
    authKey: string,
    fileid: string,
    { cancelToken = null }: CallOptions = {},
  ): Promise<HttpResponse> {
    return this._post(
      '/push/fileid',
      { authkey: authKey, userid: userId, fileid, type: 'D009' },
      { cancelToken },
    );
  },
};

export type AlarmLogOperations = typeof alarmLogOperations;
