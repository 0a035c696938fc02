import { setLocalNotifications } from '@lumivo/platform';

import { AppLocalNotifications } from './app_local_notifications';

/** Installs the phone's local notification service. */
export function installLocalNotifications(): void {
  setLocalNotifications(new AppLocalNotifications());
}
