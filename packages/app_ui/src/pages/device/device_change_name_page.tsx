import type { DeviceBloc } from '../../blocs/device/device_bloc';
import { useLocal } from '../../l10n/use_local';
import { DeviceChangeNameLocal } from '../../locals';
import type { DeviceInfo } from '../../manager/device_info';
import { PlaceholderPage } from '../placeholder_page';

export interface DeviceChangeNamePageProps {
  /** The camera's record, shared with the device list. */
  deviceInfo: DeviceInfo;
  /** The settings home's device controller, whose listener sees the rename's result. */
  deviceBloc: DeviceBloc;
}

/**
 * The camera's information and its rename; its route answers the new name. A placeholder until
 * that screen lands.
 */
export function DeviceChangeNamePage({ deviceInfo }: DeviceChangeNamePageProps) {
  return (
    <PlaceholderPage
      testID="device-change-name-page"
      pushed
      title={useLocal(DeviceChangeNameLocal).title}
      details={[deviceInfo.name, deviceInfo.id]}
    />
  );
}
