// What every scanner view (the camera's, the scripted one) is given.
import type { QRScannerController } from '@lumivo/platform';

export interface QRViewProps {
  testID?: string;
  /** Hands over the view's controller once the view has been created. */
  onQRViewCreated(controller: QRScannerController): void;
}
