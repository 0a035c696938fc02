import { useLocal } from '../../l10n/use_local';
import { DeviceLocal } from '../../locals';
import type { DeviceInfo } from '../../manager/device_info';
import { PlaceholderPage } from '../placeholder_page';

export interface DeviceNetworkPageProps {
  /** The camera's record, shared with the device list. */
  deviceInfo: DeviceInfo;
}

/** The camera's Wi-Fi network; a placeholder until that screen lands. */
export function DeviceNetworkPage({ deviceInfo }: DeviceNetworkPageProps) {
  return (
    <PlaceholderPage
      testID="device-network-page"
      pushed
      title={useLocal(DeviceLocal).wifiTitle}
      details={[deviceInfo.name, deviceInfo.id]}
    />
  );
}
