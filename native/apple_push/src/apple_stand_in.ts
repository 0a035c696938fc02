import { PushStandIn, type PushStandInOptions } from '@lumivo/native_push_link';

/**
 * Apple push as the app sees it on "apple_push/event" (it has no method channel): the device
 * token the push service handed out, and the service's received and tapped notifications with
 * the payload as sent.
 */
export function registerApplePushStandIn(options?: PushStandInOptions): PushStandIn {
  return new PushStandIn(
    {
      vendor: 'apple',
      methodChannel: null,
      eventChannel: 'apple_push/event',
      methods: {},
      eventOf: (kind, message) => {
        if (kind === 'notification')
          return { method: 'onNotificationReceived', RemoteMessage: message.payload };
        if (kind === 'action')
          return { method: 'onActionNotificationMessages', RemoteMessage: message.payload };
        return null;
      },
    },
    options,
  ).register();
}
