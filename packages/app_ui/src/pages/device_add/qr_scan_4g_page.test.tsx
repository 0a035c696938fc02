/*
 * Drives the 4G scanner inside the fully rendered app, with a scripted camera view in place of the
 * real one and a scripted bloc that records events and lets the test play its replies. A test
 * opens the scanner through the 4G add page, feeds it text or an album picture, and then reads the
 * outcome from the route stack, the snack bar or the recorded events. The replaced backends are
 * shared state, so they are set up before and put back after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SupportDevice, SupportModeType } from '@lumivo/app_devices';
import { ChannelRegistry, type ScriptedQRScanner } from '@lumivo/platform';

import { AddDeviceShareCodeEvent } from '../../blocs/device/device_event';
import { AddDeviceShareCodeState } from '../../blocs/device/device_state';
import { ScriptedDeviceBloc } from '../../blocs/device/test_support/scripted_device_bloc';
import { deviceAddControllers } from '../../blocs/device_add_controllers';
import { EventState } from '../../blocs/event_state';
import { rootScaffoldMessenger } from '../../common/dialogs/scaffold_messenger';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { renderApp, routeNames } from '../../test_support/app_under_test';
import { installScreenTestPlatform } from '../../test_support/screen_platform';
import { PhotoLibraryPermission } from '../../utils/photo_library_permission';
import { PhotoSelect } from '../../utils/photo_select';
import { QRViewBackend } from '../../widgets/qr_view/qr_view';
import { scriptedQRScanners, ScriptedQRView } from '../../widgets/qr_view/scripted_qr_view';

let blocs: ScriptedDeviceBloc[];
const unsupported = '不支持的二维码信息,你可以尝试"其他添加方式"进行添加';

beforeEach(async () => {
  installScreenTestPlatform();
  QRViewBackend.use(ScriptedQRView);
  PhotoLibraryPermission.use(async () => 'granted');
  blocs = [];
  // The messenger outlives a test, so a message left over from the previous one would otherwise be
  // read as this one's result.
  rootScaffoldMessenger.clearSnackBars();
  // The assignment yields the new bloc, so it is recorded and handed to the page in one step;
  // blocs[0] is then the scanner page's own.
  deviceAddControllers.createDeviceBloc = () => (blocs[blocs.length] = new ScriptedDeviceBloc());
  await renderApp();
});

afterEach(() => {
  QRViewBackend.use(null);
  PhotoLibraryPermission.use(null);
  PhotoSelect.use({ imagePicker: null });
  ChannelRegistry.reset();
});

/** The 4G road up to its scanner: the 4G add page of a chosen model, then its scan button. */
async function openScanner(): Promise<ScriptedQRScanner> {
  const chosen = new SupportDevice('Solar', 'BMS3', null, SupportModeType.MOBILE_LONG_NETWORK);
  await act(async () => void AppNavigator.push('DeviceAdd4gOnePage', { supportDevice: chosen.toPlain() }));
  await press('device-add-4g-scan');
  // Scanners are collected in a list, and the last entry belongs to the page just opened.
  return scriptedQRScanners.at(-1)!;
}

async function press(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  // The page's handlers start async work without returning it, so an extra empty turn lets those
  // promises settle before the test looks at the screen.
  await act(async () => {});
}

async function scan(scanner: ScriptedQRScanner, ...texts: string[]): Promise<void> {
  // The texts arrive in one synchronous run, so a repeat comes in before the page has finished
  // looking up the first.
  await act(async () => texts.forEach((text) => scanner.report(text)));
  await act(async () => {});
}

/** The record the top route was pushed with, when it is the bind dialog. */
function bound(): { id: string | null; model: string; mode: SupportModeType | null } | null {
  if (routeNames().at(-1) !== 'DeviceBindWidge') return null;
  const { supportDevice } = AppNavigator.paramsOf(AppNavigator.topPageId()!) as {
    supportDevice: SupportDevice;
  };
  return { id: supportDevice.id, model: supportDevice.deviceModel, mode: supportDevice.modeType };
}

const snackText = () => rootScaffoldMessenger.currentSnackBar?.text ?? null;

