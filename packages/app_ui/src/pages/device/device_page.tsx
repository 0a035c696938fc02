import { useLocal } from '../../l10n/use_local';
import { LumivoLocal } from '../../locals';
import type { DeviceInfo } from '../../manager/device_info';
import type { UserInfo } from '../../manager/user_info';
import { PlaceholderPage } from '../placeholder_page';

export interface DevicePageProps {
  /** The camera whose settings are shown. */
  deviceInfo: DeviceInfo;
  /** The signed-in user. */
  user: UserInfo;
}

/** A camera's settings screen; a placeholder until the device settings land. */
export function DevicePage({ deviceInfo, user }: DevicePageProps) {
  return (
    <PlaceholderPage
      testID="device-page"
      pushed
      title={useLocal(LumivoLocal).deviceSetTitle}
      details={[deviceInfo.name, deviceInfo.id, user.account]}
    />
  );
}
