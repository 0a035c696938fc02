import type { BaseResp } from './wx_responses';

/** A response of another kind than the one awaited. Its text form is the record's, never a code. */
export class WeChatLoginError extends Error {
  readonly errCode: number | null;
  readonly errStr: string | null;
  readonly resp: BaseResp;

  constructor(resp: BaseResp) {
    super(`WeChat response ${resp.runtimeType} (errCode ${String(resp.errCode)}): ${resp.errStr ?? ''}`);
    this.name = 'WeChatLoginError';
    this.errCode = resp.errCode;
    this.errStr = resp.errStr;
    this.resp = resp;
  }
}

/** No response came from the messenger app within the time limit. */
export class WeChatTimeoutError extends Error {
  constructor(ms: number) {
    super(`the messenger app gave no response within ${ms} ms`);
    this.name = 'WeChatTimeoutError';
  }
}

/** An open API request failed: its kind (status or transport) and, for a reply, the status. */
export class WeChatHttpError extends Error {
  readonly kind: 'status' | 'timeout' | 'connection';
  readonly status: number | null;

  constructor(kind: 'status' | 'timeout' | 'connection', status: number | null) {
    super(`WeChat open API ${kind}${status === null ? '' : ` ${status}`}`);
    this.name = 'WeChatHttpError';
    this.kind = kind;
    this.status = status;
  }
}
