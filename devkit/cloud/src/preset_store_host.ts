import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

import type { CloudState } from './cloud_state';
import { listenHttp } from './http_listen';
import { presetImageStateOf } from './preset_image_state';
import { BodyTooLarge, readBytes } from './service_hosts';
import { cloudSettings } from './settings';

export interface PresetStoreHostOptions {
  /** The cloud whose preset pictures the store keeps. */
  cloud: CloudState;
  host?: string;
  /** 0 (the default) picks a free port. */
  port?: number;
}

export interface PresetStoreHost {
  url: string;
  port: number;
  /** Uploads the store took, by file name, oldest first. */
  readonly uploads: string[];
  close(): Promise<void>;
}

/** The header that carries the upload token: "UpToken <token>". */
export const uploadTokenHeader = 'authorization';

function reply(response: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'access-control-allow-origin': '*',
  });
  response.end(text);
}

function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8;
}

/**
 * The file store behind the preset pictures, on loopback: POST "/upload?key=<file name>" with the
 * JPEG as the body and the cloud's upload token in "authorization" ("UpToken <token>") stores a
 * picture; GET "/preset/<file name>" serves it. While it runs, the cloud lists its addresses.
 */
export async function startPresetStoreHost(options: PresetStoreHostOptions): Promise<PresetStoreHost> {
  const presets = presetImageStateOf(options.cloud);
  const uploads: string[] = [];
  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const url = new URL(request.url ?? '/', 'http://store.invalid');
    if (request.method === 'GET' && url.pathname.startsWith('/preset/')) {
      const picture = presets.pictures.get(decodeURIComponent(url.pathname.slice('/preset/'.length)));
      if (!picture) return reply(response, 404, { msg: 'no such picture' });
      response.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': picture.length });
      response.end(picture);
      return;
    }
    if (request.method !== 'POST' || url.pathname !== '/upload')
      return reply(response, 404, { msg: 'not found' });
    let body: Uint8Array;
    try {
      body = await readBytes(request, cloudSettings.maxUploadBytes);
    } catch (error) {
      if (error instanceof BodyTooLarge) return reply(response, 413, { msg: 'body too large' });
      throw error;
    }
    const key = url.searchParams.get('key') ?? '';
    const token = /^UpToken (\S+)$/.exec(request.headers[uploadTokenHeader] ?? '')?.[1];
    if (!token || !presets.takeUpload(token, key))
      return reply(response, 401, { msg: 'upload token not valid' });
    if (!isJpeg(body)) return reply(response, 400, { msg: 'the body is not a JPEG picture' });
    presets.pictures.set(key, body);
    uploads.push(key);
    reply(response, 200, { key });
  };
  const server = createServer((request, response) => {
    handle(request, response).catch(() => {
      if (!response.headersSent) reply(response, 500, { msg: 'store failure' });
    });
  });
  const listening = await listenHttp(server, options.host ?? cloudSettings.host, options.port ?? 0);
  const url = listening.url;
  presets.storeUrl = url;
  return {
    url,
    port: listening.port,
    uploads,
    close: () => {
      if (presets.storeUrl === url) presets.storeUrl = null;
      return listening.close();
    },
  };
}
