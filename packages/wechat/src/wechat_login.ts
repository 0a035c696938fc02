import { weChatSettings } from './settings';
import { WeChatTokenResponse, WeChatUserInfoResponse } from './wechat_api_replies';
import { WeChatHttpError, WeChatLoginError, WeChatTimeoutError } from './wechat_errors';
import { type WeChatImage, WeChatPlugin, type WeChatRespHandler } from './wechat_plugin';
import { type BaseReq, PayReq, SendAuthReq } from './wx_requests';
import { type BaseResp, PayResp, SendAuthResp } from './wx_responses';

/**
 * GET `path` of the messenger's open API with `query` in its order, and the decoded JSON body of
 * a 200 reply. Waits at most the connect time-out for the reply and the receive time-out for its
 * body. The address, the query and the body are never logged.
 */
async function getJson(path: string, query: Array<[string, string]>): Promise<unknown> {
  const url = new URL(path, weChatSettings.apiBaseUrl);
  for (const [key, value] of query) url.searchParams.append(key, value);
  const abort = new AbortController();
  let timedOut = false;
  const deadline = (ms: number) =>
    setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, ms);
  let timer = deadline(weChatSettings.connectTimeoutMs);
  try {
    let reply: Response;
    try {
      reply = await fetch(url, { method: 'GET', signal: abort.signal });
    } catch {
      throw new WeChatHttpError(timedOut ? 'timeout' : 'connection', null);
    }
    clearTimeout(timer);
    timer = deadline(weChatSettings.receiveTimeoutMs);
    let body: string;
    try {
      body = await reply.text();
    } catch {
      throw new WeChatHttpError(timedOut ? 'timeout' : 'connection', reply.status);
    }
    if (reply.status !== 200) throw new WeChatHttpError('status', reply.status);
    return JSON.parse(body) as unknown;
  } finally {
    clearTimeout(timer);
  }
}

function diagnose(step: string, error: unknown): void {
  const e = error as { name?: string; kind?: string; status?: number | null };
  const status = e.status === undefined || e.status === null ? '' : ` ${e.status}`;
  console.log(`WeChat：[${step}] e=${e.kind ?? e.name ?? 'Error'}${status}`);
}

/** The messenger operations the sign-in and pay controllers use, over the one plug-in. */
export class WeChatLogin {
  private readonly plugin: WeChatPlugin;

  constructor(plugin: WeChatPlugin = WeChatPlugin.getInstance()) {
    this.plugin = plugin;
  }

  hasWeChat(): Promise<boolean> {
    return this.plugin.isWXAppInstalled();
  }

  getAppId(): Promise<string> {
    return this.plugin.getAppId();
  }

  getImage(): WeChatImage {
    return this.plugin.getImage();
  }

  /** Authorises this app in the messenger app; the response whatever its error code. */
  login({
    scope = 'snsapi_userinfo',
    state = null,
  }: { scope?: string; state?: string | null } = {}): Promise<SendAuthResp> {
    return this.await(new SendAuthReq({ scope, state }), SendAuthResp, (req, handler) =>
      this.plugin.sendReq(req, handler),
    );
  }

  async getAccessToken(code: string): Promise<WeChatTokenResponse> {
    const appId = await this.plugin.getAppId();
    const secret = await this.plugin.getAppSecret();
    try {
      const body = await getJson('/sns/oauth2/access_token', [
        ['appid', appId],
        ['secret', secret],
        ['code', code],
        ['grant_type', 'authorization_code'],
      ]);
      return WeChatTokenResponse.fromData(body);
    } catch (error) {
      diagnose('getAccessToken', error);
      throw error;
    }
  }

  async getUserInfo(openid: string, accessToken: string): Promise<WeChatUserInfoResponse> {
    try {
      const body = await getJson('/sns/userinfo', [
        ['access_token', accessToken],
        ['openid', openid],
      ]);
      return WeChatUserInfoResponse.fromData(body);
    } catch (error) {
      diagnose('getUserInfo', error);
      throw error;
    }
  }

  async weChatPay(
    partnerId: string,
    prepayId: string,
    packageValue: string,
    nonceStr: string,
    timeStamp: number,
    sign: string,
  ): Promise<PayResp> {
    const appId = await this.plugin.getAppId();
    const request = PayReq.formData({ appId, partnerId, prepayId, packageValue, nonceStr, timeStamp, sign });
    return this.await(request, PayResp, (req, handler) => this.plugin.pay(req, handler));
  }

  /**
   * Hands `request` over and waits for a response of `kind`: another kind fails the wait with
   * `WeChatLoginError`, no response within the time limit with `WeChatTimeoutError`. A refused
   * request fails with "WeChatPlugin send req error".
   */
  private await<T extends BaseResp>(
    request: BaseReq,
    kind: new () => T,
    send: (request: BaseReq, handler: WeChatRespHandler) => Promise<boolean>,
  ): Promise<T> {
    let settle: { resolve: (resp: T) => void; reject: (error: Error) => void } | null = null;
    const pending = new Promise<T>((resolve, reject) => {
      settle = { resolve, reject };
    });
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (act: (s: NonNullable<typeof settle>) => void): void => {
      if (done || !settle) return;
      done = true;
      clearTimeout(timer);
      act(settle);
    };
    const handler: WeChatRespHandler = (resp) =>
      finish((s) => (resp instanceof kind ? s.resolve(resp) : s.reject(new WeChatLoginError(resp))));
    return send(request, handler).then((taken) => {
      if (!taken) {
        done = true;
        throw new Error('WeChatPlugin send req error');
      }
      if (!done) {
        const ms = weChatSettings.replyTimeoutMs;
        timer = setTimeout(() => finish((s) => s.reject(new WeChatTimeoutError(ms))), ms);
      }
      return pending;
    });
  }
}
