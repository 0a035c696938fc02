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
  /** Uploads the store took, by file name ("avatar/<userid>.jpg" for an avatar), oldest first. */
  readonly uploads: string[];
  close(): Promise<void>;
}

/** The header that carries the upload token: "UpToken <token>". */
export const uploadTokenHeader = 'authorization';

/**
 * The answer to a browser's preflight from another origin: an upload with its token, and a
 * picture download, which carries the app's identity headers as the cloud's requests do.
 */
const preflightHeaders = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST',
  'access-control-allow-headers': `${uploadTokenHeader}, content-type, client_version, client_number`,
};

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
 * The file store behind the preset pictures and the avatars, on loopback: POST
 * "/upload?key=<file name>" with the JPEG as the body and the cloud's upload token in
 * "authorization" ("UpToken <token>") stores a preset picture; GET "/preset/<file name>" serves
 * it, and while the store runs the cloud lists their addresses. POST "/avatar?userid=<id>" with a
 * token of "/avatar/token" stores the account's avatar, makes "/avatar/<id>.jpg" its address (the
 * one "/user/show" answers) and serves it there.
 */
export async function startPresetStoreHost(options: PresetStoreHostOptions): Promise<PresetStoreHost> {
  const presets = presetImageStateOf(options.cloud);
  const uploads: string[] = [];
  const avatars = new Map<string, Uint8Array>();
  let storeUrl = '';
  const serve = (response: ServerResponse, picture: Uint8Array | undefined): void => {
    if (!picture) return reply(response, 404, { msg: 'no such picture' });
    response.writeHead(200, {
      'content-type': 'image/jpeg',
      'content-length': picture.length,
      'access-control-allow-origin': '*',
    });
    response.end(picture);
  };
  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const url = new URL(request.url ?? '/', 'http://store.invalid');
    // The browser build calls from the app's own origin with headers of its own: it asks first.
    if (request.method === 'OPTIONS') {
      response.writeHead(204, preflightHeaders);
      return void response.end();
    }
    if (request.method === 'GET' && url.pathname.startsWith('/preset/')) {
      return serve(response, presets.pictures.get(decodeURIComponent(url.pathname.slice('/preset/'.length))));
    }
    if (request.method === 'GET' && url.pathname.startsWith('/avatar/')) {
      return serve(response, avatars.get(url.pathname.slice('/avatar/'.length)));
    }
    const avatar = url.pathname === '/avatar';
    if (request.method !== 'POST' || (url.pathname !== '/upload' && !avatar))
      return reply(response, 404, { msg: 'not found' });
    let body: Uint8Array;
    try {
      body = await readBytes(request, cloudSettings.maxUploadBytes);
    } catch (error) {
      if (error instanceof BodyTooLarge) return reply(response, 413, { msg: 'body too large' });
      throw error;
    }
    const token = /^UpToken (\S+)$/.exec(request.headers[uploadTokenHeader] ?? '')?.[1];
    if (avatar) {
      const userid = Number(url.searchParams.get('userid'));
      const account = Number.isSafeInteger(userid) ? options.cloud.account(userid) : null;
      if (!token || !account || !options.cloud.takeAvatarUpload(token, userid))
        return reply(response, 401, { msg: 'upload token not valid' });
      if (!isJpeg(body)) return reply(response, 400, { msg: 'the body is not a JPEG picture' });
      const name = `${userid}.jpg`;
      avatars.set(name, body);
      account.avatar = `${storeUrl}/avatar/${name}`;
      uploads.push(`avatar/${name}`);
      return reply(response, 200, { key: `avatar/${name}` });
    }
    const key = url.searchParams.get('key') ?? '';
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
  storeUrl = url;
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
