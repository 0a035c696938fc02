import { useLocal } from '../../l10n/use_local';
import { DeviceLocal } from '../../locals';
import type { DeviceInfo } from '../../manager/device_info';
import { PlaceholderPage } from '../placeholder_page';

export interface DeviceSharePageProps {
  /** The camera's record, shared with the device list. */
  deviceInfo: DeviceInfo;
}

/** The camera's share code and the accounts it is shared with; a placeholder until that screen lands. */
export function DeviceSharePage({ deviceInfo }: DeviceSharePageProps) {
  return (
    <PlaceholderPage
      testID="device-share-page"
      pushed
      title={useLocal(DeviceLocal).deviceShareTitle}
      details={[deviceInfo.name, deviceInfo.id]}
    />
  );
}
