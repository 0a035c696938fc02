import { useLocal } from '../../l10n/use_local';
import { DeviceLocal } from '../../locals';
import type { DeviceInfo } from '../../manager/device_info';
import { PlaceholderPage } from '../placeholder_page';

export interface DeviceAlarmPageProps {
  /** The camera's record, shared with the device list. */
  deviceInfo: DeviceInfo;
}

/** The camera's alarm settings; a placeholder until that screen lands. */
export function DeviceAlarmPage({ deviceInfo }: DeviceAlarmPageProps) {
  return (
    <PlaceholderPage
      testID="device-alarm-page"
      pushed
      title={useLocal(DeviceLocal).alarmTitle}
      details={[deviceInfo.name, deviceInfo.id]}
    />
  );
}
