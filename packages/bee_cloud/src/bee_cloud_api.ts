import { platformServices } from '@lumivo/platform';

import { type BeeCloudImage, BeeCloudPlugin, type BeeCloudReplyCallback } from './bee_cloud_plugin';
import { BeeCloudError, BeeCloudTimeoutError, PayReqBeeCloud, PayRespBeeCloud } from './bee_cloud_records';
import { beeCloudSettings } from './settings';

/** The text a payment fails with when the SDK refuses its request. */
export const beeCloudSendReqError = 'BeeCloudPlugin send req error';

/** The aggregator's operations, as the component binds them; all share the one plug-in. */
export class BeeCloudApi {
  constructor(readonly plugin: BeeCloudPlugin = BeeCloudPlugin.getInstance()) {}

  getPletform(): Promise<string | null> {
    return this.plugin.platformVersion();
  }

  getAppId(): Promise<string | null> {
    return this.plugin.getAppId();
  }

  getSecret(): Promise<string | null> {
    return this.plugin.getSecret();
  }

  getWechatAppId(): Promise<string | null> {
    return this.plugin.getWechatAppId();
  }

  hasAli(): Promise<boolean | null> {
    return this.plugin.isAliAppInstalled();
  }

  hasWechat(): Promise<boolean | null> {
    return this.plugin.isWXAppInstalled();
  }

  getImage(payType: number): BeeCloudImage {
    return this.plugin.getImage(payType);
  }

  /** A payment of an order made from its five values (its request has no `def`). */
  pay(uid: string, payType: number, title: string, menoy: number, order: string): Promise<PayRespBeeCloud> {
    return Promise.resolve().then(() =>
      this.go(PayReqBeeCloud.formData({ uid, payType, title, menoy, order })),
    );
  }

  /**
   * Pays `request`: the payment's reply when the SDK reports one of type 1 (whatever its
   * `errCode`), a `BeeCloudError` for a base reply (type 0), "BeeCloudPlugin send req error" at
   * once when the SDK refuses the request, and a `BeeCloudTimeoutError` when no reply comes within
   * `beeCloudSettings.payReplyTimeoutMs`. A later reply for an ended payment changes nothing.
   */
  go(request: PayReqBeeCloud): Promise<PayRespBeeCloud> {
    const { clock } = platformServices();
    const timeoutMs = beeCloudSettings.payReplyTimeoutMs;
    return new Promise<PayRespBeeCloud>((resolve, reject) => {
      let ended = false;
      const end = (outcome: () => void): void => {
        if (ended) return;
        ended = true;
        clock.clearTimeout(timer);
        this.plugin.release(callback);
        outcome();
      };
      const callback: BeeCloudReplyCallback = (reply) =>
        end(() => (reply instanceof PayRespBeeCloud ? resolve(reply) : reject(new BeeCloudError(reply))));
      const timer = clock.setTimeout(() => end(() => reject(new BeeCloudTimeoutError(timeoutMs))), timeoutMs);
      this.plugin.pay(request, callback).then(
        (taken) => {
          if (!taken) end(() => reject(new Error(beeCloudSendReqError)));
        },
        (error: unknown) => end(() => reject(error)),
      );
    });
  }
}
