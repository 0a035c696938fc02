import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';

import { applyAlarmHistory } from './alarm_log/alarm_history';
import { serveCloudFile } from './cloud_files';
import { type CloudSeed, CloudState } from './cloud_state';
import { cloudHandlers } from './handlers';
import { listenHttp } from './http_listen';
import { type ReplyFault, sendWithFault } from './reply_faults';
import { cloudSettings } from './settings';

/** One request as a handler sees it. */
export interface CloudRequest {
  path: string;
  headers: IncomingHttpHeaders;
  /** The JSON body; an empty body reads as {}. */
  body: Record<string, unknown>;
  state: CloudState;
  salt: string;
  now(): number;
  /** The MQTT broker named to the app by the push initialisation. */
  pushBroker: { ip: string; port: number };
}

export interface CloudReply {
  status: number;
  /** Sent as JSON; absent: an empty body. */
  body?: unknown;
  headers?: Record<string, string>;
}

export type CloudHandler = (request: CloudRequest) => CloudReply | Promise<CloudReply>;

/** Path → handler; each cloud operation is one row. */
export type CloudHandlerTable = Record<string, CloudHandler>;

/** A request as it arrived, for tests to look at. */
export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  /** The body exactly as sent. */
  rawBody: string;
}

export interface CloudServerOptions {
  host?: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Starting data: a seed object, a state, or a seed file (JSON). Default: no accounts. */
  seed?: CloudSeed | CloudState;
  seedFile?: string;
  /** Default `cloudSettings.signSalt`. */
  salt?: string;
  /** Rows added to (or replacing rows of) the operation table. */
  handlers?: CloudHandlerTable;
  /** The server's clock, in ms since the epoch. Default `Date.now`. */
  now?: () => number;
  /** Default `cloudSettings.pushBroker`, read at each request. */
  pushBroker?: { ip: string; port: number };
  /**
   * Service pages of the cloud's hosts that live elsewhere: a GET of a path here is redirected
   * (302) to its address, with the request's query. Default none.
   */
  pageRedirects?: Readonly<Record<string, string>>;
}

/** The development hook that answers the next request to a path with a given reply. */
export const replyNextHook = '/devkit/reply-next';

