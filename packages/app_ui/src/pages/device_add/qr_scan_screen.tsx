// The frame of the add road's camera scanners: the camera's picture, the painted frame with the
// torch (or the share code's progress ring), the screen's header and what it lays at the bottom.
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { appColors, useThemeData } from '@lumivo/app_theme';

import { QRView } from '../../widgets/qr_view/qr_view';
import type { QRScanPageState } from './qr_scan_page_state';
import { QRScanFrameBox, QrScanPainter, scanFrameValues } from './qr_scan_views';

export function QRScanScreen({
  testID,
  page,
  header,
  children,
}: {
  testID: string;
  page: QRScanPageState;
  header: ReactNode;
  children?: ReactNode;
}) {
  const theme = useThemeData();
  const size = useWindowDimensions();
  return (
    <View testID={testID} style={styles.page}>
      <QRView testID="qr-scan-view" onQRViewCreated={page.onQRViewCreated} />
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <QrScanPainter values={scanFrameValues(size.width, theme.accentColor)} size={size} />
        {header}
        <QRScanFrameBox
          size={size}
          torch={page.torch}
          busy={page.sharing}
          local={page.local}
          onTorch={page.onTorch}
        />
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: appColors.picture } });
