import type { LocalNotificationService, NotificationDetails } from '@lumivo/platform';

/** The id every push message's notification has: a new message replaces the previous one. */
export const silentNotificationId = 30;

/** Silent, vibrating, default importance and priority; goes away when tapped. */
export const _noSound: NotificationDetails = {
  android: {
    channelId: 'silent channel id',
    channelName: 'silent channel name',
    channelDescription: 'silent channel description',
    importance: 3,
    priority: 0,
    playSound: false,
    enableVibration: true,
    autoCancel: true,
    channelShowBadge: true,
    showProgress: false,
    maxProgress: 0,
    progress: 0,
    indeterminate: false,
    groupAlertBehavior: 'all',
    style: 'plain',
  },
  ios: { presentSound: false },
};

/** The service's initialisation: the Android small icon and the iOS alert, sound and badge permissions. */
export const notificationInitSettings = {
  androidIcon: 'app_icon',
  iosRequestAlert: true,
  iosRequestSound: true,
  iosRequestBadge: true,
};

function _showNotification(
  service: LocalNotificationService,
  title: string,
  body: string,
  id: number,
  details: NotificationDetails,
  payload: string | null,
): Promise<void> {
  return service.show({ id, title, body, payload, details });
}

/** Shows one silent notification; `payload` comes back with its tap. */
export function showSilentNotification(
  service: LocalNotificationService,
  title: string,
  body: string,
  id: number,
  payload: string | null = null,
): Promise<void> {
  return _showNotification(service, title, body, id, _noSound, payload);
}
