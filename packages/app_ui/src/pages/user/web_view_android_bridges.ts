// The thirty bridges of the Android store page. Every one answers only the service's own hosted
// pages: a page outside the allow-list gets error answers from all of them.
import { type GooglePayInterface, PayInfo, type WeChatLoginInterface } from '@lumivo/app_component';
import { CameraDevice } from '@lumivo/app_devices';
import type { JavascriptBridge, JavascriptBridgeMessage, WebViewPlugin } from '@lumivo/web_view';

import { googlePayTitle } from '../../blocs/pay/pay_event';
import { DeviceManager } from '../../manager/device_manager';
import {
  deviceCoverOf,
  hostedOnly,
  isMap,
  optionalText,
  signalStrengthOf,
  signedInUser,
  textOrNumber,
} from '../web_view/hosted_bridge_support';
import type { InPageHistory } from '../web_view/in_page_history';

/** A debug line of the store page. */
export function storeDebug(line: string): void {
  console.debug(line);
}

/** What the bridges use of their page's state (`WebViewAndroidPageState`). */
export interface AndroidStoreBridgeState {
  readonly params: Readonly<Record<string, unknown>>;
  readonly webView: WebViewPlugin;
  readonly history: InPageHistory;
  readonly host: { pop(): void; languageCode(): string; openCheckout(payInfo: PayInfo): void };
  readonly weChatPayInterface: WeChatLoginInterface | null;
  readonly googlePayInterface: GooglePayInterface | null;
  googlePay(orderID: string, productID: string, title: string, devId: string): void;
}

/** What a bridge answers: a text, a page parameter handed back unchanged, or no value (null). */
type Answer = unknown;

/** The text of a page's message in a debug line. */
function shown(message: unknown): string {
  return typeof message === 'string' ? message : JSON.stringify(message ?? null);
}

/** A JSON object from a page: the message must be its text. */
function jsonObjectOf(message: unknown, what: string): Record<string, unknown> {
  if (typeof message !== 'string') throw new TypeError(`${what}: the message is not a text`);
  const value: unknown = JSON.parse(message);
  if (!isMap(value)) throw new TypeError(`${what}: the message is not a JSON object`);
  return value;
}

