// The camera QR scanner view of the scan screens: a full-screen preview of the back camera whose
// controller reports the decoded texts and toggles the torch.
import type { ComponentType } from 'react';

import { QRCameraView } from './qr_camera_view';
import type { QRViewProps } from './qr_view_props';

let viewInUse: ComponentType<QRViewProps> | null = null;

export const QRViewBackend = {
  /** Puts another scanner view in place (tests; none goes back to the platform's camera). */
  use(view: ComponentType<QRViewProps> | null): void {
    viewInUse = view;
  },
};

/** The scanner view; without camera permission it stays dark. */
export function QRView(props: QRViewProps) {
  const View = viewInUse ?? QRCameraView;
  return <View {...props} />;
}
