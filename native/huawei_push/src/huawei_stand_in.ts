import { PushStandIn, type PushStandInOptions } from '@lumivo/native_push_link';
import { PlatformException } from '@lumivo/platform';

import { huaweiStandInSettings } from './settings';

/**
 * The Huawei push SDK as the app sees it on "huawei_push" and "huawei_push/event":
 * "hasHuaweiCore" answers the setting, "requestToken" the token the push service handed out (a
 * native error when it hands out none in time, as the SDK fails), and the service's data
 * messages and tapped notifications arrive as the SDK's events.
 */
export function registerHuaweiPushStandIn(options?: PushStandInOptions): PushStandIn {
  return new PushStandIn(
    {
      vendor: 'huawei',
      methodChannel: 'huawei_push',
      eventChannel: 'huawei_push/event',
      methods: {
        hasHuaweiCore: () => huaweiStandInSettings.hasHuaweiCore,
        requestToken: async (standIn) => {
          const token = await standIn.waitForToken();
          if (token === null)
            throw new PlatformException('token_unavailable', 'the push service handed out no token');
          return token;
        },
      },
      eventOf: (kind, message, token) => {
        if (kind === 'action') return { method: 'onActionNotification', ActionNotification: message.payload };
        if (kind !== 'data') return null;
        return {
          method: 'onMessageReceived',
          RemoteMessage: {
            from: 'devkit',
            message_id: message.messageId,
            message_type: 'data',
            sent_time: message.sentTime,
            to: token,
            token,
            ttl: 86400,
            urgency: 2,
            data: message.payload,
          },
        };
      },
    },
    options,
  ).register();
}
