import type { IncomingMessage, ServerResponse } from 'node:http';
import { deflateSync, gzipSync } from 'node:zlib';

import { alarmLogOf } from './alarm_log/alarm_log';
import type { CloudState } from './cloud_state';

/** Where every file the fake cloud serves by GET lives. */
export const filesPrefix = '/files/';

/**
 * How a sample file is sent, from its query:
 * - "size": bytes of content (default 65,536);
 * - "encoding": "gzip" or "deflate" to send it compressed ("content-encoding" set, "content-length"
 *   that of the compressed bytes);
 * - "length": "0" leaves "content-length" out;
 * - "chunk": bytes per write (default 16,384);
 * - "delayMs": wait between writes, in ms of real time (default 0);
 * - "stallAfter": after this many bytes of the body, send nothing more and keep the reply open.
 */
export interface SampleQuery {
  size?: number;
  encoding?: 'gzip' | 'deflate';
  length?: boolean;
  chunk?: number;
  delayMs?: number;
  stallAfter?: number;
}

/** The content of the sample file `name` of `size` bytes: the same bytes every time, hard to compress. */
export function sampleBytes(name: string, size: number): Uint8Array {
  let state = 2166136261;
  for (let i = 0; i < name.length; i++) state = Math.imul(state ^ name.charCodeAt(i), 16777619);
  state ||= 1;
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 0xff;
  }
  return bytes;
}

/** The address path of a sample file sent as `query` says. */
export function samplePath(name: string, query: SampleQuery = {}): string {
  const params = new URLSearchParams();
  if (query.size !== undefined) params.set('size', String(query.size));
  if (query.encoding) params.set('encoding', query.encoding);
  if (query.length === false) params.set('length', '0');
  if (query.chunk !== undefined) params.set('chunk', String(query.chunk));
  if (query.delayMs !== undefined) params.set('delayMs', String(query.delayMs));
  if (query.stallAfter !== undefined) params.set('stallAfter', String(query.stallAfter));
  const text = params.toString();
  return `${filesPrefix}sample/${encodeURIComponent(name)}${text ? `?${text}` : ''}`;
}

function numberParam(params: URLSearchParams, key: string, fallback: number): number | null {
  const text = params.get(key);
  if (text === null) return fallback;
  return /^\d+$/.test(text) ? Number(text) : null;
}

interface Outgoing {
  status: number;
  headers: Record<string, string | number>;
  body: Uint8Array;
  chunk: number;
  delayMs: number;
  /** Bytes after which nothing more is sent; null: all of it. */
  stallAfter: number | null;
  /** Bytes after which the connection is dropped (the full length having been announced); null: none. */
  cutAfter?: number | null;
}

function notFound(what: string): Outgoing {
  const body = Buffer.from(JSON.stringify({ msg: `no such file: ${what}` }));
  return {
    status: 404,
    headers: { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length },
    body,
    chunk: body.length,
    delayMs: 0,
    stallAfter: null,
  };
}

function plain(body: Uint8Array, contentType: string): Outgoing {
  return {
    status: 200,
    headers: { 'content-type': contentType, 'content-length': body.length },
    body,
    chunk: 16_384,
    delayMs: 0,
    stallAfter: null,
  };
}

function sample(name: string, params: URLSearchParams): Outgoing | string {
  const size = numberParam(params, 'size', 65_536);
  const chunk = numberParam(params, 'chunk', 16_384);
  const delayMs = numberParam(params, 'delayMs', 0);
  const stall = params.has('stallAfter') ? numberParam(params, 'stallAfter', 0) : null;
  const encoding = params.get('encoding');
  if (
    size === null ||
    chunk === null ||
    chunk === 0 ||
    delayMs === null ||
    (params.has('stallAfter') && stall === null)
  )
    return 'size, chunk, delayMs and stallAfter must be whole numbers (chunk above 0)';
  if (encoding !== null && encoding !== 'gzip' && encoding !== 'deflate')
    return 'encoding must be gzip or deflate';
  const content = sampleBytes(name, size);
  const body =
    encoding === 'gzip' ? gzipSync(content) : encoding === 'deflate' ? deflateSync(content) : content;
  const headers: Record<string, string | number> = { 'content-type': 'application/octet-stream' };
  if (encoding) headers['content-encoding'] = encoding;
  if (params.get('length') !== '0') headers['content-length'] = body.length;
  return { status: 200, headers, body: new Uint8Array(body), chunk, delayMs, stallAfter: stall };
}