describe('the 4G QR scan page', () => {
  // 'hello' ends silently because the 4G rule returns a record without an ID. 'barcode-7' and
  // '{"code":' contain "code", so they take the share-code attempt, which says nothing about texts
  // that are not a JSON object.
  it.each([
    ['123456789012345', { id: '123456789012345', model: 'BMG1', mode: SupportModeType.MOBILE_NETWORK }, null],
    ['ABC1234567X', { id: 'ABC1234567X', model: 'BMG1', mode: SupportModeType.MOBILE_NETWORK }, null],
    [
      '{"ID":"ABC1234567X","WiFi":"15"}',
      { id: 'ABC1234567X', model: 'BMG1', mode: SupportModeType.MOBILE_LONG_NETWORK },
      null,
    ],
    // JSON the rule reads no record from would be the default record's ID, but it is no camera ID
    ['{"SN":"7"}', null, unsupported],
    ['hello', null, null],
    ['barcode-7', null, null],
    ['{"code":', null, null],
    ['DEVA1234567X', null, unsupported],
  ])('makes of the scanned %s the bind %j with the message %s', async (text, expected, message) => {
    const scanner = await openScanner();
    await scan(scanner, text);
    expect([bound(), snackText()]).toEqual([expected, message]);
    // A snack bar that carries no duration of its own is counted as 4000 ms.
    if (message) expect(rootScaffoldMessenger.currentSnackBar?.durationMs ?? 4000).toBe(4000);
  });

  it('sends a share code held in view once, and shows the ring in place of the torch', async () => {
    const scanner = await openScanner();
    // The second, identical text is dropped by the last-text rule before any lookup, which is why
    // one event is expected from two reports.
    await scan(scanner, '{"id":"A","type":"0","code":"c"}', '{"id":"A","type":"0","code":"c"}');
    expect(blocs[0]!.events).toEqual([new AddDeviceShareCodeEvent('A', 'c')]);
    await act(async () => blocs[0]!.put(new AddDeviceShareCodeState(EventState.start, 0, 'A')));
    expect([screen.queryByTestId('qr-scan-progress'), screen.queryByTestId('qr-scan-torch')]).toEqual([
      expect.anything(),
      null,
    ]);
    // A done reply makes the page leave by popping down to the first route, which takes the 4G add
    // page away along with the scanner.
    await act(async () => blocs[0]!.put(new AddDeviceShareCodeState(EventState.done, 200, 'A')));
    expect(routeNames()).toEqual(['MainPage']);
  });

  it('puts the manual entry with the 4G model in its place, whose back returns to the 4G add page', async () => {
    await openScanner();
    await press('qr-scan-bottom-manual');
    expect(routeNames()).toEqual(['MainPage', 'DeviceAdd4gOnePage', 'DeviceAddManullyPage']);
    const { supportDevice } = AppNavigator.paramsOf(AppNavigator.topPageId()!) as {
      supportDevice: SupportDevice;
    };
    // The scanner was reached with a BMS3 record, yet the manual entry gets the 4G rule's own BMG1
    // record, without an ID because nothing was scanned.
    expect([supportDevice.deviceModel, supportDevice.id, supportDevice.modeType]).toEqual([
      'BMG1',
      null,
      SupportModeType.MOBILE_NETWORK,
    ]);
    await press('title-bar-back');
    expect(routeNames()).toEqual(['MainPage', 'DeviceAdd4gOnePage']);
  });

  // 'hello' is silent in front of the camera but reported here: a user who picked a picture gets
  // an answer whenever no bindable camera comes out of it.
  it.each([
    ['a picture without a code', null, null, unsupported],
    ['a code the rule names no camera for', 'hello', null, unsupported],
    ['a refused family', 'DEVA1234567X', null, unsupported],
    ['a 4G camera', '123456789012345', '123456789012345', null],
  ])('reads %s from the album', async (_what, code, id, message) => {
    await openScanner();
    PhotoSelect.use({ imagePicker: { pickImage: async () => ({ path: '/pictures/a.png' }) } });
    ChannelRegistry.setMethodCallHandler('app_qr_reader', () => code);
    // No clock has to be advanced, since this page reads the picture without a wait after the
    // picker closes.
    await press('qr-scan-bottom-album');
    expect([bound()?.id ?? null, snackText()]).toEqual([id, message]);
  });

  it('closes the road from the header, and the 4G add page from its close icon', async () => {
    await openScanner();
    await press('qr-scan-right');
    expect(routeNames()).toEqual(['MainPage']);
    await openScanner();
    // Back removes the scanner alone, while the header's right action above emptied the stack down
    // to the main page.
    await press('qr-scan-back');
    expect(routeNames()).toEqual(['MainPage', 'DeviceAdd4gOnePage']);
    await press('title-bar-right');
    expect(routeNames()).toEqual(['MainPage']);
  });
});
