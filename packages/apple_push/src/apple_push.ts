import { type ListenOptions, phoneEdition, type StreamSubscription } from '@lumivo/platform';
import { PushBridge } from '@lumivo/push_common';

export const applePushEventChannel = 'apple_push/event';

/**
 * The app's bridge to Apple push (iOS): the device token, received and tapped notifications as
 * streams, which hear the system once `listenActionNotification` has been called. The
 * notifications are delivered as sent. Elsewhere it holds no channel and answers none.
 */
export class ApplePush extends PushBridge<unknown> {
  private static instance: ApplePush | null = null;

  private readonly notification = this.stream<unknown>('notification');

  private constructor(onPlatform: boolean) {
    super('ApplePush', onPlatform ? { method: null, event: applePushEventChannel } : null, {
      onNotificationReceived: (e) => this.notification?.add(e.map.RemoteMessage ?? null),
      onActionNotificationMessages: (e) => this.actionNotifications?.add(e.map.RemoteMessage ?? null),
    });
  }

  static getInstance(): ApplePush {
    ApplePush.instance ??= new ApplePush(phoneEdition() === 'ios');
    return ApplePush.instance;
  }

  /** Forgets the bridge, so that the next `getInstance` makes one for the platform then in use; tests only. */
  static resetForTest(): void {
    ApplePush.instance = null;
  }

  listenNotification(
    onData: (message: unknown) => void,
    options?: ListenOptions | null,
  ): StreamSubscription | null {
    return this.listenTo(this.notification, onData, options);
  }
}
