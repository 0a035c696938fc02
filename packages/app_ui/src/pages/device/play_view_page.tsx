import { useLocal } from '../../l10n/use_local';
import { LumivoLocal } from '../../locals';
import { PlaceholderPage } from '../placeholder_page';

export interface PlayViewPageProps {
  /** The camera shown. */
  deviceId: string;
  /** The tab opened first: 0 live view, 1 messages, 2 memory card. */
  tabIndex?: number;
}

/** A camera's player screens (route "PlayView"); a placeholder until the camera screens land. */
export function PlayViewPage({ deviceId, tabIndex = 0 }: PlayViewPageProps) {
  return (
    <PlaceholderPage
      testID="play-view-page"
      pushed
      title={useLocal(LumivoLocal).deviceTitle}
      details={[deviceId, String(tabIndex)]}
    />
  );
}
