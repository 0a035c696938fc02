import { randomBytes } from 'node:crypto';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { type WebSocket, WebSocketServer } from 'ws';

import { type PushKind, pushKinds, type PushVendor, writePushFrame } from '@lumivo/native_push_link';
import { ValueReader } from '@lumivo/platform';

/**
 * The vendors' push servers, for development and tests. A push SDK stand-in links at
 * "ws://<host>:<port>/link?vendor=getui|huawei|apple" and is handed a token at once. A test or a
 * person then sends it messages over HTTP on the same port:
 *
 *   GET  /clients                       {"clients": [{"vendor", "token"}]}, oldest first
 *   POST /send  {"vendor", "kind", "token"?, "payload"?, "title"?, "content"?}
 *                                       a message to the app holding `token` (default: the
 *                                       newest app of that vendor); {"delivered": 1}, or 404
 *   POST /token {"vendor", "token"?}    hands that app a new token; {"token": the new one}
 *
 * Kinds: Getui "transmit" (the payload, as JSON text unless it is text already), "notification"
 * and "action" (title and content); Huawei "data" and "action", Apple "notification" and "action"
 * (the payload as given).
 */
export interface PushServer {
  port: number;
  /** "ws://<host>:<port>", where the stand-ins link. */
  url: string;
  /** "http://<host>:<port>", where messages are sent. */
  httpUrl: string;
  clients(): PushClient[];
  /** The token of the newest app of `vendor`, waiting up to `timeoutMs` for one to link. */
  waitForClient(vendor: PushVendor, timeoutMs?: number): Promise<string>;
  /** Sends one message; the number of apps it reached (0 or 1). */
  send(request: PushRequest): number;
  /** Hands the app holding `token` (default: the newest of `vendor`) a new token; null without one. */
  newToken(vendor: PushVendor, token?: string): string | null;
  close(): Promise<void>;
}

export interface PushClient {
  vendor: PushVendor;
  token: string;
}

export interface PushRequest {
  vendor: PushVendor;
  kind: PushKind;
  token?: string | null;
  payload?: unknown;
  title?: string | null;
  content?: string | null;
}

export interface PushServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
}

interface Link extends PushClient {
  socket: WebSocket;
}

const vendors = Object.keys(pushKinds) as PushVendor[];

function isVendor(value: unknown): value is PushVendor {
  return vendors.includes(value as PushVendor);
}

/** Reads a request body; a member of the wrong type fails with a type error naming it. */
export function readPushRequest(body: unknown): PushRequest {
  const r = ValueReader.of(body, 'push request');
  const vendor = r.text('vendor');
  if (!isVendor(vendor)) throw new TypeError(`push request: "vendor" must be one of ${vendors.join(', ')}`);
  const kind = r.text('kind');
  if (!pushKinds[vendor].includes(kind as PushKind)) {
    throw new TypeError(`push request: "kind" must be one of ${pushKinds[vendor].join(', ')} for ${vendor}`);
  }
  return {
    vendor,
    kind: kind as PushKind,
    token: r.text('token'),
    payload: r.map.payload ?? null,
    title: r.text('title'),
    content: r.text('content'),
  };
}

function newTokenFor(vendor: PushVendor): string {
  return `${vendor}-${randomBytes(12).toString('hex')}`;
}

async function readJson(request: http.IncomingMessage): Promise<unknown> {
  let text = '';
  for await (const chunk of request) {
    text += String(chunk);
    if (text.length > 1_000_000) throw new TypeError('push request: the body is too large');
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new TypeError('push request: the body is no JSON');
  }
}

export async function startPushServer(options: PushServerOptions = {}): Promise<PushServer> {
  const host = options.host ?? '127.0.0.1';
  const links: Link[] = [];
  const waiters = new Set<() => void>();
  let sequence = 0;

  const linkOf = (vendor: PushVendor, token?: string | null): Link | undefined =>
    token
      ? links.find((l) => l.vendor === vendor && l.token === token)
      : links.findLast((l) => l.vendor === vendor);

  const send = (request: PushRequest): number => {
    const link = linkOf(request.vendor, request.token);
    if (!link) return 0;
    sequence++;
    link.socket.send(
      writePushFrame({
        type: 'push',
        kind: request.kind,
        message: {
          messageId: `msg-${sequence}`,
          taskId: `task-${sequence}`,
          payload: request.payload ?? null,
          title: request.title ?? null,
          content: request.content ?? null,
          sentTime: Date.now(),
        },
      }),
    );
    return 1;
  };

  const newToken = (vendor: PushVendor, token?: string): string | null => {
    const link = linkOf(vendor, token);
    if (!link) return null;
    link.token = newTokenFor(vendor);
    link.socket.send(writePushFrame({ type: 'token', token: link.token }));
    return link.token;
  };

  const answer = (response: http.ServerResponse, status: number, body: unknown): void => {
    response
      .writeHead(status, { 'content-type': 'application/json; charset=utf-8' })
      .end(JSON.stringify(body));
  };

  const server = http.createServer((request, response) => {
    void (async () => {
      try {
        if (request.method === 'GET' && request.url === '/clients') {
          answer(response, 200, { clients: links.map(({ vendor, token }) => ({ vendor, token })) });
        } else if (request.method === 'POST' && request.url === '/send') {
          const delivered = send(readPushRequest(await readJson(request)));
          answer(response, delivered ? 200 : 404, { delivered });
        } else if (request.method === 'POST' && request.url === '/token') {
          const body = ValueReader.of(await readJson(request), 'token request');
          const vendor = body.text('vendor');
          if (!isVendor(vendor))
            throw new TypeError(`token request: "vendor" must be one of ${vendors.join(', ')}`);
          const token = newToken(vendor, body.text('token') ?? undefined);
          answer(response, token ? 200 : 404, { token });
        } else {
          answer(response, 404, { error: 'no such route' });
        }
      } catch (error) {
        answer(response, error instanceof TypeError ? 400 : 500, { error: (error as Error).message });
      }
    })();
  });

  const sockets = new WebSocketServer({ noServer: true });
  server.on('upgrade', (request, socket, head) => {
    const url = new URL(request.url ?? '/', 'http://push');
    const vendor = url.searchParams.get('vendor');
    if (url.pathname !== '/link' || !isVendor(vendor)) {
      socket.end('HTTP/1.1 400 Bad Request\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(request, socket, head, (ws) => {
      const link: Link = { vendor, token: newTokenFor(vendor), socket: ws };
      links.push(link);
      ws.on('close', () => links.splice(links.indexOf(link), 1));
      ws.on('error', () => ws.terminate());
      ws.send(writePushFrame({ type: 'token', token: link.token }));
      for (const wake of [...waiters]) wake();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;

  return {
    port,
    url: `ws://${host}:${port}`,
    httpUrl: `http://${host}:${port}`,
    clients: () => links.map(({ vendor, token }) => ({ vendor, token })),
    waitForClient: (vendor, timeoutMs = 5000) =>
      new Promise((resolve, reject) => {
        const check = (): boolean => {
          const link = linkOf(vendor);
          if (!link) return false;
          clearTimeout(timer);
          waiters.delete(wake);
          resolve(link.token);
          return true;
        };
        const wake = (): void => void check();
        const timer = setTimeout(() => {
          waiters.delete(wake);
          reject(new Error(`no ${vendor} app linked to the push service within ${timeoutMs} ms`));
        }, timeoutMs);
        if (!check()) waiters.add(wake);
      }),
    send,
    newToken,
    close: async () => {
      for (const link of [...links]) link.socket.terminate();
      sockets.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
