import { PlatformException, serveSdkChannels, ValueReader } from '@lumivo/platform';

import { beeCloudStandInSettings } from './settings';

/** The order a wallet is asked to pay. */
export interface WalletOrder {
  uid: string;
  payType: number;
  title: string;
  menoy: number;
  order: string;
}

/** The person's choice in the wallet. */
export type WalletChoice = 'pay' | 'cancel';

/** The simulated wallet: shows the order and answers the person's choice. */
export type Wallet = (order: WalletOrder) => Promise<WalletChoice>;

export interface BeeCloudStandIn {
  /** The calls the app made, in order. */
  readonly calls: Array<{ method: string; args: unknown }>;
  /** Makes the next call of `method` fail with a native error. */
  failNext(method: string): void;
  /** Sends `event` to the app's "onResp" listeners, as the SDK does. */
  reply(event: unknown): void;
  dispose(): void;
}

const requestKeys = ['def', 'uid', 'payType', 'title', 'menoy', 'order'];

/** The order of a request map, or the reason the SDK refuses it. */
function orderOf(args: unknown): WalletOrder | string {
  try {
    const r = ValueReader.of(args, 'pay request');
    const extra = Object.keys(r.map).filter((k) => !requestKeys.includes(k));
    if (extra.length > 0) return `unknown keys ${extra.join(', ')}`;
    r.integer('def');
    const [uid, payType, title, menoy, order] = [
      r.text('uid'),
      r.integer('payType'),
      r.text('title'),
      r.integer('menoy'),
      r.text('order'),
    ];
    if (!uid || !title || !order) return '"uid", "title" and "order" must be texts';
    if (payType !== 0 && payType !== 1) return '"payType" must be 0 or 1';
    if (menoy === null || menoy <= 0) return '"menoy" must be a positive number of cents';
    return { uid, payType, title, menoy, order };
  } catch (error) {
    return (error as Error).message;
  }
}

/**
 * The payment aggregator SDK as the app sees it on "bee_cloud_plugin" and
 * "bee_cloud_event_plugin". "pay" checks the request map (keys and types), answers whether it took
 * it, and hands the order to the simulated `wallet`, whose outcome comes back as the "onResp"
 * reply of type 1 (errCode 0 paid, 1 cancelled). The settings make it refuse requests or answer
 * with a base reply; the getters answer the settings' values.
 */
export function registerBeeCloudStandIn(wallet: Wallet): BeeCloudStandIn {
  const failing = new Set<string>();
  const reply = (event: unknown): void => channels.send('onResp', event);
  const settings = beeCloudStandInSettings;

  const answers: Record<string, (args: unknown) => unknown> = {
    getPlatformVersion: () => 'Android 14 (aggregator stand-in)',
    getAppId: () => settings.appId,
    getSecret: () => settings.secret,
    getWechatAppId: () => settings.wechatAppId,
    isAliAppInstalled: () => settings.aliInstalled,
    isWXAppInstalled: () => settings.wechatInstalled,
    pay: (args) => {
      const order = orderOf(args);
      if (typeof order === 'string') {
        console.warn(`aggregator stand-in: the request was refused (${order})`);
        return false;
      }
      if (settings.refuseRequests) return false;
      // The wallet opens at once: its reply may come before the app has the SDK's answer.
      queueMicrotask(() => {
        if (settings.answerBaseReply) {
          reply({ type: 0, errCode: 3, errStr: 'the aggregator refused the order' });
          return;
        }
        void wallet(order).then(
          (choice) =>
            reply({
              type: 1,
              errCode: choice === 'pay' ? 0 : 1,
              errStr: choice === 'pay' ? 'paid' : 'cancelled',
              extData: order.order,
            }),
          () => reply({ type: 1, errCode: 5, errStr: 'the wallet failed', extData: order.order }),
        );
      });
      return true;
    },
  };

  const channels = serveSdkChannels('bee_cloud_plugin', 'bee_cloud_event_plugin', answers, (method) => {
    if (failing.delete(method)) throw new PlatformException('bee_cloud_error', `${method} failed`);
  });

  return {
    calls: channels.calls,
    failNext: (method) => void failing.add(method),
    reply,
    dispose: channels.dispose,
  };
}
