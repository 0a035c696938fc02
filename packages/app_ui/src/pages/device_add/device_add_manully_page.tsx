import type { SupportDevice } from '@lumivo/app_devices';

import { useLocal } from '../../l10n/use_local';
import { DeviceAddManullyLocal } from '../../locals';
import { PlaceholderPage } from '../placeholder_page';

export interface DeviceAddManullyPageProps {
  /** The camera type the typed ID is added as. */
  supportDevice: SupportDevice;
}

/** Adding a camera by its typed ID; a placeholder until that screen lands. */
export function DeviceAddManullyPage({ supportDevice }: DeviceAddManullyPageProps) {
  return (
    <PlaceholderPage
      testID="device-add-manully-page"
      pushed
      title={useLocal(DeviceAddManullyLocal).title}
      details={[supportDevice.deviceModel]}
    />
  );
}
