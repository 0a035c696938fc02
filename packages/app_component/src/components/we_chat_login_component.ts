/*
 * Exposes the `WeChatLogin` operations as named bindings that the registry can call with untyped
 * arguments. `createInstance` builds one facade over the shared plug-in, and the bindings close
 * over it. Arguments are checked before the facade is called, so a wrong type throws at once
 * instead of reaching the plug-in.
 */
import { WeChatLogin, WeChatPlugin } from '@lumivo/wechat';

import { ClassObject } from '../app_component';

/**
 * Null and undefined fail like any other non-text, while an empty string passes; the message names
 * both binding and argument.
 */
function textOf(member: string, name: string, value: unknown): string {
  if (typeof value !== 'string') throw new TypeError(`${member}: "${name}" must be a text`);
  return value;
}

/**
 * The registry's component of the messenger bridge. Each instance carries a new `WeChatLogin`
 * over the one plug-in, bound as hasWeChat, getAppId, login, getAccessToken, getUserInfo,
 * getImage and weChatPay; an argument of another type fails the call.
 */
export class WeChatLoginComponent extends ClassObject {
  static readonly componentName = 'WeChatLoginComponent';

  override createInstance(): WeChatLoginComponent {
    const weChat = new WeChatLogin(WeChatPlugin.getInstance());
    const instance = new WeChatLoginComponent();
    instance.addFunction('hasWeChat', () => weChat.hasWeChat());
    instance.addFunction('getAppId', () => weChat.getAppId());
    instance.addFunction('login', (_positional, named) => {
      // Absent and null both end up as undefined for the facade. Whatever else was named lands in
      // `other`: `{ scope: 's', a: 1, b: 2 }` fails with `login: no argument "a", "b"`.
      const { scope = null, state = null, ...other } = named;
      const extra = Object.keys(other);
      if (extra.length > 0) throw new TypeError(`login: no argument "${extra.join('", "')}"`);
      return weChat.login({
        scope: scope === null ? undefined : textOf('login', 'scope', scope),
        state: state === null ? undefined : textOf('login', 'state', state),
      });
    });
    instance.addFunction('getAccessToken', ([code]) =>
      weChat.getAccessToken(textOf('getAccessToken', 'code', code)),
    );
    instance.addFunction('getUserInfo', ([openid, accessToken]) =>
      weChat.getUserInfo(
        textOf('getUserInfo', 'openid', openid),
        textOf('getUserInfo', 'accessToken', accessToken),
      ),
    );
    instance.addFunction('getImage', () => weChat.getImage());
    instance.addFunction('weChatPay', ([partnerId, prepayId, packageValue, nonceStr, timeStamp, sign]) => {
      // Refuses digits passed as text, fractions, NaN and integers beyond 2^53 - 1, which a number
      // cannot hold exactly.
      if (typeof timeStamp !== 'number' || !Number.isSafeInteger(timeStamp))
        throw new TypeError('weChatPay: "timeStamp" must be an integer');
      const t = (name: string, v: unknown) => textOf('weChatPay', name, v);
      return weChat.weChatPay(
        t('partnerId', partnerId),
        t('prepayId', prepayId),
        t('packageValue', packageValue),
        t('nonceStr', nonceStr),
        timeStamp,
        t('sign', sign),
      );
    });
    return instance;
  }
}
