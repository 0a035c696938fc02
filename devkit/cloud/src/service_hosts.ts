import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';

import type { CloudState } from './cloud_state';
import { listenHttp } from './http_listen';
import { serviceStateOf } from './service_state';
import { cloudSettings } from './settings';

/** A request one of the service hosts received, for tests to look at. */
export interface HostRequest {
  method: string;
  /** The path, percent-decoding left to the host. */
  path: string;
  headers: IncomingHttpHeaders;
  body: Uint8Array;
}

interface HostReply {
  status: number;
  body?: unknown;
}

export interface RunningHost {
  url: string;
  port: number;
  readonly requests: HostRequest[];
  close(): Promise<void>;
}

/** A request body over the limit a host takes. */
export class BodyTooLarge extends Error {}

/** The request body, failing with `BodyTooLarge` past `limit` bytes (the rest is read and dropped). */
export function readBytes(request: IncomingMessage, limit: number): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else reject(new BodyTooLarge()); // the rest is read and dropped, so that the refusal is sent
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

function send(response: ServerResponse, reply: HostReply): void {
  const text = reply.body === undefined ? '' : JSON.stringify(reply.body);
  response.writeHead(reply.status, {
    ...(text ? { 'content-type': 'application/json; charset=utf-8' } : {}),
    'content-length': Buffer.byteLength(text),
    'access-control-allow-origin': '*',
    'access-control-allow-headers': 'accesstoken, content-type',
  });
  response.end(text);
}

/** A small JSON-answering HTTP server on loopback whose answers come from `route`. */
async function startHost(
  options: { host?: string; port?: number; maxBodyBytes: number },
  route: (request: HostRequest) => HostReply | Promise<HostReply>,
): Promise<RunningHost> {
  const requests: HostRequest[] = [];
  const server = createServer((incoming, response) => {
    if (incoming.method === 'OPTIONS') {
      send(response, { status: 204 });
      return;
    }
    readBytes(incoming, options.maxBodyBytes)
      .then(async (body) => {
        const request: HostRequest = {
          method: incoming.method ?? '',
          path: (incoming.url ?? '/').split('?')[0]!,
          headers: incoming.headers,
          body,
        };
        requests.push(request);
        send(response, await route(request));
      })
      .catch((error: unknown) => {
        if (response.headersSent || response.destroyed) return;
        send(
          response,
          error instanceof BodyTooLarge ? { status: 413, body: { msg: 'body too large' } } : { status: 500 },
        );
      });
  });
  const listening = await listenHttp(server, options.host ?? cloudSettings.host, options.port ?? 0);
  return { ...listening, requests };
}

/** The newest firmware of one version line. */
export interface FirmwareRelease {
  /** The newest version, dot-separated. */
  name: string;
  /** The image file on the download server. */
  file: string;
  /** Default `cloudSettings.firmwareDownloadServer`. */
  server?: string;
}

export interface FirmwareHostOptions {
  host?: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  /**
   * The newest release of each version line: a line is a version without its last part
   * ("48.60.1" for "48.60.1.21").
   */
  releases?: Record<string, FirmwareRelease>;
}

/** The demo cameras' version lines. */
export const demoFirmwareReleases: Record<string, FirmwareRelease> = {
  '48.60.1': { name: '48.60.1.25', file: 'C1_48.60.1.25.bin' },
  '48.60.2': { name: '48.60.2.7', file: 'P2_48.60.2.7.bin' },
};

/**
 * The firmware version host: GET "/firmware/<version>/cn" answers the newest release of the
 * version's line ("name", "download_server", "download_file"), 404 for a line it does not know.
 */
export function startFirmwareHost(options: FirmwareHostOptions = {}): Promise<RunningHost> {
  const releases = options.releases ?? demoFirmwareReleases;
  return startHost({ ...options, maxBodyBytes: 0 }, ({ method, path }) => {
    const match = /^\/firmware\/([^/]+)\/cn$/.exec(path);
    if (!match) return { status: 404, body: { msg: 'not found' } };
    if (method !== 'GET') return { status: 405, body: { msg: 'GET only' } };
    let version: string;
    try {
      version = decodeURIComponent(match[1]!);
    } catch {
      return { status: 400, body: { msg: 'the version is not percent-encoded text' } };
    }
    const line = version.includes('.') ? version.slice(0, version.lastIndexOf('.')) : version;
    const release = Object.hasOwn(releases, line) ? releases[line] : undefined;
    if (!release) return { status: 404, body: { msg: `no firmware for ${version}` } };
    return {
      status: 200,
      body: {
        name: release.name,
        download_server: release.server ?? cloudSettings.firmwareDownloadServer,
        download_file: release.file,
      },
    };
  });
}

/** One log file that reached the upload host. */
export interface LogUpload {
  /** The path segment it was sent to: "android" or "iOS". */
  platform: string;
  /** The account whose upload token came with it. */
  userid: number;
  fileName: string;
  bytes: Uint8Array;
}

export interface LogUploadHostOptions {
  host?: string;
  port?: number;
  /** The cloud whose log requests ("/S043") hand out the tokens this host takes. */
  cloud: CloudState;
}

export interface LogUploadHost extends RunningHost {
  readonly uploads: LogUpload[];
}

/**
 * The log upload host: POST "/android" or "/iOS" with a multipart form whose one field "files"
 * holds one file, and the header "accesstoken" with a token the cloud handed out for it (each
 * token takes one upload). 401 without a known token, 400 for any other form.
 */
export async function startLogUploadHost(options: LogUploadHostOptions): Promise<LogUploadHost> {
  const uploads: LogUpload[] = [];
  const running = await startHost(
    { ...options, maxBodyBytes: cloudSettings.maxUploadBytes },
    async ({ method, path, headers, body }) => {
      const platform = path.slice(1);
      if (platform !== 'android' && platform !== 'iOS') return { status: 404, body: { msg: 'not found' } };
      if (method !== 'POST') return { status: 405, body: { msg: 'POST only' } };
      const contentType = headers['content-type'] ?? '';
      if (!contentType.startsWith('multipart/form-data'))
        return { status: 400, body: { msg: 'a multipart form is needed' } };
      let form: FormData;
      try {
        form = await new Response(new Uint8Array(body), {
          headers: { 'content-type': contentType },
        }).formData();
      } catch {
        return { status: 400, body: { msg: 'the form cannot be read' } };
      }
      const keys = [...new Set(form.keys())];
      const files = form.getAll('files');
      const file = files[0];
      if (keys.length !== 1 || files.length !== 1 || !(file instanceof Blob)) {
        return { status: 400, body: { msg: 'the form must hold one file under "files"' } };
      }
      const token = headers.accesstoken;
      const userid = typeof token === 'string' ? serviceStateOf(options.cloud).takeUploadToken(token) : null;
      if (userid === null) return { status: 401, body: { msg: 'upload token not valid' } };
      uploads.push({
        platform,
        userid,
        fileName: (file as File).name,
        bytes: new Uint8Array(await file.arrayBuffer()),
      });
      return { status: 200, body: {} };
    },
  );
  return { ...running, uploads };
}