function resolve(
  state: CloudState,
  path: string,
  params: URLSearchParams,
  sending: boolean,
): Outgoing | string {
  const parts = path
    .slice(filesPrefix.length)
    .split('/')
    .map((p) => decodeURIComponent(p));
  const log = alarmLogOf(state);
  if (parts[0] === 'alarm' && parts.length === 2) {
    const picture = log.picture(parts[1]!);
    return picture ? plain(picture, 'image/jpeg') : notFound(path);
  }
  if (parts[0] === 'clip' && parts.length === 3) {
    const index = /^(\d+)\.mp4$/.exec(parts[2]!)?.[1];
    const piece = index === undefined ? null : log.clipPiece(parts[1]!, Number(index));
    if (!piece) return notFound(path);
    const out = plain(piece, 'video/mp4');
    if (sending && log.takeClipBreak(parts[1]!)) out.cutAfter = piece.length >> 1;
    return out;
  }
  if (parts[0] === 'sample' && parts.length === 2 && parts[1]) return sample(parts[1], params);
  return notFound(path);
}

/**
 * Sends the body in writes of `chunk` bytes, `delayMs` apart, holding the reply open at
 * `stallAfter` or dropping the connection at `cutAfter`.
 */
function stream(response: ServerResponse, out: Outgoing): void {
  const cut = out.cutAfter ?? null;
  const end = Math.min(out.body.length, out.stallAfter ?? Infinity, cut ?? Infinity);
  let at = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  response.flushHeaders();
  response.on('close', () => {
    if (timer) clearTimeout(timer);
  });
  const next = (): void => {
    timer = null;
    if (response.destroyed) return;
    if (at >= end) {
      // Let the part reach the client before the connection goes.
      if (cut !== null && end === cut && cut < out.body.length)
        timer = setTimeout(() => response.destroy(), 20);
      else if (out.stallAfter === null || out.stallAfter >= out.body.length) response.end();
      return; // stalled: the client gives up, or the server's close drops the connection
    }
    const piece = out.body.subarray(at, Math.min(end, at + out.chunk));
    at += piece.length;
    response.write(piece);
    if (out.delayMs > 0) timer = setTimeout(next, out.delayMs);
    else setImmediate(next);
  };
  next();
}

/**
 * Serves the files behind the addresses the cloud hands out (alarm pictures and clip pieces) and
 * the sample files that download tests ask for, by GET under "/files/". Returns false for any
 * other path, which the operation table then answers.
 */
export function serveCloudFile(
  request: IncomingMessage,
  response: ServerResponse,
  state: CloudState,
  cors: Record<string, string>,
): boolean {
  const url = new URL(request.url ?? '/', 'http://cloud.invalid');
  if (!url.pathname.startsWith(filesPrefix)) return false;
  const headers = {
    ...cors,
    'access-control-expose-headers': 'content-length, content-encoding, content-type',
  };
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { ...headers, allow: 'GET, HEAD' });
    response.end();
    return true;
  }
  const out = resolve(state, url.pathname, url.searchParams, request.method === 'GET');
  if (typeof out === 'string') {
    const body = JSON.stringify({ msg: out });
    response.writeHead(400, { ...headers, 'content-type': 'application/json; charset=utf-8' });
    response.end(body);
    return true;
  }
  response.writeHead(out.status, { ...headers, ...out.headers });
  if (request.method === 'HEAD') response.end();
  else stream(response, out);
  return true;
}
