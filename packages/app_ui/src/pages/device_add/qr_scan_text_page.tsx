// Scans one QR code with the camera and answers its text, unread, to the screen that opened it.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { appColors, useThemeData } from '@lumivo/app_theme';
import type { QRScannerController, StreamSubscription } from '@lumivo/platform';

import { useRouteScope } from '../../common/navigation/page_route_screen';
import { useLocal } from '../../l10n/use_local';
import { QRScanLocal } from '../../locals';
import { QRView } from '../../widgets/qr_view/qr_view';
import { QRScanFrameBox, QRScanHeader, QrScanPainter, scanFrameValues } from './qr_scan_views';

/**
 * The answer travels from the scanner's stream through `scope.close` to the opener. Only the torch
 * is state, because it is drawn; the rest sits in refs, so callbacks read current values and
 * changes cause no redraw.
 */
export function QRScanTextPage() {
  const local = useLocal(QRScanLocal);
  const theme = useThemeData();
  const size = useWindowDimensions();
  const scope = useRouteScope<'QRScanTextPage'>();
  const [torch, setTorch] = useState(false);
  const controller = useRef<QRScannerController | null>(null);
  const subscription = useRef<StreamSubscription | null>(null);
  const lastText = useRef<string | null>(null);
  /** The page answers once: texts after the first accepted one close nothing. */
  const answered = useRef(false);

  // Runs on unmount. The flag goes up first so a late text is dropped, then listening stops before
  // the controller is disposed; `?.` covers a view that never delivered one.
  useEffect(
    () => () => {
      answered.current = true;
      subscription.current?.cancel();
      controller.current?.dispose();
    },
    [],
  );

  const onQRViewCreated = (created: QRScannerController) => {
    controller.current = created;
    // If the view hands over another controller, the earlier subscription ends first, leaving one
    // listener.
    subscription.current?.cancel();
    subscription.current = created.listenScannedData((text) => {
      // Only null counts as no text; an empty string would be answered like any other.
      if (text === null || text === lastText.current || answered.current) return;
      lastText.current = text;
      // Set before closing, so a text arriving while the page closes finds it already answered.
      answered.current = true;
      scope?.close(text);
    });
  };

  return (
    <View testID="qr-scan-text-page" style={styles.page}>
      <QRView testID="qr-scan-view" onQRViewCreated={onQRViewCreated} />
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <QrScanPainter values={scanFrameValues(size.width, theme.accentColor)} size={size} />
        <QRScanHeader local={local} />
        <QRScanFrameBox
          size={size}
          torch={torch}
          local={local}
          onTorch={() => {
            void controller.current?.toggleFlash();
            // The updater form works from the latest value, so two quick taps end where they
            // began.
            setTorch((on) => !on);
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: appColors.picture } });
