/*
 * Exercises the messenger records from both ends: records are built or read from maps, turned back
 * with toData, and compared with literal maps. The tests go from exact map shapes and key order,
 * through the difference between reals and integers and the refusal of malformed maps, to the open
 * API replies and the text forms that must hide codes and tokens. Tables of cases drive the round
 * trips and the refusals, and the same nested message map serves as both input and expected
 * output. No test depends on another having run.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ChannelCodec, real } from '@lumivo/platform';

import { WeChatTokenResponse, WeChatUserInfoResponse } from './wechat_api_replies';
import {
  WXLocationObject,
  WXMediaMessage,
  WXMediaObject,
  WXMiniProgramObject,
  WXScene,
  WXTextObject,
} from './wx_media';
import { PayReq, SendAuthReq } from './wx_requests';
import { BaseResp, GetMessageFromWXResp, SendAuthResp } from './wx_responses';

/** What the native side receives: the map after the channel codec, keys in order. */
function across(map: unknown): unknown {
  // The copy stands in for a real channel call, so a record is compared after the codec has
  // handled its values and not as the object toData built. The labels passed along merely describe
  // the call.
  return ChannelCodec.copy(map, { channel: 'wechat', method: 'test', value: 'argument' });
}

/**
 * Written with all of its keys, nulls included, and in the order toData uses, because the map read
 * in is also the map expected back. Leaving out a null key here would make the comparison with the
 * written form fail.
 */
const message = {
  runtimeType: 'WXMediaMessage',
  title: 'T',
  description: null,
  thumbData: null,
  mediaTagName: null,
  messageExt: 'ext',
  messageAction: null,
  mediaObject: { runtimeType: 'WXTextObject', contentText: 'hello' },
};

