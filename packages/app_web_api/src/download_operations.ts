import {
  type ProgressCallback,
  type SavePath,
  type TransferRequestOptions,
  transferToFile,
} from './http/file_transfer';
import type { CancelToken, HttpResponse } from './http/http_types';
import type { AppWebApiCore } from './web_api_core';

export interface DownloadOptions {
  cancelToken?: CancelToken | null;
  onReceiveProgress?: ProgressCallback | null;
  /**
   * Headers, method (default "GET") and time limits. `receiveTimeoutMs` bounds the time without
   * reply bytes (default `webApiSettings.receiveTimeoutMs`; 0: no limit).
   */
  options?: TransferRequestOptions;
  /** Undo what the download wrote when it fails. Default true. */
  deleteOnError?: boolean;
  /** The reply header that gives the total. Default "content-length". */
  lengthHeader?: string;
}

/** The file download of `AppWebApi`. */
export const downloadOperations = {
  /**
   * Downloads `urlPath` (any host) into `savePath`, appending to what the file holds, and tells
   * `onReceiveProgress` (received, total) after each block written; the total is -1 for a
   * compressed reply or one without a length. No identity headers, no cache.
   *
   * Unlike the other operations it fails instead of answering with a status: an `HttpClientError`
   * for an error status (no file is made), a cancellation, a receive time-out ("Receiving data
   * timeout[<ms>ms]") or a failed stream or write. After a failure the file is as it was before the
   * call: removed when the download made it, back to its earlier bytes when it held some.
   */
  download(
    this: AppWebApiCore,
    urlPath: string,
    savePath: SavePath,
    {
      cancelToken = null,
      onReceiveProgress = null,
      options,
      deleteOnError,
      lengthHeader,
    }: DownloadOptions = {},
  ): Promise<HttpResponse> {
    return transferToFile({
      url: urlPath,
      savePath,
      cancelToken,
      onReceiveProgress,
      options,
      mode: 'append',
      deleteOnError,
      lengthHeader,
    });
  },
};

export type DownloadOperations = typeof downloadOperations;
