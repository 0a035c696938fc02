import { randomBytes } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';

import { type CloudState, listenHttp, readBytes } from '@lumivo/devkit_cloud';

import { messengerSettings, type MessengerUser } from './settings';

/** One request the peer received. */
export interface MessengerRequest {
  method: string;
  path: string;
  /** The query text as sent (its parameters in the caller's order), without "?". */
  rawQuery: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** The open API's error form (status 200, as the messenger answers them). */
export interface MessengerError {
  errcode: number;
  errmsg: string;
}

export interface MessengerOpenApiOptions {
  host?: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  /** The devkit cloud: every token handed out is registered with it, so "/login/other" takes it. */
  cloud?: CloudState;
}

export interface MessengerOpenApi {
  /** "http://host:port" */
  url: string;
  port: number;
  readonly requests: MessengerRequest[];
  /**
   * Issues an authorisation code to `appId` for `user` (the messenger app does this when its user
   * approves); null for an app id the peer does not know.
   */
  issueCode(appId: string, user?: MessengerUser): string | null;
  /**
   * Answers the next request to `path` with `body` (status 200) instead: an error form, or a
   * reply of another shape.
   */
  replyNext(path: '/sns/oauth2/access_token' | '/sns/userinfo', body: MessengerError | object): void;
  close(): Promise<void>;
}

const errors = {
  appId: { errcode: 40013, errmsg: 'invalid appid' },
  secret: { errcode: 40125, errmsg: 'invalid appsecret' },
  code: { errcode: 40029, errmsg: 'invalid code' },
  codeUsed: { errcode: 40163, errmsg: 'code been used' },
  grantType: { errcode: 40002, errmsg: 'invalid grant_type' },
  token: { errcode: 40001, errmsg: 'invalid credential, access_token is invalid or not latest' },
  openId: { errcode: 40003, errmsg: 'invalid openid' },
  scope: { errcode: 40117, errmsg: 'invalid scope' },
} satisfies Record<string, MessengerError>;

const newSecret = (): string => randomBytes(18).toString('base64url');

interface IssuedCode {
  appId: string;
  user: MessengerUser;
  expiresAt: number;
  used: boolean;
}

/**
 * The messenger's open web API as apps reach it, on loopback:
 * - GET "/sns/oauth2/access_token" with appid, secret, code and grant_type=authorization_code
 *   exchanges a code this peer issued (once, within its lifetime) for an access token and the
 *   user's open id; the token is also registered with the devkit cloud;
 * - GET "/sns/userinfo" with access_token and openid answers the user's nickname and picture;
 * - POST "/devkit/authorize" with JSON {appid, scope} is the messenger app's side: its user
 *   approved, and it gets a code for the app (the SDK stand-in calls it).
 * Refusals come in the messenger's "errcode"/"errmsg" form with status 200.
 */
export async function startMessengerOpenApi(
  options: MessengerOpenApiOptions = {},
): Promise<MessengerOpenApi> {
  const settings = messengerSettings;
  const requests: MessengerRequest[] = [];
  const codes = new Map<string, IssuedCode>();
  const tokens = new Map<string, MessengerUser>();
  const scripted = new Map<string, unknown>();

  const issueCode = (appId: string, user: MessengerUser = settings.defaultUser): string | null => {
    if (appId !== settings.appId) return null;
    const code = newSecret();
    codes.set(code, { appId, user, expiresAt: Date.now() + settings.codeLifetimeMs, used: false });
    return code;
  };

  const accessToken = (query: URLSearchParams): unknown => {
    if (query.get('appid') !== settings.appId) return errors.appId;
    if (query.get('secret') !== settings.appSecret) return errors.secret;
    const issued = codes.get(query.get('code') ?? '');
    if (!issued || issued.expiresAt < Date.now()) return errors.code;
    if (issued.used) return errors.codeUsed;
    if (query.get('grant_type') !== 'authorization_code') return errors.grantType;
    issued.used = true;
    const token = newSecret();
    tokens.set(token, issued.user);
    options.cloud?.addVendorToken('WECHAT', token, issued.user.openid);
    return {
      access_token: token,
      expires_in: settings.tokenLifetimeSeconds,
      refresh_token: newSecret(),
      openid: issued.user.openid,
      scope: 'snsapi_userinfo',
    };
  };

  const userInfo = (query: URLSearchParams): unknown => {
    const user = tokens.get(query.get('access_token') ?? '');
    if (!user) return errors.token;
    if (query.get('openid') !== user.openid) return errors.openId;
    return {
      openid: user.openid,
      nickname: user.nickname,
      sex: 0,
      province: '',
      city: '',
      country: 'CN',
      headimgurl: user.headimgurl,
      privilege: [],
    };
  };

  const authorize = (body: string): [number, unknown] => {
    let request: unknown;
    try {
      request = JSON.parse(body);
    } catch {
      return [400, { errcode: -1, errmsg: 'the body is not JSON' }];
    }
    const { appid, scope } = (request ?? {}) as Record<string, unknown>;
    if (scope !== 'snsapi_userinfo' && scope !== 'snsapi_base') return [200, errors.scope];
    const code = typeof appid === 'string' ? issueCode(appid) : null;
    return code === null ? [200, errors.appId] : [200, { code }];
  };

  const route = (request: MessengerRequest): [number, unknown] => {
    if (scripted.has(request.path)) {
      const body = scripted.get(request.path);
      scripted.delete(request.path);
      return [200, body];
    }
    const query = new URLSearchParams(request.rawQuery);
    if (request.method === 'GET' && request.path === '/sns/oauth2/access_token')
      return [200, accessToken(query)];
    if (request.method === 'GET' && request.path === '/sns/userinfo') return [200, userInfo(query)];
    if (request.method === 'POST' && request.path === '/devkit/authorize') return authorize(request.body);
    return [404, { errcode: -1, errmsg: 'not found' }];
  };

  const server = createServer((incoming, response) => {
    const cors = {
      'access-control-allow-origin':
        typeof incoming.headers.origin === 'string' ? incoming.headers.origin : '*',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-allow-headers': 'content-type',
      vary: 'origin',
    };
    if (incoming.method === 'OPTIONS') {
      response.writeHead(204, { ...cors, 'access-control-max-age': '600' }).end();
      return;
    }
    readBytes(incoming, settings.maxBodyBytes)
      .then((bytes) => {
        const [path, rawQuery = ''] = (incoming.url ?? '/').split('?', 2) as [string, string?];
        const request: MessengerRequest = {
          method: incoming.method ?? '',
          path,
          rawQuery,
          headers: incoming.headers,
          body: Buffer.from(bytes).toString('utf8'),
        };
        requests.push(request);
        const [status, body] = route(request);
        send(response, status, body, cors);
      })
      .catch(() => send(response, 413, { errcode: -1, errmsg: 'the body is too large' }, cors));
  });
  const listening = await listenHttp(server, options.host ?? '127.0.0.1', options.port ?? 0);
  return {
    url: listening.url,
    port: listening.port,
    requests,
    issueCode,
    replyNext: (path, body) => void scripted.set(path, body),
    close: () => listening.close(),
  };
}

function send(
  response: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string>,
): void {
  if (response.headersSent || response.destroyed) return;
  const text = JSON.stringify(body);
  response.writeHead(status, {
    ...headers,
    // As the messenger's API does: JSON sent as plain text.
    'content-type': 'text/plain',
    'content-length': Buffer.byteLength(text),
  });
  response.end(text);
}