export interface CloudServer {
  /** "http://127.0.0.1:<port>", without a trailing slash. */
  url: string;
  port: number;
  state: CloudState;
  /** The requests that reached an operation, oldest first (the newest `cloudSettings.recordLimit`). */
  readonly requests: RecordedRequest[];
  /** Requests to one path, oldest first. */
  requestsTo(path: string): RecordedRequest[];
  /** Answers the next request to `path` with `reply` instead of its handler (once per call). */
  replyNext(path: string, reply: CloudReply): void;
  /** Sends the next reply to `path`, whichever answers it, with `fault` (once per call). */
  faultNext(path: string, fault: ReplyFault): void;
  /** Stops listening and drops open connections; later calls wait for the same close. */
  close(): Promise<void>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

class BodyTooLarge extends Error {}

function readBody(request: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      if (size > limit) return; // the rest is read and dropped, so that the refusal can be sent
      size += chunk.length;
      if (size > limit) {
        chunks.length = 0;
        reject(new BodyTooLarge(`body over ${limit} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function send(
  response: ServerResponse,
  reply: CloudReply,
  cors: Record<string, string>,
  fault?: ReplyFault,
): void {
  const text = reply.body === undefined ? '' : JSON.stringify(reply.body);
  const headers = {
    ...cors,
    ...(text ? { 'content-type': 'application/json; charset=utf-8' } : {}),
    ...reply.headers,
  };
  if (fault) {
    void sendWithFault(response, reply.status, headers, Buffer.from(text, 'utf8'), fault);
    return;
  }
  response.writeHead(reply.status, { ...headers, 'content-length': Buffer.byteLength(text) });
  response.end(text);
}

/** The browser build calls from another origin: answer its preflight and let it read our headers. */
function corsHeaders(request: IncomingMessage): Record<string, string> {
  return {
    'access-control-allow-origin': typeof request.headers.origin === 'string' ? request.headers.origin : '*',
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    'access-control-allow-headers':
      typeof request.headers['access-control-request-headers'] === 'string'
        ? request.headers['access-control-request-headers']
        : 'content-type',
    'access-control-expose-headers': 'rewrite-host',
    vary: 'origin',
  };
}

/**
 * Starts the fake cloud API: JSON over HTTP on loopback, one handler per operation path, checking
 * what the real service checks (signed fields, session keys, password digests). Request bodies
 * are never logged.
 */
export async function startCloudServer(options: CloudServerOptions = {}): Promise<CloudServer> {
  const state =
    options.seed instanceof CloudState
      ? options.seed
      : options.seedFile
        ? await CloudState.fromFile(options.seedFile)
        : new CloudState(options.seed ?? {});
  const now = options.now ?? Date.now;
  if (state.alarmHistory) {
    applyAlarmHistory(state, state.alarmHistory, now());
    state.alarmHistory = null;
  }
  const salt = options.salt ?? cloudSettings.signSalt;
  const requests: RecordedRequest[] = [];
  const injected = new Map<string, CloudReply[]>();
  const faults = new Map<string, ReplyFault[]>();
  const queueFor = <T>(map: Map<string, T[]>, p: string, item: T): void => {
    const queue = map.get(p) ?? [];
    queue.push(item);
    map.set(p, queue);
  };
  const table: CloudHandlerTable = {
    ...cloudHandlers,
    /**
     * Development hook: the next request to "path" is answered with "status" and "body" instead
     * of its operation (as `replyNext`), for the browser tests of failures.
     */
    [replyNextHook]: ({ body }) => {
      const { path: target, status } = body;
      if (typeof target !== 'string' || !target.startsWith('/') || target === replyNextHook)
        return { status: 400, body: { msg: '"path" must be the path of another operation' } };
      if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)
        return { status: 400, body: { msg: '"status" must be a whole number from 200 to 599' } };
      queueFor(injected, target, { status, body: body.body });
      return { status: 200, body: { queued: injected.get(target)?.length ?? 0 } };
    },
    ...options.handlers,
  };

  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const cors = corsHeaders(request);
    const path = (request.url ?? '/').split('?')[0]!;
    if (request.method === 'OPTIONS') {
      send(response, { status: 204 }, { ...cors, 'access-control-max-age': '600' });
      return;
    }
    let rawBody: string;
    try {
      rawBody = await readBody(request, cloudSettings.maxBodyBytes);
    } catch (error) {
      if (error instanceof BodyTooLarge) {
        send(response, { status: 413, body: { msg: error.message }, headers: { connection: 'close' } }, cors);
      } else {
        response.destroy();
      }
      return;
    }
    requests.push({ method: request.method ?? '', path, headers: request.headers, rawBody });
    if (requests.length > cloudSettings.recordLimit)
      requests.splice(0, requests.length - cloudSettings.recordLimit);
    const fault = faults.get(path)?.shift();
    const next = injected.get(path)?.shift();
    if (next) {
      send(response, next, cors, fault);
      return;
    }
    const redirect = request.method === 'GET' ? options.pageRedirects?.[path] : undefined;
    if (redirect !== undefined) {
      const target = new URL(redirect);
      target.search = new URL(request.url ?? '/', 'http://cloud').search;
      send(response, { status: 302, headers: { location: target.href } }, cors);
      return;
    }
    if (serveCloudFile(request, response, state, cors)) return;
    const handler = Object.hasOwn(table, path) ? table[path] : undefined;
    if (!handler) {
      send(response, { status: 404, body: { msg: `no operation ${path}` } }, cors);
      return;
    }
    if (request.method !== 'POST') {
      send(response, { status: 405, body: { msg: 'POST only' } }, { ...cors, allow: 'POST' });
      return;
    }
    let body: unknown = {};
    if (rawBody.trim()) {
      try {
        body = JSON.parse(rawBody);
      } catch {
        send(response, { status: 400, body: { msg: 'the body is not JSON' } }, cors);
        return;
      }
    }
    if (!isRecord(body)) {
      send(response, { status: 400, body: { msg: 'the body must be a JSON object' } }, cors);
      return;
    }
    const pushBroker = options.pushBroker ?? cloudSettings.pushBroker;
    send(
      response,
      await handler({ path, headers: request.headers, body, state, salt, now, pushBroker }),
      cors,
      fault,
    );
  };

  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      console.error(`devkit cloud: ${(error as Error).message}`);
      if (!response.headersSent) send(response, { status: 500, body: { msg: 'server error' } }, {});
      else response.destroy();
    });
  });
  const listening = await listenHttp(server, options.host ?? cloudSettings.host, options.port ?? 0);

  return {
    url: listening.url,
    port: listening.port,
    state,
    requests,
    requestsTo: (p) => requests.filter((r) => r.path === p),
    replyNext: (p, reply) => queueFor(injected, p, reply),
    faultNext: (p, fault) => queueFor(faults, p, fault),
    close: listening.close,
  };
}
