import { useLocal } from '../../l10n/use_local';
import { DeviceAddTypeLocal } from '../../locals';
import { PlaceholderPage } from '../placeholder_page';

/** The list of the kinds of device to add; a placeholder until device adding lands. */
export function DeviceAddTypePage() {
  return <PlaceholderPage testID="device-add-type-page" pushed title={useLocal(DeviceAddTypeLocal).title} />;
}
