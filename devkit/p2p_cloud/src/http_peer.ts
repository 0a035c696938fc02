import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { p2pCloudSettings } from './settings';

/** One request as a peer received it, for tests to look at. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface PeerReply {
  status: number;
  contentType: string;
  body: string | Uint8Array;
}

export interface RunningHttpPeer {
  host: string;
  port: number;
  /** "http://host:port" */
  url: string;
  /** Every request received, oldest first. */
  requests: RecordedRequest[];
  close(): Promise<void>;
}

export const json = (status: number, value: unknown): PeerReply => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
});

class BodyTooLarge extends Error {}

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= p2pCloudSettings.maxBodyBytes) chunks.push(chunk);
      // Past the limit the rest is read and dropped, so that the refusal still reaches the caller.
      else reject(new BodyTooLarge());
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * The browser build calls the peers from the page's own origin, so every answer allows the caller's
 * origin and a preflight is answered without reaching the route.
 */
function corsHeaders(req: http.IncomingMessage): Record<string, string> {
  const requested = req.headers['access-control-request-headers'];
  return {
    'Access-Control-Allow-Origin': typeof req.headers.origin === 'string' ? req.headers.origin : '*',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': typeof requested === 'string' ? requested : 'Content-Type',
    Vary: 'Origin',
  };
}

/**
 * A small HTTP server whose answers come from `route`; a route that throws answers 500, one that
 * answers null leaves the request unanswered (the caller waits until it gives up, or the peer
 * closes).
 */
export function startHttpPeer(
  host: string,
  port: number,
  route: (request: RecordedRequest) => PeerReply | null,
): Promise<RunningHttpPeer> {
  const requests: RecordedRequest[] = [];
  const server = http.createServer((req, res) => {
    const send = ({ status, contentType, body }: PeerReply): void => {
      res.writeHead(status, {
        ...corsHeaders(req),
        'Content-Type': contentType,
        'Content-Length': Buffer.byteLength(body),
      });
      res.end(body);
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, corsHeaders(req));
      res.end();
      return;
    }
    readBody(req)
      .then((body) => {
        const url = new URL(req.url ?? '/', 'http://peer');
        const request: RecordedRequest = {
          method: req.method ?? 'GET',
          path: url.pathname,
          query: Object.fromEntries(url.searchParams),
          headers: req.headers,
          body,
        };
        requests.push(request);
        const reply = route(request);
        if (reply) send(reply);
      })
      .catch((error: unknown) => {
        if (res.headersSent || res.destroyed) return;
        send(
          error instanceof BodyTooLarge
            ? json(413, { error: 'body too large' })
            : json(500, { error: 'peer failed' }),
        );
      });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const actual = (server.address() as AddressInfo).port;
      resolve({
        host,
        port: actual,
        url: `http://${host}:${actual}`,
        requests,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
