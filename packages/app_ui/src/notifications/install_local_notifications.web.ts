import { setLocalNotifications } from '@lumivo/platform';

import { bannerNotifications } from './banner_notifications';

/** Installs the browser build's notification banner as the local notification service. */
export function installLocalNotifications(): void {
  setLocalNotifications(bannerNotifications);
}
