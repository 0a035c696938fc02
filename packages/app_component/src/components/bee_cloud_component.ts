import { BeeCloudApi, PayReqBeeCloud } from '@lumivo/bee_cloud';

import { ClassObject } from '../app_component';

function payTypeOf(member: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`${member}: the pay channel must be an integer`);
  }
  return value;
}

/**
 * The registry's component of the payment aggregator bridge (Android). Each instance carries a
 * new `BeeCloudApi` over the one plug-in, bound as getPletform, getAppId, getPid (the secret),
 * getWechatAppId, hasAli, hasWechat, getImage, pay and go.
 */
export class BeeCloudComponent extends ClassObject {
  static readonly componentName = 'BeeCloudComponent';

  /** The facade of the latest instance, kept on the registered prototype. */
  api: BeeCloudApi | null = null;

  override createInstance(): BeeCloudComponent {
    const api = new BeeCloudApi();
    this.api = api;
    const instance = new BeeCloudComponent();
    instance.addFunction('getPletform', () => api.getPletform());
    instance.addFunction('getAppId', () => api.getAppId());
    instance.addFunction('getPid', () => api.getSecret());
    instance.addFunction('getWechatAppId', () => api.getWechatAppId());
    instance.addFunction('hasAli', () => api.hasAli());
    instance.addFunction('hasWechat', () => api.hasWechat());
    instance.addFunction('getImage', ([payType]) => api.getImage(payTypeOf('getImage', payType)));
    // The five values are checked by the order they make.
    instance.addFunction('pay', ([uid, payType, title, menoy, order]) =>
      api.pay(uid as string, payType as number, title as string, menoy as number, order as string),
    );
    instance.addFunction('go', ([request]) => {
      if (!(request instanceof PayReqBeeCloud))
        throw new TypeError('go: the request must be a PayReqBeeCloud');
      return api.go(request);
    });
    return instance;
  }
}
