// The favourite messages; a placeholder until the favourites screen lands.
import { useLocal } from '../../l10n/use_local';
import { MessageCenterLocal } from '../../locals';
import { PlaceholderPage } from '../placeholder_page';

export function MessageFavoritesPage() {
  return (
    <PlaceholderPage
      testID="message-favorites-page"
      pushed
      title={useLocal(MessageCenterLocal).favoritesTitle}
    />
  );
}
