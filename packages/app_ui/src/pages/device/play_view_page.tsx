import { useLocal } from '../../l10n/use_local';
import { LumivoLocal } from '../../locals';
import type { DeviceInfo } from '../../manager/device_info';
import { PlaceholderPage } from '../placeholder_page';

export interface ControllerMainTabPageProps {
  /** The camera shown. */
  deviceId: string;
  /** Its record, when the opener has it: the screen is titled with the camera's name. */
  deviceInfo?: DeviceInfo;
  /** The tab opened first: 0 live view, 1 messages, 2 memory card. */
  tabIndex?: number;
}

/** The camera's main screen (route "PlayView"); a placeholder until the camera screens land. */
export function ControllerMainTabPage({ deviceId, deviceInfo, tabIndex = 0 }: ControllerMainTabPageProps) {
  const fallbackTitle = useLocal(LumivoLocal).deviceTitle;
  return (
    <PlaceholderPage
      testID="play-view-page"
      pushed
      title={deviceInfo?.name || fallbackTitle}
      details={[deviceId, String(tabIndex)]}
    />
  );
}
