import { useLocal } from '../../l10n/use_local';
import { DeviceAddApLocal } from '../../locals';
import { PlaceholderPage } from '../placeholder_page';

/** Adding a camera through its own hotspot; a placeholder until that screen lands. */
export function DeviceAddAPPage() {
  return (
    <PlaceholderPage testID="device-add-ap-page" pushed title={useLocal(DeviceAddApLocal).deviceAddApText} />
  );
}
