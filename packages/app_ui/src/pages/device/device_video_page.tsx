import { useLocal } from '../../l10n/use_local';
import { DeviceLocal } from '../../locals';
import type { DeviceInfo } from '../../manager/device_info';
import { PlaceholderPage } from '../placeholder_page';

export interface DeviceVideoPageProps {
  /** The camera's record, shared with the device list. */
  deviceInfo: DeviceInfo;
}

/** The camera's picture settings over a live preview; a placeholder until that screen lands. */
export function DeviceVideoPage({ deviceInfo }: DeviceVideoPageProps) {
  return (
    <PlaceholderPage
      testID="device-video-page"
      pushed
      title={useLocal(DeviceLocal).videoTitle}
      details={[deviceInfo.name, deviceInfo.id]}
    />
  );
}
