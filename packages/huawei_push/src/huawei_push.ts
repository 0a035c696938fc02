import { type ListenOptions, phoneEdition, type StreamSubscription, valueAs } from '@lumivo/platform';
import { PushBridge } from '@lumivo/push_common';

import { HMSRemoteMessage } from './hms_remote_message';

export const huaweiPushChannel = 'huawei_push';
export const huaweiPushEventChannel = 'huawei_push/event';

/**
 * The app's bridge to the Huawei push SDK (Android): its token, data messages and tapped
 * notifications as streams, which hear the SDK once `listenActionNotification` has been called.
 * Elsewhere it holds no channel and answers none.
 */
export class HuaweiPush extends PushBridge<unknown> {
  private static instance: HuaweiPush | null = null;

  private readonly message = this.stream<HMSRemoteMessage>('data message');
  /** The answer about the vendor's services, once one call has succeeded (or is under way). */
  private coreAnswer: Promise<boolean> | null = null;

  private constructor(onPlatform: boolean) {
    super('HuaweiPush', onPlatform ? { method: huaweiPushChannel, event: huaweiPushEventChannel } : null, {
      onMessageReceived: (e) => this.message?.add(HMSRemoteMessage.fromData(e.mapValue('RemoteMessage'))),
      onActionNotification: (e) => this.actionNotifications?.add(e.map.ActionNotification ?? null),
    });
  }

  static getInstance(): HuaweiPush {
    HuaweiPush.instance ??= new HuaweiPush(phoneEdition() === 'android');
    return HuaweiPush.instance;
  }

  /** Forgets the bridge, so that the next `getInstance` makes one for the platform then in use; tests only. */
  static resetForTest(): void {
    HuaweiPush.instance = null;
  }

  /**
   * Whether the phone has the vendor's mobile services. The native side is asked until one call
   * has answered; that answer is kept. A failed call keeps nothing, and the next call asks again.
   * False off Android.
   */
  hasHuaweiCore(): Promise<boolean> {
    if (!this.onPlatform) return Promise.resolve(false);
    if (!this.coreAnswer) {
      const asked = this.invoke('hasHuaweiCore', false).then(
        (answer) => valueAs(answer, 'flag', 'HuaweiPush', 'hasHuaweiCore') ?? false,
      );
      this.coreAnswer = asked;
      asked.catch(() => {
        if (this.coreAnswer === asked) this.coreAnswer = null;
      });
    }
    return this.coreAnswer;
  }

  /** The SDK's token as it answers now; none off Android. */
  requestToken(): Promise<string | null> {
    return this.requestNativeToken();
  }

  listenMessage(
    onData: (message: HMSRemoteMessage) => void,
    options?: ListenOptions | null,
  ): StreamSubscription | null {
    return this.listenTo(this.message, onData, options);
  }
}
