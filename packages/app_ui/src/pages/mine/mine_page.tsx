import { useLocal } from '../../l10n/use_local';
import { AppBottomNavigationBarLocal } from '../../locals';
import { PlaceholderPage } from '../placeholder_page';

/** The "mine" tab; a placeholder until the account screens land. */
export function MinePage() {
  return <PlaceholderPage testID="mine-page" title={useLocal(AppBottomNavigationBarLocal).userTitle} />;
}
