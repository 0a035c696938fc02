/** Header names in lower case, each with one text value. */
export type HttpHeaders = Record<string, string>;

/**
 * What a request is sent with: its headers and an "extra" map of per-request settings (the cache
 * reads its settings from there). `method` and `uri` are filled in when the request goes out.
 */
export interface RequestOptions {
  headers: HttpHeaders;
  extra: Record<string, unknown>;
  method?: string;
  /** The absolute address the request went to. */
  uri?: string;
}

export function newRequestOptions(): RequestOptions {
  return { headers: {}, extra: {} };
}

/**
 * The reply of one request. `statusCode` is the server's status, or 0 when the request was
 * cancelled and -1 when no reply came (then `data` holds the failure's message). `data` is the
 * decoded JSON (a map, a list, a text or null), or the raw text when the body is not JSON.
 */
export interface HttpResponse<T = unknown> {
  statusCode: number;
  data: T;
  headers: HttpHeaders;
  requestOptions: RequestOptions;
}

export type HttpErrorType =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'unknown';

/** A failed request, as the HTTP client reports it. */
export class HttpClientError extends Error {
  constructor(
    readonly type: HttpErrorType,
    message: string,
    readonly requestOptions: RequestOptions,
    /** The server's reply, when it answered (an error status). */
    readonly response: HttpResponse | null = null,
    /** What went wrong underneath, when something did. */
    readonly error: unknown = null,
  ) {
    super(message);
    this.name = 'HttpClientError';
  }
}

/**
 * Any thrown value as an HTTP-client error: an HTTP-client error as it is, anything else wrapped
 * as one of the "unknown" kind.
 */
export function toHttpClientError(
  value: unknown,
  requestOptions: RequestOptions = newRequestOptions(),
): HttpClientError {
  if (value instanceof HttpClientError) return value;
  const message = value instanceof Error ? value.message : String(value);
  return new HttpClientError('unknown', message, requestOptions, null, value);
}

/**
 * Lets a caller give up on requests it started. Cancelling reaches every request that was given
 * the token and is still waiting; they complete with status 0.
 */
export class CancelToken {
  private readonly controller = new AbortController();
  private _reason: string | null = null;

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  /** Why it was cancelled, or null while it is not. */
  get reason(): string | null {
    return this._reason;
  }

  cancel(reason = 'cancelled'): void {
    if (this.isCancelled) return;
    this._reason = reason;
    this.controller.abort();
  }

  /** The error that a request given this token fails with once it is cancelled. */
  cancellationError(requestOptions: RequestOptions = newRequestOptions()): HttpClientError {
    return new HttpClientError('cancel', this._reason ?? 'cancelled', requestOptions);
  }

  /** Resolves when the token is cancelled; never, when it is not. */
  whenCancelled(): Promise<void> {
    if (this.isCancelled) return Promise.resolve();
    return new Promise((resolve) => this.signal.addEventListener('abort', () => resolve(), { once: true }));
  }
}
