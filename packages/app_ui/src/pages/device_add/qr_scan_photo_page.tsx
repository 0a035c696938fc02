// The type chooser's QR scanner: camera labels lead into their add path, share codes add the
// shared camera, and a web code of the service's hosted pages opens that page; a picture from the
// album is read for labels and share codes.
import { type SupportDevice, SupportDeviceManager } from '@lumivo/app_devices';
import { AppInfo } from '@lumivo/app_info';
import { failureText, platformServices } from '@lumivo/platform';
import { isHostedPageAddress } from '@lumivo/web_view';

import { PayType } from '../../common/entities/pay_type';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { useRouteScope } from '../../common/navigation/page_route_screen';
import { UserManager } from '../../manager/user_manager';
import { photoScanSettings } from '../../settings';
import { type QRScanPageState, useQRScanPageState } from './qr_scan_page_state';
import { labelRoute } from './qr_scan_rules';
import { QRScanScreen } from './qr_scan_screen';
import { QRScanBottom, QRScanHeader } from './qr_scan_views';

/** The title of a page opened from a web code. */
const webPageTitle = 'test h5';

/**
 * The address of a web code: a JSON object whose "ACT" is exactly "web", with its page under
 * "url". Only an address of the service's hosted pages counts; any other text gives none.
 */
export function checkWeb(text: string): string | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { ACT, url } = value as Record<string, unknown>;
  if (ACT !== 'web' || typeof url !== 'string') return null;
  return isHostedPageAddress(url) ? url : null;
}

/** Opens the hosted page of a web code and waits until it is closed. */
async function openWebPage(url: string): Promise<void> {
  const [appInfo, user] = await Promise.all([AppInfo.getAppInfo(), UserManager.getInstance().currentUser()]);
  const devId = photoScanSettings.testDeviceId;
  const common = { userid: user?.id ?? null, devId, oemId: appInfo.oemID };
  const pushed =
    platformServices().os === 'ios'
      ? AppNavigator.push('WebViewPage', {
          url,
          title: webPageTitle,
          params: { ...common, payType: 'ApplePay' },
        })
      : AppNavigator.push('WebViewAndroidPage', {
          url,
          title: webPageTitle,
          params: { ...common, password: devId },
          payType: PayType.Ali,
        });
  await pushed.popped;
}

export function QRScanPhotoPage() {
  const scope = useRouteScope<'QRScanPhotoPage'>();
  /** A label goes to its add path; any other text to the share-code attempt. */
  const handleLabel = async (text: string, page: QRScanPageState) => {
    const device = await SupportDeviceManager.getInstance().getSupportDevice(text);
    if (page.isLeaving()) return;
    if (!device) return void page.addShareCode(text);
    route(device, page);
  };

  const route = (device: SupportDevice, page: QRScanPageState) => {
    if (page.refusesId(device.id)) return;
    const next = labelRoute(device);
    if (next === 'wifiCheck') {
      page.leave(() => void scope?.replace('DeviceConfigWifiCheckPage', { supportDevice: device.toPlain() }));
    } else if (next === 'bind') {
      void AppNavigator.push('DeviceBindWidge', { supportDevice: device.toPlain() }).popped.catch(
        () => undefined,
      );
    }
  };

  const onCameraText = async (text: string, page: QRScanPageState) => {
    const address = checkWeb(text);
    if (address === null) return handleLabel(text, page);
    await openWebPage(address);
  };
  const page = useQRScanPageState((text, scanning) => {
    onCameraText(text, scanning).catch((error: unknown) =>
      console.warn(`photo scan: the scanned code was not handled (${failureText(error)})`),
    );
  });
  const { local } = page;

  const album = async () => {
    try {
      const text = await page.readAlbumCode();
      if (text) await handleLabel(text, page);
    } catch (error) {
      console.warn(`photo scan: the picture was not read (${failureText(error)})`);
    }
  };

  return (
    <QRScanScreen
      testID="qr-scan-photo-page"
      page={page}
      header={<QRScanHeader local={local} rightAction={() => AppNavigator.popWhile(() => true)} />}
    >
      <QRScanBottom kind="album" local={local} albumAction={() => void album()} />
    </QRScanScreen>
  );
}
