import { type ValueMap, ValueReader, valueText } from '@lumivo/platform';

/** Checks the members of a reply object; null stands for JSON null (every field empty). */
function readerOf(object: unknown, owner: string): ValueReader | null {
  return object === null || object === undefined ? null : ValueReader.of(object, owner);
}

/**
 * The open API's access-token reply. It keeps the whole reply; its text form leaves out both
 * tokens.
 */
export class WeChatTokenResponse {
  readonly data: ValueMap | null;
  readonly accessToken: string | null;
  readonly openid: string | null;

  private constructor(data: ValueMap | null, accessToken: string | null, openid: string | null) {
    this.data = data;
    this.accessToken = accessToken;
    this.openid = openid;
  }

  /** Reads a decoded reply; a member of the wrong type fails. */
  static fromData(object: unknown): WeChatTokenResponse {
    const r = readerOf(object, 'WeChatTokenResponse');
    if (!r) return new WeChatTokenResponse(null, null, null);
    r.integer('expires_in');
    r.text('refresh_token');
    r.text('scope');
    r.text('unionid');
    r.integer('errcode');
    r.text('errmsg');
    return new WeChatTokenResponse(r.map, r.text('access_token'), r.text('openid'));
  }

  toString(): string {
    if (!this.data) return 'null';
    const { access_token: _access, refresh_token: _refresh, ...shown } = this.data;
    return valueText(shown);
  }
}

/** The open API's user-profile reply. It keeps the whole reply. */
export class WeChatUserInfoResponse {
  readonly data: ValueMap | null;
  readonly nickname: string | null;
  readonly headimgurl: string | null;

  private constructor(data: ValueMap | null, nickname: string | null, headimgurl: string | null) {
    this.data = data;
    this.nickname = nickname;
    this.headimgurl = headimgurl;
  }

  /** Reads a decoded reply; a member of the wrong type fails. */
  static fromData(object: unknown): WeChatUserInfoResponse {
    const r = readerOf(object, 'WeChatUserInfoResponse');
    if (!r) return new WeChatUserInfoResponse(null, null, null);
    r.text('openid');
    r.integer('sex');
    r.text('province');
    r.text('city');
    r.text('country');
    r.list('privilege');
    r.text('unionid');
    r.integer('errcode');
    r.text('errmsg');
    return new WeChatUserInfoResponse(r.map, r.text('nickname'), r.text('headimgurl'));
  }

  toString(): string {
    return valueText(this.data);
  }
}
