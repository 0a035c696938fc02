// The camera scanner of the 4G road: a 4G camera's code (or bare ID) opens the bind dialog as the
// 4G model, a share code adds the shared camera; the album reads a picture the same way, and the
// manual entry takes the scanner's place.
import { mobileLabelModel, SupportDevice, SupportDeviceManager, SupportModeType } from '@lumivo/app_devices';
import { failureText } from '@lumivo/platform';

import { showAppSnackBar } from '../../common/dialogs/message_dialog';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { useBuildContext } from '../../common/navigation/build_context';
import { useRouteScope } from '../../common/navigation/page_route_screen';
import { isBindableId } from '../../common/utils/camera_id';
import { type QRScanPageState, useQRScanPageState } from './qr_scan_page_state';
import { QRScanScreen } from './qr_scan_screen';
import { QRScanBottom, QRScanHeader } from './qr_scan_views';

/** The record the 4G road binds a scanned ID as when the 4G rule gave none. */
export function default4GDevice(id: string | null): SupportDevice {
  return new SupportDevice(mobileLabelModel, mobileLabelModel, id, SupportModeType.MOBILE_NETWORK);
}

/** Opens the bind dialog over the scanner. */
function pushBind(device: SupportDevice): void {
  void AppNavigator.push('DeviceBindWidge', { supportDevice: device.toPlain() }).popped.catch(
    () => undefined,
  );
}

export function QRScan4gPage() {
  const context = useBuildContext();
  const scope = useRouteScope<'QRScan4gPage'>();
  const unsupported = (page: QRScanPageState) => showAppSnackBar(context, page.local.noSupportDevice);

  const onCameraText = async (text: string, page: QRScanPageState) => {
    const device = await SupportDeviceManager.getInstance().get4GDevice(text);
    if (page.isLeaving()) return;
    if (text.includes('code')) return void page.addShareCode(text);
    if (device && !device.id) return;
    const id = device?.id ?? text;
    if (!isBindableId(id)) return unsupported(page);
    pushBind(device ?? default4GDevice(text));
  };
  const page = useQRScanPageState((text, scanning) => void onCameraText(text, scanning));
  const { local } = page;

  const album = async () => {
    let text: string | null;
    try {
      const read = await page.readAlbumCode();
      if (read === undefined) return;
      text = read;
    } catch (error) {
      console.warn(`4G scan: the picture was not read (${failureText(error)})`);
      text = null;
    }
    if (page.isLeaving()) return;
    if (text === null) return unsupported(page);
    const device = await SupportDeviceManager.getInstance().get4GDevice(text);
    if (page.isLeaving()) return;
    if (text.includes('code')) return void page.addShareCode(text);
    // Only a camera the rule names, with a camera id of a family that may be added, is offered for binding.
    if (!device || !isBindableId(device.id)) return unsupported(page);
    pushBind(device);
  };

  const manual = async () => {
    const device = (await SupportDeviceManager.getInstance().get4GDevice('')) ?? default4GDevice(null);
    page.leave(() => void scope?.replace('DeviceAddManullyPage', { supportDevice: device.toPlain() }));
  };

  return (
    <QRScanScreen
      testID="qr-scan-4g-page"
      page={page}
      header={<QRScanHeader local={local} rightAction={() => AppNavigator.popWhile(() => true)} />}
    >
      <QRScanBottom
        kind="albumAndManual"
        local={local}
        albumAction={() => void album()}
        manualAction={() => void manual()}
      />
    </QRScanScreen>
  );
}
