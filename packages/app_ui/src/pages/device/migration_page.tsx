import { useLocal } from '../../l10n/use_local';
import { MigrationLocal } from '../../locals';
import { PlaceholderPage } from '../placeholder_page';

/** The migration of the earlier app's accounts and cameras; a placeholder until the migration lands. */
export function MigrationPage() {
  return <PlaceholderPage testID="migration-page" pushed title={useLocal(MigrationLocal).migrationTitle} />;
}