/** `map[key]` as a text, or none when missing; an error for any other type. */
function textOrNone(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** The thirty bridges, in the order their names go to the view. */
export function androidStoreBridges(state: AndroidStoreBridgeState): ReadonlySet<JavascriptBridge> {
  const { params } = state;
  let position = 0;
  const bridges: JavascriptBridge[] = [];

  /**
   * A bridge at the next position. Once `run` has done its work, the bridge writes its debug line
   * ("pay：bridges " and the name, the message in braces for positions 1-6 and 10-22, and the tail
   * `run` gives, which may hold the answer); `ownLine` bridges write their own lines, `quiet` ones
   * none.
   */
  function add(
    name: string,
    run: (message: unknown) => Promise<{ answer: Answer; tail?: string }>,
    options: { quiet?: boolean; ownLine?: boolean } = {},
  ): void {
    const at = ++position;
    const braced = (at >= 1 && at <= 6) || (at >= 10 && at <= 22);
    bridges.push(
      hostedOnly(state.history, name, async ({ message }: JavascriptBridgeMessage) => {
        const { answer, tail } = await run(message);
        if (!options.quiet && !options.ownLine) {
          const text = braced ? `{${shown(message)}}` : shown(message);
          storeDebug(`pay：bridges ${name} message＝${text}${tail ?? ''}`);
        }
        return answer;
      }),
    );
  }
  const fixed = (answer: Answer) => async () => ({ answer });

  add('getUserid', async () => {
    const id = String((await signedInUser()).id ?? null);
    return { answer: id, tail: `, userId＝${id}` };
  });
  add('getAuthkey', async () => ({ answer: String((await signedInUser()).authKey ?? null) }));
  add('getLanguage', async () => {
    const code = state.host.languageCode();
    return { answer: code, tail: `, code＝${code}` };
  });
  add('getOEMID', async () => {
    const value = params.oemId ?? '';
    return { answer: value, tail: `, oemId＝${shown(value)}` };
  });
  add('getFlowPageColor', fixed(''));
  add('wechat', async () => {
    const has = await (state.weChatPayInterface?.hasWeChat() ?? null);
    const answer = has === true ? '1' : '0';
    return { answer, tail: `, wechat=${answer}` };
  });
  add('alibaba', fixed('1'), { quiet: true });
  add('isSupportH5Pay', fixed('1'));
  add('getClientType', fixed('Android'), { quiet: true });
  add('google', async () => {
    const has = await (state.googlePayInterface?.hasGooglePlay() ?? null);
    const answer = has === true ? '1' : '0';
    return { answer, tail: `, google=${answer}` };
  });
  add('getIccid', async () => {
    const value = params.getIccid ?? '';
    return { answer: value, tail: `, Iccid＝${shown(value)}` };
  });
  add('signalStrength', async () => {
    const value = signalStrengthOf(params);
    return { answer: value, tail: `, signal＝${shown(value ?? 0)}` };
  });
  add('getOperator', fixed(''));
  add('configNavigationBarOrder', fixed(null));
  add('configNavigationBarOrderCno', fixed(null));
  add('configNavigationBarColor', fixed('success'));
  add('configNavigationBarHidden', fixed(null));
  add('configNavigationBarRightButtons', fixed(null));
  add('configStatusBarHidden', fixed(null));
  add('configStatusBarStyle', fixed(null));
  add('scanPage', fixed(''));
  add('displayDiscountCoupon', fixed(null));
  add('newPage', async (message) => {
    if (typeof message === 'string' && !state.history.pushEntry(state.history.currentTitle, message))
      throw new Error(`"newPage": the address is not one of the service's pages`);
    return { answer: '' };
  });
  add('payPage', async (message) => {
    // The order is read whole before anything closes: a wrong one leaves the store as it is.
    const payInfo = PayInfo.fromJson(jsonObjectOf(message, 'payPage'));
    void state.webView.close().catch(() => undefined);
    state.host.pop();
    state.host.openCheckout(payInfo);
    return { answer: 'success' };
  });
  add(
    'pay',
    async (message) => {
      storeDebug(`pay：bridges googlepay支付信息 message＝${shown(message)}`);
      const order = jsonObjectOf(message, 'pay');
      const orderID = textOrNone(order, 'orderID');
      const productID = textOrNone(order, 'productID');
      const userid = textOrNumber(params, 'userid');
      const devId = optionalText(params, 'devId');
      const oemId = optionalText(params, 'oemId');
      storeDebug(
        `pay：bridges googlepay支付参数 userid＝${userid}, devId=${devId}, oemId=${oemId}, orderID=${String(
          orderID,
        )}, productID=${String(productID)}`,
      );
      state.googlePay(orderID ?? '', productID ?? '', googlePayTitle, devId);
      return { answer: 'success' };
    },
    { ownLine: true },
  );
  add('paySuccessPage', fixed(null));
  add(
    'queryProductInfo',
    async (message) => {
      storeDebug(`pay：bridges queryProductInfo查询订单信息 message＝${shown(message)}`);
      let info: string | null = null;
      if (state.googlePayInterface) {
        if (typeof message !== 'string')
          throw new TypeError('queryProductInfo: the product id is not a text');
        info = (await state.googlePayInterface.queryProductInfoFuture('', message)) ?? null;
      }
      storeDebug(`pay：bridges queryProductInfo查询订单信息 ---------info＝${String(info)}----------`);
      return { answer: info };
    },
    { ownLine: true },
  );
  add('getDeviceCover', async () => ({
    answer: await deviceCoverOf(params),
    tail: `, devId＝${shown(params.devId ?? '')}`,
  }));
  add('showMessage', fixed('success'));
  add(
    'set_update_push_user.cgi',
    async (message) => {
      const name = 'set_update_push_user.cgi';
      storeDebug(`pay：bridges ${name} message＝${shown(message)}`);
      if (!('devId' in params)) return { answer: `Response from ${name}` };
      const devId = optionalText(params, 'devId');
      const camera = DeviceManager.getInstance().getDeviceInfo(devId)?.device;
      if (!(camera instanceof CameraDevice)) return { answer: 'success' };
      storeDebug(`pay：bridges ${name} device.updatePushUser`);
      const renewed = await camera.updatePushUser();
      storeDebug(
        renewed
          ? `pay：bridges ${name} device.通知设备重新授权 yes`
          : `pay：bridges ${name} device.updatePushUser no`,
      );
      return { answer: 'success' };
    },
    { ownLine: true },
  );
  return new Set(bridges);
}
