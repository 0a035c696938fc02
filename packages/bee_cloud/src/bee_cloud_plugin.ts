import { EventChannel, MethodChannel, valueAs } from '@lumivo/platform';

import { BaseRespBeeCloud, type PayReqBeeCloud } from './bee_cloud_records';

export const beeCloudChannel = 'bee_cloud_plugin';
export const beeCloudEventChannel = 'bee_cloud_event_plugin';

/** A pay channel's icon: a picture asset of the "bee_cloud" asset package. */
export interface BeeCloudImage {
  asset: 'beecloud_icons/pay_weixin.png' | 'beecloud_icons/pay_ali.png';
  package: 'bee_cloud';
}

/** What a payment is told of its reply. */
export type BeeCloudReplyCallback = (reply: BaseRespBeeCloud) => void;

type CachedText = 'getAppId' | 'getSecret' | 'getWechatAppId';

/**
 * The app's one link to the aggregator SDK: calls on "bee_cloud_plugin", replies on
 * "bee_cloud_event_plugin" (listened to twice from creation on: "onReq" and "onResp"). At most one
 * payment waits for its reply. The app ids and the secret it reads are kept once the SDK has
 * given them, and never written to the console.
 */
export class BeeCloudPlugin {
  private static instance: BeeCloudPlugin | null = null;

  private readonly channel = new MethodChannel(beeCloudChannel);
  private pending: BeeCloudReplyCallback | null = null;
  private readonly cached = new Map<CachedText, string>();

  private constructor() {
    const events = new EventChannel(beeCloudEventChannel);
    const report = (error: { code: string }) =>
      console.error(`BeeCloudPlugin: the event channel reported ${error.code}`);
    events.receiveBroadcastStream('onReq').listen(() => this._onReq(), report);
    events.receiveBroadcastStream('onResp').listen((event) => this._onResp(event), report);
  }

  static getInstance(): BeeCloudPlugin {
    BeeCloudPlugin.instance ??= new BeeCloudPlugin();
    return BeeCloudPlugin.instance;
  }

  /** Forgets the plug-in (its subscriptions stay with the old one); tests only. */
  static resetForTest(): void {
    BeeCloudPlugin.instance = null;
  }

  async platformVersion(): Promise<string | null> {
    return this.text('getPlatformVersion');
  }

  getAppId(): Promise<string | null> {
    return this.cachedText('getAppId');
  }

  getSecret(): Promise<string | null> {
    return this.cachedText('getSecret');
  }

  getWechatAppId(): Promise<string | null> {
    return this.cachedText('getWechatAppId');
  }

  async isAliAppInstalled(): Promise<boolean | null> {
    return valueAs(
      await this.channel.invokeMethod('isAliAppInstalled'),
      'flag',
      'BeeCloudPlugin',
      'isAliAppInstalled',
    );
  }

  async isWXAppInstalled(): Promise<boolean | null> {
    return valueAs(
      await this.channel.invokeMethod('isWXAppInstalled'),
      'flag',
      'BeeCloudPlugin',
      'isWXAppInstalled',
    );
  }

  /** The icon of pay channel `payType`: WeChat Pay's for 0, Alipay's for any other. */
  getImage(payType: number): BeeCloudImage {
    return {
      asset: payType === 0 ? 'beecloud_icons/pay_weixin.png' : 'beecloud_icons/pay_ali.png',
      package: 'bee_cloud',
    };
  }

  /**
   * Hands `request` to the SDK; true when it took it. `callback` waits for the reply from before
   * the call, so that a reply that comes before the SDK's answer reaches it; when the SDK refuses
   * the request or the call fails, the callback that waited before is waiting again.
   */
  async pay(request: PayReqBeeCloud, callback: BeeCloudReplyCallback): Promise<boolean> {
    const previous = this.pending;
    this.pending = callback;
    const restore = (): void => {
      if (this.pending === callback) this.pending = previous;
    };
    try {
      const taken = valueAs(
        await this.channel.invokeMethod('pay', request.toData()),
        'flag',
        'BeeCloudPlugin',
        'pay',
      );
      if (taken !== true) restore();
      return taken === true;
    } catch (error) {
      restore();
      throw error;
    }
  }

  /** Stops `callback` waiting (its payment has ended); another payment's callback stays. */
  release(callback: BeeCloudReplyCallback): void {
    if (this.pending === callback) this.pending = null;
  }

  private _onReq(): void {
    console.log('BeeCloudPlugin onReq: an event of the SDK (not read)');
  }

  /**
   * One reply: to the waiting payment, if any. A reply of another type than 0 or 1 is dropped; a
   * member of the wrong type fails the reading, naming the member, and the reply is dropped. Only
   * the parsed reply's text form is written to the console.
   */
  _onResp(event: unknown): void {
    const callback = this.pending;
    if (event === null || event === undefined || !callback) {
      console.log('BeeCloudPlugin onResp: no payment waits; dropped');
      return;
    }
    const reply = BaseRespBeeCloud.formData(event);
    if (!reply) {
      console.log('BeeCloudPlugin onResp: a reply of no known type; dropped');
      return;
    }
    console.log(`BeeCloudPlugin onResp ${reply.toString()}`);
    callback(reply);
  }

  private async text(method: string): Promise<string | null> {
    return valueAs(await this.channel.invokeMethod(method), 'text', 'BeeCloudPlugin', method);
  }

  /** The kept answer of `method`, else the SDK's (kept when it is a value). */
  private async cachedText(method: CachedText): Promise<string | null> {
    const kept = this.cached.get(method);
    if (kept !== undefined) return kept;
    const answer = await this.text(method);
    if (answer !== null) this.cached.set(method, answer);
    return answer;
  }
}
