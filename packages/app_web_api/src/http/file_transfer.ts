import { type ByteAppendSink, platformServices, type TimerHandle } from '@lumivo/platform';

import { webApiSettings } from '../settings';
import { decodeBody } from './http_client';
import {
  type CancelToken,
  HttpClientError,
  type HttpErrorType,
  type HttpHeaders,
  type HttpResponse,
  newRequestOptions,
  type RequestOptions,
} from './http_types';
import { streamingFetch, type StreamingReply } from './streaming_fetch';

/** Request options of a file transfer: those of every request, plus its own time limits. */
export interface TransferRequestOptions extends RequestOptions {
  /**
   * How long the reply may send no bytes (before the first block, and between blocks) before the
   * transfer fails, in ms; 0 or less: no limit. Default `webApiSettings.receiveTimeoutMs`.
   */
  receiveTimeoutMs?: number;
  /** Time allowed until the reply headers arrive, in ms; 0 or less: no limit. Default `webApiSettings.connectTimeoutMs`. */
  connectTimeoutMs?: number;
  /** Read the body of an error status into the error's response (decoded as a JSON reply). Default false. */
  receiveDataWhenStatusError?: boolean;
}

/** The target file: a path, or a function of the reply headers that names it. */
export type SavePath = string | ((headers: HttpHeaders) => string);

/** Told after each block is written: bytes received so far and the total (-1 when unknown). */
export type ProgressCallback = (received: number, total: number) => void;

export interface TransferRequest {
  url: string;
  savePath: SavePath;
  cancelToken?: CancelToken | null;
  onReceiveProgress?: ProgressCallback | null;
  options?: TransferRequestOptions;
  /**
   * "append": new bytes go after what the file holds; "replace": the reply is written beside the
   * file and takes its place only once it is complete, so a failed transfer leaves the old file
   * as it was.
   */
  mode: 'append' | 'replace';
  /** On failure in append mode, undo what this transfer wrote. Default true. */
  deleteOnError?: boolean;
  /** The reply header that gives the total. Default "content-length". */
  lengthHeader?: string;
}

/** The message of a transfer that received nothing for `ms`. */
export function receiveTimeoutMessage(ms: number): string {
  return `Receiving data timeout[${ms}ms]`;
}

const compressed = new Set(['gzip', 'deflate', 'compress']);

function headersOf(reply: StreamingReply): HttpHeaders {
  const out: HttpHeaders = {};
  reply.headers.forEach((value, name) => (out[name.toLowerCase()] = value));
  return out;
}

/** The size the reply announces, or -1: unknown when the body is compressed or no length is given. */
function totalOf(headers: HttpHeaders, lengthHeader: string): number {
  const encoding = headers['content-encoding']?.trim().toLowerCase();
  if (encoding && compressed.has(encoding)) return -1;
  const length = headers[lengthHeader.toLowerCase()]?.trim();
  return length && /^\d+$/.test(length) ? Number(length) : -1;
}

function parentOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash > 0 ? path.slice(0, slash) : '';
}

async function readAll(body: ReadableStream<Uint8Array> | null): Promise<string> {
  if (!body) return '';
  const chunks: Uint8Array[] = [];
  const reader = body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
  }
  const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return new TextDecoder().decode(bytes);
}

/** One time limit at a time on the injected clock; running out aborts the request. */
class TransferTimer {
  private handle: TimerHandle | null = null;
  /** The kind and length of the limit that ran out, once one has. */
  expired: { kind: HttpErrorType; ms: number } | null = null;

  constructor(private readonly abort: AbortController) {}

  arm(kind: HttpErrorType, ms: number): void {
    this.stop();
    if (ms <= 0) return;
    this.handle = platformServices().clock.setTimeout(() => {
      this.expired = { kind, ms };
      this.abort.abort();
    }, ms);
  }

  stop(): void {
    platformServices().clock.clearTimeout(this.handle);
    this.handle = null;
  }
}

/**
 * Fetches `url` into a file, block by block as the reply arrives: the next block is read only
 * after the last one was written, so the body is never held whole in memory.
 *
 * - Completes with the response (its data consumed into the file) at the end of the stream.
 * - Fails with an `HttpClientError`: of the error-status kind for a status outside 200 to 299
 *   (no file is made), the cancellation error once `cancelToken` is cancelled, a receive time-out
 *   when no bytes come for the receive limit, or the wrapped failure of the stream or the file.
 * - On failure the file is as it was before the call: in replace mode the target is never touched
 *   (the part written beside it is removed); in append mode, with `deleteOnError`, a file the
 *   transfer made is deleted and a file that already held bytes keeps exactly those. The future
 *   fails only after that, so a new transfer to the same path cannot meet the clean-up.
 * - No progress is told after the transfer was cancelled or failed.
 */
