import { useLocal } from '../../l10n/use_local';
import { LumivoLocal } from '../../locals';
import { PlaceholderPage } from '../placeholder_page';

/** All cameras side by side; a placeholder until the multi-camera screen lands. */
export function MultiScreenPage() {
  return <PlaceholderPage testID="multi-screen-page" pushed title={useLocal(LumivoLocal).fullTitle} />;
}
