import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
};

export function contentTypeOf(file: string): string {
  return contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** A response the server makes up itself rather than reading from the export (e.g. the peer table). */
export interface GeneratedResponse {
  contentType: string;
  body: () => string;
}

export interface StaticServerOptions {
  /** Folder served; a path that has no file there and no extension gets its index.html. */
  root: string;
  host: string;
  port: number;
  /** By URL path. */
  generated?: Record<string, GeneratedResponse>;
}

export interface StaticServer {
  port: number;
  /** "http://host:port/" */
  url: string;
  close(): Promise<void>;
}

type Resolved = { kind: 'file'; file: string; size: number } | { kind: 'status'; status: number };

async function fileAt(file: string): Promise<{ file: string; size: number } | null> {
  try {
    const info = await stat(file);
    if (info.isFile()) return { file, size: info.size };
    if (info.isDirectory()) return fileAt(path.join(file, 'index.html'));
  } catch {
    // missing or unreadable: the caller decides what that means
  }
  return null;
}

/**
 * Maps a request path onto the served folder. Decoded paths that leave the folder are refused, as
 * are malformed escapes and NUL bytes; a path without an extension that names nothing is a route
 * of the single-page app and gets index.html.
 */
async function resolvePath(root: string, rawPath: string): Promise<Resolved> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return { kind: 'status', status: 400 };
  }
  if (decoded.includes('\0')) return { kind: 'status', status: 400 };
  const target = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (target !== root && !target.startsWith(root + path.sep)) return { kind: 'status', status: 404 };
  const found = await fileAt(target);
  if (found) return { kind: 'file', ...found };
  if (path.posix.extname(decoded) === '') {
    const index = await fileAt(path.join(root, 'index.html'));
    if (index) return { kind: 'file', ...index };
  }
  return { kind: 'status', status: 404 };
}

function sendStatus(res: http.ServerResponse, status: number, headers: http.OutgoingHttpHeaders = {}): void {
  const body = `${status} ${http.STATUS_CODES[status] ?? ''}\n`;
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    ...headers,
  });
  res.end(body);
}

async function handle(
  options: StaticServerOptions,
  root: string,
  req: http.IncomingMessage,
  res: http.ServerResponse,
) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendStatus(res, 405, { Allow: 'GET, HEAD' });
    return;
  }
  const rawPath = (req.url ?? '/').split(/[?#]/, 1)[0] ?? '/';
  const head = req.method === 'HEAD';
  const generated = options.generated?.[rawPath];
  if (generated) {
    const body = generated.body();
    res.writeHead(200, {
      'Content-Type': generated.contentType,
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(head ? undefined : body);
    return;
  }
  const resolved = await resolvePath(root, rawPath);
  if (resolved.kind === 'status') {
    sendStatus(res, resolved.status);
    return;
  }
  res.writeHead(200, {
    'Content-Type': contentTypeOf(resolved.file),
    'Content-Length': resolved.size,
    // The export's bundles carry a content hash in their names; the page itself must be fresh.
    'Cache-Control': resolved.file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
  });
  if (head) {
    res.end();
    return;
  }
  createReadStream(resolved.file)
    .on('error', () => res.destroy())
    .pipe(res);
}

/** Serves a folder (the web export) over HTTP on `host`. */
export function startStaticServer(options: StaticServerOptions): Promise<StaticServer> {
  const root = path.resolve(options.root);
  const server = http.createServer((req, res) => {
    handle(options, root, req, res).catch(() => {
      if (!res.headersSent) sendStatus(res, 500);
      else res.destroy();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      const { port } = server.address() as AddressInfo;
      resolve({
        port,
        url: `http://${options.host}:${port}/`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
