import { PushStandIn, type PushStandInOptions } from '@lumivo/native_push_link';

import { getuiStandInSettings } from './settings';

/**
 * The Getui push SDK as the app sees it on "getui_push" and "getui_push/event": "requestToken"
 * answers the client id the push service handed out (none when it hands out none in time), and
 * the service's transparent messages and notifications arrive as the SDK's events.
 */
export function registerGetuiPushStandIn(options?: PushStandInOptions): PushStandIn {
  return new PushStandIn(
    {
      vendor: 'getui',
      methodChannel: 'getui_push',
      eventChannel: 'getui_push/event',
      methods: { requestToken: (standIn) => standIn.waitForToken() },
      eventOf: (kind, message, token) => {
        const common = { message_id: message.messageId, task_id: message.taskId };
        const app = {
          app_id: getuiStandInSettings.appId,
          client_id: token,
          package_name: getuiStandInSettings.packageName,
        };
        if (kind === 'transmit') {
          const payload = message.payload;
          return {
            method: 'onMessageReceived',
            RemoteMessage: {
              ...common,
              payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
              payload_id: message.messageId,
              ...app,
            },
          };
        }
        const method =
          kind === 'notification'
            ? 'onNotificationReceived'
            : kind === 'action'
              ? 'onActionNotificationMessages'
              : null;
        if (!method) return null;
        return {
          method,
          RemoteMessage: { ...common, content: message.content, title: message.title, ...app },
        };
      },
    },
    options,
  ).register();
}
