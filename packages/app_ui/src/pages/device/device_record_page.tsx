import { useLocal } from '../../l10n/use_local';
import { DeviceLocal } from '../../locals';
import type { DeviceInfo } from '../../manager/device_info';
import { PlaceholderPage } from '../placeholder_page';

export interface DeviceRecordPageProps {
  /** The camera's record, shared with the device list. */
  deviceInfo: DeviceInfo;
}

/** The camera's memory card and recording; a placeholder until that screen lands. */
export function DeviceRecordPage({ deviceInfo }: DeviceRecordPageProps) {
  return (
    <PlaceholderPage
      testID="device-record-page"
      pushed
      title={useLocal(DeviceLocal).tfCardTitle}
      details={[deviceInfo.name, deviceInfo.id]}
    />
  );
}
