import axios, { type AxiosInstance, type AxiosProgressEvent, type AxiosResponse } from 'axios';

import { platformServices, type TimerHandle } from '@lumivo/platform';

import { webApiSettings } from '../settings';
import {
  type CancelToken,
  HttpClientError,
  type HttpErrorType,
  type HttpHeaders,
  type HttpResponse,
  type RequestOptions,
} from './http_types';

/** One request through the shared client. */
export interface HttpRequest {
  method: string;
  /** Absolute address. */
  uri: string;
  /** Sent as a JSON object (or list); absent: no body. */
  body?: unknown;
  /** Sent as it is instead of `body` (a multipart form); the transport sets its content type. */
  form?: FormData;
  /** Limits of this request that replace the client's. */
  limits?: Partial<TimeLimits>;
  options: RequestOptions;
  cancelToken?: CancelToken | null;
}

/** The time limits of one request, in ms; a limit of 0 or less is off. */
export interface TimeLimits {
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
  /** The whole request, from sending to the last reply byte. Default `webApiSettings.requestDeadlineMs`. */
  deadlineMs?: number;
}

/**
 * What the shared client knows about a request in flight: why the client itself gave up on it (a
 * time limit ran out, the reply grew past the size limit), so that this is not taken for a
 * cancellation, and whether the reply body was JSON. A class, not a plain object: axios copies
 * plain objects of a request's settings, and the interceptors must see this very one.
 */
export class RequestControl {
  stopped: { kind: HttpErrorType; message: string } | null = null;
  /** True once the reply body was decoded from JSON text; false for other text or none. */
  bodyWasJson = false;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    requestControl?: RequestControl;
    /** The extra map of the request's options, for the interceptors. */
    requestExtra?: Record<string, unknown>;
  }
}

/** True when a failure of the transport is the caller's cancellation (not a limit of the client). */
export function isCancellation(error: unknown): boolean {
  if (!axios.isCancel(error)) return false;
  const control = (error as { config?: { requestControl?: RequestControl } }).config?.requestControl;
  return !control?.stopped;
}

/** The body of a reply and whether it was JSON text. */
function decodeReply(raw: unknown): { data: unknown; json: boolean } {
  if (typeof raw !== 'string') return { data: raw ?? null, json: false };
  if (raw.length === 0) return { data: null, json: false };
  try {
    return { data: JSON.parse(raw) as unknown, json: true };
  } catch {
    return { data: raw, json: false };
  }
}

/** The body of a reply: JSON when it parses, the text itself when not, null when empty. */
export function decodeBody(raw: unknown): unknown {
  return decodeReply(raw).data;
}

/** Whether the reply's body was JSON text (a reply the shared client received). */
export function bodyWasJson(response: AxiosResponse): boolean {
  return response.config.requestControl?.bodyWasJson === true;
}

/** A reply's headers as a plain map, names in lower case. */
export function headersOf(response: AxiosResponse): HttpHeaders {
  const out: HttpHeaders = {};
  const raw = (response.headers as { toJSON?: () => Record<string, unknown> }).toJSON?.() ?? response.headers;
  for (const [name, value] of Object.entries(raw as Record<string, unknown>)) {
    if (value === undefined || value === null) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.map(String).join(', ') : String(value);
  }
  return out;
}

/**
 * Whether requests go out through Node's http module (axios's Node transport; there is no
 * XMLHttpRequest). It counts a body held in memory as sent once the body is handed to the
 * request, before the connection is even made, and asking it for that progress wraps every such
 * body in a stream of its own; the other transports report it as the bytes go out.
 */
const nodeTransport =
  typeof XMLHttpRequest === 'undefined' &&
  typeof process !== 'undefined' &&
  typeof process.versions?.node === 'string';

/** The part of a reply stream of Node's http module that the client listens to. */
interface NodeReplyStream {
  on(event: 'data', listener: () => void): unknown;
}

/** The request function of Node's http and https modules. */
interface NodeRequestModule {
  request(options: unknown, callback: (reply: NodeReplyStream) => void): unknown;
}

/**
 * Node's http and https modules, on Node's transport when the runtime hands out its own modules
 * (looked up at run time: the app's builds have neither); null elsewhere.
 */
const nodeRequestModules: { http: NodeRequestModule; https: NodeRequestModule } | null = (() => {
  if (!nodeTransport) return null;
  const lookup = (process as { getBuiltinModule?: (id: string) => unknown }).getBuiltinModule;
  const http = lookup?.('node:http') as NodeRequestModule | undefined;
  const https = lookup?.('node:https') as NodeRequestModule | undefined;
  return http && https ? { http, https } : null;
})();

/**
 * Node's own request functions, with `onBlock` told of every block of the reply as it arrives.
 * Asking axios's Node transport for download progress instead pipes every reply through a
 * progress stream of its own, which costs more than the rest of a small request.
 */
function blockReportingTransport(
  modules: { http: NodeRequestModule; https: NodeRequestModule },
  onBlock: () => void,
): NodeRequestModule {
  return {
    request: (options, callback) => {
      const secure = (options as { protocol?: unknown }).protocol === 'https:';
      return (secure ? modules.https : modules.http).request(options, (reply) => {
        // Listening before axios does: both listeners are in place before the first block flows.
        reply.on('data', onBlock);
        callback(reply);
      });
    },
  };
}

const deadlineText = 'the request ran past its deadline';

function replyTooLargeText(maxBytes: number): string {
  return `the reply body is larger than ${maxBytes} bytes`;
}

