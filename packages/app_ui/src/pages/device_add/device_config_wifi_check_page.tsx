import type { SupportDevice } from '@lumivo/app_devices';

import { useLocal } from '../../l10n/use_local';
import { DeviceConfigWifiCheckLocal } from '../../locals';
import { PlaceholderPage } from '../placeholder_page';

export interface DeviceConfigWifiCheckPageProps {
  /** The camera being added, as its label named it. */
  supportDevice: SupportDevice;
}

/** The phone's Wi-Fi check before sound-wave provisioning; a placeholder until that screen lands. */
export function DeviceConfigWifiCheckPage({ supportDevice }: DeviceConfigWifiCheckPageProps) {
  return (
    <PlaceholderPage
      testID="device-config-wifi-check-page"
      pushed
      title={useLocal(DeviceConfigWifiCheckLocal).title}
      details={[supportDevice.id, supportDevice.deviceModel]}
    />
  );
}