describe('messenger records', () => {
  it('write their maps with exact keys in order, and read them back', () => {
    // Each case holds a label, a record and its expected map. Asking no more of the record than
    // toData lets requests, responses and media objects share one table. The pay request must stay
    // at index 1, since it is picked by position further down.
    const cases: [string, { toData(): Record<string, unknown> }, Record<string, unknown>][] = [
      [
        'auth request',
        new SendAuthReq({ scope: 'snsapi_userinfo' }),
        { runtimeType: 'SendAuthReq', type: null, openID: null, state: null, scope: 'snsapi_userinfo' },
      ],
      [
        'pay request',
        new PayReq({
          appId: 'wx1',
          partnerId: 'p',
          prepayId: 'pp',
          packageValue: 'Sign=WXPay',
          nonceStr: 'n',
          timeStamp: 1700000000,
          sign: 's',
        }),
        {
          runtimeType: 'PayReq',
          type: null,
          openID: null,
          appId: 'wx1',
          partnerId: 'p',
          prepayId: 'pp',
          packageValue: 'Sign=WXPay',
          nonceStr: 'n',
          timeStamp: 1700000000,
          sign: 's',
        },
      ],
      [
        'auth response',
        BaseResp.formData({
          runtimeType: 'SendAuthResp',
          errCode: 0,
          type: 1,
          code: 'c0de',
          state: 'st',
          lang: 'zh_CN',
          country: 'CN',
        })!,
        {
          runtimeType: 'SendAuthResp',
          errCode: 0,
          errStr: null,
          type: 1,
          code: 'c0de',
          lang: 'zh_CN',
          country: 'CN',
          state: 'st',
        },
      ],
      [
        'message from the messenger, defaults written back',
        BaseResp.formData({ runtimeType: 'GetMessageFromWXResp', errCode: 0, message })!,
        {
          runtimeType: 'GetMessageFromWXResp',
          errCode: 0,
          errStr: null,
          type: null,
          text: null,
          message,
          bText: true,
          scene: 0,
        },
      ],
      [
        'unknown media object',
        WXMediaObject.formData({ runtimeType: 'WXPaintingObject' }),
        { runtimeType: 'WXMediaObject' },
      ],
      [
        'mini program, type by index',
        WXMediaObject.formData({ runtimeType: 'WXMiniProgramObject', path: '/p', miniProgramType: 2 }),
        {
          runtimeType: 'WXMiniProgramObject',
          webpageUrl: null,
          userName: null,
          path: '/p',
          hdImageData: null,
          withShareTicket: null,
          miniProgramType: 2,
          disableForward: null,
        },
      ],
    ];
    for (const [what, record, map] of cases) {
      const data = record.toData();
      assert.deepEqual(data, map, what);
      // deepEqual ignores the order of keys, so the key lists are compared as well; a fields()
      // that returned the right values in another order would pass the check above and fail here.
      assert.deepEqual(Object.keys(data), Object.keys(map), what);
    }
    // errCode is left out here, and the reading still succeeds with a null errCode. Scene 1 is
    // given explicitly, so the result must differ from the default 0 that the table's case relies
    // on.
    const read = BaseResp.formData({ runtimeType: 'GetMessageFromWXResp', message, scene: 1 });
    assert.ok(read instanceof GetMessageFromWXResp);
    assert.equal(read.scene, WXScene.WXSceneTimeline);
    // The instanceof check shows that the nested runtimeType chose the class; a plain
    // WXMediaObject would have lost contentText.
    assert.ok(read.message?.mediaObject instanceof WXTextObject);
    assert.equal(read.message.mediaObject.contentText, 'hello');

    const pay = cases[1]![1] as PayReq;
    // PayReq.formData reads neither type nor openID. The two records are still equal because the
    // original was built without them, so both hold null.
    assert.deepEqual(PayReq.formData(across(pay.toData())), pay);
  });

  it('tell a real from an integer in coordinates, on the way in and out', () => {
    // 120.5 and 30.25 have fractions and so count as reals without a tag. The fields afterwards
    // hold plain numbers, which is why the check below compares with bare literals.
    const read = WXMediaObject.formData(across({ runtimeType: 'WXLocationObject', lng: 120.5, lat: 30.25 }));
    assert.ok(read instanceof WXLocationObject);
    assert.deepEqual([read.lng, read.lat], [120.5, 30.25]);
    assert.throws(
      () => WXMediaObject.formData({ runtimeType: 'WXLocationObject', lng: 120 }),
      /"lng" must be a real, not an integer/,
    );
    // A whole real the native side tagged as such is a real, and goes back as one.
    const whole = WXLocationObject.formData({ lng: real(120), lat: real(30) });
    // Reading takes the tag off and writing puts it back: real(120) is kept as 120, then fields()
    // wraps it again. Without that wrapping, 120 would go out as an integer, the very form refused
    // above.
    assert.deepEqual(across(whole.toData()), {
      runtimeType: 'WXLocationObject',
      lng: real(120),
      lat: real(30),
    });
  });

  it('refuse members of the wrong type and maps that lack their nested object', () => {
    // Each reading is wrapped in a function so that it runs inside assert.throws; called directly,
    // the first one would throw while the table is being built. The patterns name the offending
    // key, so an error raised for a different member does not satisfy the case.
    const refused: [string, () => unknown, RegExp][] = [
      [
        'text under errCode',
        () => BaseResp.formData({ runtimeType: 'BaseResp', errCode: '0' }),
        /"errCode" must be an integer/,
      ],
      ['number as runtimeType', () => BaseResp.formData({ runtimeType: 3 }), /"runtimeType" must be text/],
      [
        'real under errCode',
        () => BaseResp.formData({ runtimeType: 'PayResp', errCode: real(0) }),
        /"errCode"/,
      ],
      [
        'no nested message',
        () => BaseResp.formData({ runtimeType: 'GetMessageFromWXResp' }),
        /"message" must be a map/,
      ],
      [
        'no nested media object',
        () => WXMediaMessage.formData({ title: 'T' }),
        /"mediaObject" must be a map/,
      ],
      [
        'scene out of range',
        () => GetMessageFromWXResp.formData({ message, scene: 4 }),
        /"scene" is no index/,
      ],
      [
        'mini program type out of range',
        () => WXMiniProgramObject.formData({ miniProgramType: -1 }),
        /"miniProgramType"/,
      ],
      [
        'text flag',
        () => WXMiniProgramObject.formData({ withShareTicket: 'true' }),
        /"withShareTicket" must be a flag/,
      ],
      [
        'text as sex',
        () => WeChatUserInfoResponse.fromData({ nickname: 'n', sex: '1' }),
        /"sex" must be an integer/,
      ],
      [
        'list of privileges',
        () => WeChatUserInfoResponse.fromData({ privilege: 'x' }),
        /"privilege" must be a list/,
      ],
    ];
    for (const [what, read, error] of refused) assert.throws(read, error, what);
    // An unknown kind is not an error: it gives null, even though the map is otherwise well
    // formed. This is the counterpart to the cases above, where a known kind with bad content
    // throws.
    assert.equal(BaseResp.formData({ runtimeType: 'LaunchFromWXResp', errCode: 0 }), null);
  });

  it('read the open API replies, empty for JSON null', () => {
    // A failed call answers with an error object in place of a token, so the token fields read as
    // null and nothing throws. Callers therefore have to check for null.
    const failed = WeChatTokenResponse.fromData({ errcode: 40029, errmsg: 'invalid code' });
    assert.deepEqual([failed.accessToken, failed.openid], [null, null]);
    assert.equal(WeChatTokenResponse.fromData(null).data, null);
    const profile = WeChatUserInfoResponse.fromData({
      nickname: 'Ada',
      headimgurl: 'http://h/1',
      sex: 2,
      privilege: [],
    });
    // sex is reached through data, while nickname and headimgurl are read from the reply itself.
    assert.deepEqual([profile.nickname, profile.headimgurl, profile.data?.sex], ['Ada', 'http://h/1', 2]);
  });

  it('leave codes and tokens out of their text forms', () => {
    const auth = BaseResp.formData({
      runtimeType: 'SendAuthResp',
      errCode: 0,
      code: 'AUTH-CODE-1',
      state: 's',
    })!;
    // Confirms that the code was really read before its absence from the text is tested; otherwise
    // a record that had lost its code would pass too.
    assert.ok(auth instanceof SendAuthResp && auth.code === 'AUTH-CODE-1');
    const token = WeChatTokenResponse.fromData({
      access_token: 'ACCESS-1',
      refresh_token: 'REFRESH-1',
      openid: 'o1',
      expires_in: 7200,
    });
    for (const text of [String(auth), String(token)]) {
      assert.doesNotMatch(text, /AUTH-CODE-1|ACCESS-1|REFRESH-1/);
    }
    // In the map, code stands between type and lang. Matching "type: null, lang: null" side by
    // side shows that the whole entry is gone, key included, and not just its value.
    assert.match(
      String(auth),
      /^\{runtimeType: SendAuthResp, errCode: 0, errStr: null, type: null, lang: null/,
    );
    // The exact text is pinned, so the two tokens are missing along with their keys, while openid
    // and the lifetime stay visible.
    assert.equal(String(token), '{openid: o1, expires_in: 7200}');
  });
});