const timeoutText: Partial<Record<HttpErrorType, string>> = {
  connectionTimeout: 'connecting timed out',
  sendTimeout: 'sending timed out',
  receiveTimeout: 'receiving timed out',
};

/**
 * The shared HTTP client: axios set up so that every status and every redirect reaches the
 * caller (`validateStatus` always true, no redirects followed), bodies go out as JSON and replies
 * are decoded here. The time limits run on the injected clock: the three idle limits and the
 * deadline of the whole request. A reply body larger than `webApiSettings.maxReplyBytes` is cut
 * off and fails the request. Statuses outside 200 to 299 come back as a failure of the
 * "badResponse" kind that carries the reply.
 */
export class HttpClient {
  readonly axios: AxiosInstance;

  constructor(private readonly limits: () => TimeLimits) {
    this.axios = axios.create({
      validateStatus: () => true,
      maxRedirects: 0,
      responseType: 'text',
      transformResponse: [
        function (this: { requestControl?: RequestControl }, raw: unknown): unknown {
          const reply = decodeReply(raw);
          if (this.requestControl) this.requestControl.bodyWasJson = reply.json;
          return reply.data;
        },
      ],
      // Bodies are turned into JSON text before they are handed to axios.
      transformRequest: [(data: unknown) => data],
    });
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const options = request.options;
    options.method = request.method;
    options.uri = request.uri;
    const headers: HttpHeaders = { ...options.headers };
    const hasBody = request.body !== undefined && !request.form;
    if (hasBody) headers['content-type'] = 'application/json; charset=utf-8';

    const control = new RequestControl();
    const abort = new AbortController();
    const clock = platformServices().clock;
    const limits = { deadlineMs: webApiSettings.requestDeadlineMs, ...this.limits(), ...request.limits };
    const maxReplyBytes = webApiSettings.maxReplyBytes;
    const stop = (kind: HttpErrorType, message: string): void => {
      control.stopped ??= { kind, message };
      abort.abort();
    };
    let timer: TimerHandle | null = null;
    const arm = (kind: HttpErrorType, ms: number): void => {
      clock.clearTimeout(timer);
      timer = null;
      if (ms <= 0) return;
      timer = clock.setTimeout(() => stop(kind, `${timeoutText[kind] ?? 'timed out'} [${ms} ms]`), ms);
    };
    const deadline =
      limits.deadlineMs > 0
        ? clock.setTimeout(
            () => stop('receiveTimeout', `${deadlineText} [${limits.deadlineMs} ms]`),
            limits.deadlineMs,
          )
        : null;
    const tooLarge = (): void => stop('unknown', replyTooLargeText(maxReplyBytes));
    const token = request.cancelToken ?? null;
    const onCancel = (): void => abort.abort();
    if (token?.isCancelled) abort.abort();
    else token?.signal.addEventListener('abort', onCancel, { once: true });
    const onUploadProgress = (event: AxiosProgressEvent): void => {
      const done = event.total !== undefined && event.loaded >= event.total;
      if (done) arm('receiveTimeout', limits.receiveTimeoutMs);
      else arm('sendTimeout', limits.sendTimeoutMs);
    };
    // A JSON body on Node's transport is sent at once, as that transport would report it.
    const sentAtOnce = hasBody && nodeTransport;
    if (sentAtOnce) arm('receiveTimeout', limits.receiveTimeoutMs);
    else arm('connectionTimeout', limits.connectTimeoutMs);

    try {
      const response = await this.axios.request({
        method: request.method,
        url: request.uri,
        headers,
        data: request.form ?? (hasBody ? JSON.stringify(request.body) : undefined),
        signal: abort.signal,
        requestControl: control,
        requestExtra: options.extra,
        // Node's transport stops reading at the limit; elsewhere the progress reports do.
        maxContentLength: maxReplyBytes,
        onUploadProgress: sentAtOnce ? undefined : onUploadProgress,
        // Each block of the reply starts the receive limit again.
        ...(nodeRequestModules
          ? {
              transport: blockReportingTransport(nodeRequestModules, () =>
                arm('receiveTimeout', limits.receiveTimeoutMs),
              ),
            }
          : {
              onDownloadProgress: (event: AxiosProgressEvent) => {
                if (event.loaded > maxReplyBytes) tooLarge();
                else arm('receiveTimeout', limits.receiveTimeoutMs);
              },
            }),
      });
      const reply: HttpResponse = {
        statusCode: response.status,
        data: response.data,
        headers: headersOf(response),
        requestOptions: options,
      };
      if (reply.statusCode < 200 || reply.statusCode > 299) {
        throw new HttpClientError('badResponse', `status ${reply.statusCode}`, options, reply);
      }
      return reply;
    } catch (error) {
      if (error instanceof HttpClientError) throw error;
      if (!control.stopped && axios.isAxiosError(error) && /maxContentLength/.test(error.message)) tooLarge();
      if (control.stopped) {
        const { kind, message } = control.stopped;
        throw new HttpClientError(kind, message, options, null, error);
      }
      if (axios.isCancel(error)) {
        throw token ? token.cancellationError(options) : new HttpClientError('cancel', 'cancelled', options);
      }
      const message = error instanceof Error ? error.message : String(error);
      throw new HttpClientError('unknown', message || 'no reply', options, null, error);
    } finally {
      clock.clearTimeout(timer);
      clock.clearTimeout(deadline);
      token?.signal.removeEventListener('abort', onCancel);
    }
  }
}
