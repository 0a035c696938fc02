import type { IncomingMessage, ServerResponse } from 'node:http';
import { deflateSync, gzipSync } from 'node:zlib';

import { alarmLogOf } from './alarm_log/alarm_log';
import type { CloudState } from './cloud_state';
import { fileQuery, type SampleQuery } from './file_query';

export type { SampleQuery } from './file_query';

/** Where every file the fake cloud serves by GET lives. */
export const filesPrefix = '/files/';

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
  return `${filesPrefix}sample/${encodeURIComponent(name)}${fileQuery(query)}`;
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

/** How a file is sent by its query ("chunk", "delayMs", "stallAfter", "length"); a text for a bad query. */
function sendingOf(
  params: URLSearchParams,
): (Pick<Outgoing, 'chunk' | 'delayMs' | 'stallAfter'> & { length: boolean }) | string {
  const chunk = numberParam(params, 'chunk', 16_384);
  const delayMs = numberParam(params, 'delayMs', 0);
  const stall = params.has('stallAfter') ? numberParam(params, 'stallAfter', 0) : null;
  if (chunk === null || chunk === 0 || delayMs === null || (params.has('stallAfter') && stall === null))
    return 'size, chunk, delayMs and stallAfter must be whole numbers (chunk above 0)';
  return { chunk, delayMs, stallAfter: stall, length: params.get('length') !== '0' };
}

function sample(name: string, params: URLSearchParams): Outgoing | string {
  const size = numberParam(params, 'size', 65_536);
  const sending = sendingOf(params);
  const encoding = params.get('encoding');
  if (size === null) return 'size, chunk, delayMs and stallAfter must be whole numbers (chunk above 0)';
  if (typeof sending === 'string') return sending;
  if (encoding !== null && encoding !== 'gzip' && encoding !== 'deflate')
    return 'encoding must be gzip or deflate';
  const content = sampleBytes(name, size);
  const body =
    encoding === 'gzip' ? gzipSync(content) : encoding === 'deflate' ? deflateSync(content) : content;
  const headers: Record<string, string | number> = { 'content-type': 'application/octet-stream' };
  if (encoding) headers['content-encoding'] = encoding;
  if (sending.length) headers['content-length'] = body.length;
  const { chunk, delayMs, stallAfter } = sending;
  return { status: 200, headers, body: new Uint8Array(body), chunk, delayMs, stallAfter };
}

/** A clip file (a piece, or the whole clip), sent as its query says. */
function clipFile(bytes: Uint8Array, params: URLSearchParams): Outgoing | string {
  const sending = sendingOf(params);
  if (typeof sending === 'string') return sending;
  const out = plain(bytes, 'video/mp4');
  if (!sending.length) delete out.headers['content-length'];
  return { ...out, chunk: sending.chunk, delayMs: sending.delayMs, stallAfter: sending.stallAfter };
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
    if (parts[2] === 'all.mp4') {
      const whole = log.wholeClip(parts[1]!);
      return whole ? clipFile(whole, params) : notFound(path);
    }
    const index = /^(\d+)\.mp4$/.exec(parts[2]!)?.[1];
    const piece = index === undefined ? null : log.clipPiece(parts[1]!, Number(index));
    if (!piece) return notFound(path);
    const out = clipFile(piece, params);
    if (typeof out !== 'string' && sending && log.takeClipBreak(parts[1]!)) out.cutAfter = piece.length >> 1;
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
    // A client that reads slowly holds the sender back, as a real server's socket does.
    const flowing = response.write(piece);
    if (out.delayMs > 0) timer = setTimeout(next, out.delayMs);
    else if (flowing) setImmediate(next);
    else response.once('drain', next);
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
