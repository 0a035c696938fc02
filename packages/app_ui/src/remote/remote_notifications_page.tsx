import type { RemoteDetail } from '../blocs/remote/remote_message_bloc';
import { useLocal } from '../l10n/use_local';
import { AppBottomNavigationBarLocal } from '../locals';
import { PlaceholderPage } from '../pages/placeholder_page';

export interface RemoteNotificationPageProps {
  detail: RemoteDetail | null;
  deviceId: string | null;
  /** -1: no cloud clip; -2: a clip younger than 5 minutes; 0: an older clip. */
  errorCode: number;
}

/**
 * The landing screen of a tapped notification (route "RemoteNotificationPage"); a placeholder
 * until the alarm screens land.
 */
export function RemoteNotificationPage({ deviceId, errorCode }: RemoteNotificationPageProps) {
  return (
    <PlaceholderPage
      testID="remote-notification-page"
      pushed
      title={useLocal(AppBottomNavigationBarLocal).messageTitle}
      details={[deviceId, String(errorCode)]}
    />
  );
}
