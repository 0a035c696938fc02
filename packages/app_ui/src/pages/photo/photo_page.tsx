import type { PhotoDirectory } from '../../blocs/photo_bloc/photo_records';
import { useLocal } from '../../l10n/use_local';
import { QRScanLocal } from '../../locals';
import { PlaceholderPage } from '../placeholder_page';

export interface PhotoPageProps {
  /** The album folder shown. */
  directory: PhotoDirectory;
}

/** The local album (route "PhotoPage"); a placeholder until the album screens land. */
export function PhotoPage({ directory }: PhotoPageProps) {
  return (
    <PlaceholderPage
      testID="photo-page"
      pushed
      title={useLocal(QRScanLocal).photoAlbumTitle}
      details={[directory.directoryType]}
    />
  );
}
