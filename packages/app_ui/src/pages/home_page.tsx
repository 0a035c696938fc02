import type { DeviceBloc } from '../blocs/device/device_bloc';
import { useLocal } from '../l10n/use_local';
import { LumivoLocal } from '../locals';
import { PlaceholderPage } from './placeholder_page';

export interface HomePageProps {
  deviceBloc: DeviceBloc;
}

/** The home tab with the device list of `deviceBloc`; a placeholder until the device list lands. */
export function HomePage(_props: HomePageProps) {
  return <PlaceholderPage testID="home-page" title={useLocal(LumivoLocal).deviceTitle} />;
}
