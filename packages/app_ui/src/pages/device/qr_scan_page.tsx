import { useLocal } from '../../l10n/use_local';
import { QRScanLocal } from '../../locals';
import { PlaceholderPage } from '../placeholder_page';

/** The camera QR scanner for adding a device; a placeholder until device adding lands. */
export function QRScanPage() {
  return <PlaceholderPage testID="qr-scan-page" pushed title={useLocal(QRScanLocal).qrScanTitle} />;
}
