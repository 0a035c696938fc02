// The camera QR scanner behind the home tab's scan entry: camera labels lead into their add path,
// share codes add the shared camera; a picture from the album is read the same way.
import { StyleSheet, Text, useWindowDimensions } from 'react-native';

import { SupportDeviceManager } from '@lumivo/app_devices';
import { appColors, useThemeData } from '@lumivo/app_theme';

import { AppNavigator } from '../../common/navigation/app_navigator';
import { useRouteScope } from '../../common/navigation/page_route_screen';
import { type QRScanPageState, useQRScanPageState } from './qr_scan_page_state';
import { frameCentre } from './qr_scan_painter';
import { labelRoute } from './qr_scan_rules';
import { QRScanScreen } from './qr_scan_screen';
import { QRScanBottom, QRScanHeader, scanFrameValues } from './qr_scan_views';

/** The wait after the album picker, before the picture is read. */
const afterPickerMs = 1000;

export function QRScanPage() {
  const theme = useThemeData();
  const size = useWindowDimensions();
  const scope = useRouteScope<'QRScanPage'>();
  /** A label's text goes to its add path; any other text to the share-code attempt. */
  const handleText = async (text: string, page: QRScanPageState) => {
    const { leave } = page;
    const device = await SupportDeviceManager.getInstance().getSupportDevice(text);
    if (page.isLeaving()) return;
    if (!device) return void page.addShareCode(text);
    if (page.refusesId(device.id)) return;
    const route = labelRoute(device);
    if (route === 'wifiCheck') {
      leave(() => void scope?.replace('DeviceConfigWifiCheckPage', { supportDevice: device.toPlain() }));
    } else if (route === 'bind') {
      void AppNavigator.push('DeviceBindWidge', { supportDevice: device.toPlain() }).popped.catch(
        () => undefined,
      );
    }
  };
  const page = useQRScanPageState((text, scanning) => void handleText(text, scanning));
  const { local, leave } = page;

  const album = async () => {
    const text = await page.readAlbumCode(afterPickerMs);
    if (text) await handleText(text, page);
  };

  const frameHeight = scanFrameValues(size.width, theme.accentColor).frameHeight;
  return (
    <QRScanScreen
      testID="qr-scan-page"
      page={page}
      header={<QRScanHeader local={local} albumAction={album} />}
    >
      <Text
        testID="qr-scan-description"
        style={[
          theme.textTheme.body1,
          styles.description,
          { top: frameCentre(size).y + frameHeight / 2 + 80 },
        ]}
      >
        {local.descriptionText}
      </Text>
      <QRScanBottom
        kind="otherWays"
        local={local}
        onOtherWays={() => leave(() => void scope?.replace('DeviceAddTypePage'))}
      />
    </QRScanScreen>
  );
}

const styles = StyleSheet.create({
  description: { position: 'absolute', left: 14, right: 14, color: appColors.onDark, textAlign: 'center' },
});
