import { useLocal } from '../l10n/use_local';
import { AppBottomNavigationBarLocal } from '../locals';
import { PlaceholderPage } from './placeholder_page';

/** The messages tab; a placeholder until the message center lands. */
export function MessageCenterPage() {
  return (
    <PlaceholderPage
      testID="message-center-page"
      title={useLocal(AppBottomNavigationBarLocal).messageTitle}
    />
  );
}
