import { EventChannel, MethodChannel, valueAs } from '@lumivo/platform';

import { weChatSettings } from './settings';
import type { BaseReq } from './wx_requests';
import { BaseResp } from './wx_responses';

export const weChatChannel = 'we_chat_plugin';
export const weChatEventChannel = 'we_chat_event_plugin';

/** What a request is told of the messenger app's response. */
export type WeChatRespHandler = (resp: BaseResp) => void;

/** The messenger's icon: a picture asset of the "wechat" asset package. */
export interface WeChatImage {
  asset: 'wechat_icons/wechat_icon.png';
  package: 'wechat';
}

/**
 * The app's one link to the messenger SDK: calls on "we_chat_plugin", requests and responses of
 * the messenger app on "we_chat_event_plugin" (listened to twice from creation on: "onReq" and
 * "onResp"). One response handler serves every request: the latest request handed over.
 */
export class WeChatPlugin {
  private static instance: WeChatPlugin | null = null;

  private readonly channel = new MethodChannel(weChatChannel);
  private handler: WeChatRespHandler | null = null;
  private appId = '';

  private constructor() {
    const events = new EventChannel(weChatEventChannel);
    const report = (error: { code: string }) =>
      console.error(`WeChat：[events] the event channel reported ${error.code}`);
    events.receiveBroadcastStream('onReq').listen((event) => this._onReq(event), report);
    events.receiveBroadcastStream('onResp').listen((event) => this._onResp(event), report);
  }

  static getInstance(): WeChatPlugin {
    WeChatPlugin.instance ??= new WeChatPlugin();
    return WeChatPlugin.instance;
  }

  /** Forgets the plug-in (its subscriptions stay with the old one); tests only. */
  static resetForTest(): void {
    WeChatPlugin.instance = null;
  }

  /** The app id, asked of the SDK once it has given one. */
  async getAppId(): Promise<string> {
    if (this.appId) return this.appId;
    const answer = valueAs(await this.channel.invokeMethod('getAppId'), 'text', 'WeChatPlugin', 'getAppId');
    if (answer) this.appId = answer;
    return answer ?? '';
  }

  getAppSecret(): Promise<string> {
    return Promise.resolve(weChatSettings.appSecret);
  }

  async isWXAppInstalled(): Promise<boolean> {
    const answer = valueAs(
      await this.channel.invokeMethod('isWXAppInstalled'),
      'flag',
      'WeChatPlugin',
      'isWXAppInstalled',
    );
    return answer === true;
  }

  getImage(): WeChatImage {
    return { asset: 'wechat_icons/wechat_icon.png', package: 'wechat' };
  }

  sendReq(request: BaseReq, handler: WeChatRespHandler): Promise<boolean> {
    return this.handOver('sendReq', request, handler);
  }

  pay(request: BaseReq, handler: WeChatRespHandler): Promise<boolean> {
    return this.handOver('pay', request, handler);
  }

  /**
   * Hands `request` to the SDK; true when it took it. `handler` waits from before the call, so
   * that a response that comes before the SDK's answer reaches it; when the SDK refuses the
   * request or the call fails, the earlier handler is back. An answer that is not a flag fails.
   */
  private async handOver(
    method: 'sendReq' | 'pay',
    request: BaseReq,
    handler: WeChatRespHandler,
  ): Promise<boolean> {
    const previous = this.handler;
    this.handler = handler;
    const restore = (): void => {
      if (this.handler === handler) this.handler = previous;
    };
    try {
      const taken = valueAs(
        await this.channel.invokeMethod(method, request.toData()),
        'flag',
        'WeChatPlugin',
        method,
      );
      if (taken === null) throw new TypeError(`WeChatPlugin.${method}: the SDK answered no flag`);
      if (!taken) restore();
      return taken;
    } catch (error) {
      restore();
      throw error;
    }
  }

  _onReq(_event: unknown): void {
    console.log('WeChat：[_onReq] a request of the messenger app (not read)');
  }

  /**
   * One response: to the handler, if any. A response of no known kind, or with a member of the
   * wrong type, is dropped. Only the record's text form (which leaves the code out) is logged.
   */
  _onResp(event: unknown): void {
    const handler = this.handler;
    if (event === null || event === undefined || !handler) {
      console.log('WeChat：[_onResp] no request waits; dropped');
      return;
    }
    let resp: BaseResp | null;
    try {
      resp = BaseResp.formData(event);
    } catch (error) {
      console.log(`WeChat：[_onResp] a response of the wrong shape; dropped (${(error as Error).name})`);
      return;
    }
    if (!resp) {
      console.log('WeChat：[_onResp] a response of no known kind; dropped');
      return;
    }
    console.log(`WeChat：[_onResp] ${resp.toString()}`);
    handler(resp);
  }
}
