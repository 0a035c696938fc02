import { type ListenOptions, phoneEdition, type StreamSubscription } from '@lumivo/platform';
import { PushBridge } from '@lumivo/push_common';

import { NotificationMessage, TransmitMessage } from './getui_messages';

export const getuiPushChannel = 'getui_push';
export const getuiPushEventChannel = 'getui_push/event';

/**
 * The app's bridge to the Getui push SDK (Android): its token, transparent messages and
 * notifications as streams, which hear the SDK once `listenActionNotification` has been called.
 * Elsewhere it holds no channel and answers none.
 */
export class GetuiPush extends PushBridge<NotificationMessage> {
  private static instance: GetuiPush | null = null;

  private readonly message = this.stream<TransmitMessage>('transparent message');
  private readonly notification = this.stream<NotificationMessage>('notification');

  private constructor(onPlatform: boolean) {
    super('GetuiPush', onPlatform ? { method: getuiPushChannel, event: getuiPushEventChannel } : null, {
      onMessageReceived: (e) => this.message?.add(TransmitMessage.fromData(e.mapValue('RemoteMessage'))),
      onNotificationReceived: (e) =>
        this.notification?.add(NotificationMessage.fromData(e.mapValue('RemoteMessage'))),
      onActionNotificationMessages: (e) =>
        this.actionNotifications?.add(NotificationMessage.fromData(e.mapValue('RemoteMessage'))),
    });
  }

  static getInstance(): GetuiPush {
    GetuiPush.instance ??= new GetuiPush(phoneEdition() === 'android');
    return GetuiPush.instance;
  }

  /** Forgets the bridge, so that the next `getInstance` makes one for the platform then in use; tests only. */
  static resetForTest(): void {
    GetuiPush.instance = null;
  }

  /** The SDK's token (client id) as it answers now; none off Android. */
  requestToken(): Promise<string | null> {
    return this.requestNativeToken();
  }

  listenMessage(
    onData: (message: TransmitMessage) => void,
    options?: ListenOptions | null,
  ): StreamSubscription | null {
    return this.listenTo(this.message, onData, options);
  }

  listenNotification(
    onData: (message: NotificationMessage) => void,
    options?: ListenOptions | null,
  ): StreamSubscription | null {
    return this.listenTo(this.notification, onData, options);
  }
}