export async function transferToFile(request: TransferRequest): Promise<HttpResponse> {
  const given = request.options ?? newRequestOptions();
  const options: TransferRequestOptions = {
    ...given,
    headers: { ...given.headers },
    extra: { ...given.extra },
  };
  options.method = given.method ?? 'GET';
  options.uri = request.url;
  const token = request.cancelToken ?? null;
  if (token?.isCancelled) throw token.cancellationError(options);

  const abort = new AbortController();
  const timer = new TransferTimer(abort);
  const onCancel = (): void => abort.abort();
  token?.signal.addEventListener('abort', onCancel, { once: true });
  const cancelled = (): boolean => token?.isCancelled === true;
  /** The failure that an abort stands for: the caller's cancellation or a time limit. */
  const abortError = (cause: unknown): HttpClientError => {
    if (timer.expired) {
      const { kind, ms } = timer.expired;
      const message =
        kind === 'receiveTimeout' ? receiveTimeoutMessage(ms) : `connecting timed out [${ms} ms]`;
      return new HttpClientError(kind, message, options, null, cause);
    }
    if (token && cancelled()) return token.cancellationError(options);
    return toTransferError(cause, options);
  };

  try {
    let reply: StreamingReply;
    timer.arm('connectionTimeout', options.connectTimeoutMs ?? webApiSettings.connectTimeoutMs);
    try {
      reply = await streamingFetch(request.url, {
        method: options.method,
        headers: options.headers,
        signal: abort.signal,
      });
    } catch (error) {
      throw abortError(error);
    } finally {
      timer.stop();
    }
    const headers = headersOf(reply);
    const response: HttpResponse = { statusCode: reply.status, data: null, headers, requestOptions: options };
    if (reply.status < 200 || reply.status > 299) {
      if (options.receiveDataWhenStatusError) {
        response.data = decodeBody(await readAll(reply.body).catch(() => ''));
      } else {
        await reply.body?.cancel().catch(() => undefined);
      }
      throw new HttpClientError('badResponse', `status ${reply.status}`, options, response);
    }
    const path = typeof request.savePath === 'function' ? request.savePath(headers) : request.savePath;
    const file = await TargetFile.open(path, request.mode, options);
    try {
      await receiveInto(file, reply, {
        total: totalOf(headers, request.lengthHeader ?? 'content-length'),
        receiveTimeoutMs: options.receiveTimeoutMs ?? webApiSettings.receiveTimeoutMs,
        timer,
        onProgress: (received, total) => {
          if (!cancelled() && !abort.signal.aborted) request.onReceiveProgress?.(received, total);
        },
      });
      await file.complete();
    } catch (error) {
      const failure = abort.signal.aborted ? abortError(error) : toTransferError(error, options);
      await file.undo(request.deleteOnError ?? true);
      throw failure;
    }
    return response;
  } finally {
    timer.stop();
    token?.signal.removeEventListener('abort', onCancel);
  }
}

function toTransferError(error: unknown, options: RequestOptions): HttpClientError {
  if (error instanceof HttpClientError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new HttpClientError('unknown', message || 'transfer failed', options, null, error);
}

/** Reads the reply body into the file, one block at a time, with the receive limit between blocks. */
async function receiveInto(
  file: TargetFile,
  reply: StreamingReply,
  how: {
    total: number;
    receiveTimeoutMs: number;
    timer: TransferTimer;
    onProgress: ProgressCallback;
  },
): Promise<void> {
  if (!reply.body) return;
  const reader = reply.body.getReader();
  let received = 0;
  try {
    for (;;) {
      how.timer.arm('receiveTimeout', how.receiveTimeoutMs);
      const { done, value } = await reader.read();
      how.timer.stop();
      if (done) return;
      if (value.length === 0) continue;
      await file.write(value);
      received += value.length;
      how.onProgress(received, how.total);
    }
  } catch (error) {
    await reader.cancel().catch(() => undefined);
    throw error;
  }
}

/** Where a replace-mode transfer writes until the reply is complete: beside the target. */
export function partPathOf(path: string): string {
  return `${path}.download`;
}

/** The file a transfer writes, with what it takes to put it back as it was. */
class TargetFile {
  private sink: ByteAppendSink | null = null;

  private constructor(
    /** Where the blocks go: the target itself (append), or the part beside it (replace). */
    readonly path: string,
    /** The target a part takes the place of once complete; null in append mode. */
    private readonly replaces: string | null,
    /** The file's length before the transfer; null when the transfer made it. */
    private readonly lengthBefore: number | null,
  ) {}

  static async open(path: string, mode: 'append' | 'replace', options: RequestOptions): Promise<TargetFile> {
    const files = platformServices().files;
    try {
      const parent = parentOf(path);
      if (parent) await files.createDirectory(parent);
      if (mode === 'replace') {
        const part = partPathOf(path);
        await files.writeBytes(part, new Uint8Array(0));
        return new TargetFile(part, path, null);
      }
      const lengthBefore = (await files.exists(path)) ? await files.length(path) : null;
      await files.createFile(path);
      return new TargetFile(path, null, lengthBefore);
    } catch (error) {
      throw toTransferError(error, options);
    }
  }

  /** Appends a block; the file stays open for the next one until the transfer ends. */
  async write(block: Uint8Array): Promise<void> {
    this.sink ??= await platformServices().files.openByteAppend(this.path);
    await this.sink.write(block);
  }

  private async closeSink(): Promise<void> {
    const sink = this.sink;
    this.sink = null;
    await sink?.close();
  }

  /** The whole reply is in: the file is closed, and a part takes the target's place. */
  async complete(): Promise<void> {
    await this.closeSink();
    if (this.replaces !== null) await platformServices().files.rename(this.path, this.replaces);
  }

  /**
   * A part is removed (its target was never touched). In append mode, with `deleteWritten`, a file
   * this transfer made is deleted and one that was there is cut back to its earlier bytes.
   */
  async undo(deleteWritten: boolean): Promise<void> {
    const files = platformServices().files;
    try {
      await this.closeSink().catch(() => undefined);
      if (this.replaces === null && !deleteWritten) return;
      if (this.replaces !== null || this.lengthBefore === null) {
        await files.delete(this.path);
        return;
      }
      if ((await files.length(this.path)) === this.lengthBefore) return;
      const bytes = await files.readBytes(this.path);
      await files.writeBytes(this.path, bytes.slice(0, this.lengthBefore));
    } catch (error) {
      console.warn(`download: putting the target file back failed (${(error as Error).message})`);
    }
  }
}
