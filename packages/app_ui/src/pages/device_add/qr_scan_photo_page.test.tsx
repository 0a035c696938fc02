import { act, fireEvent, screen } from '@testing-library/react-native';

import type { SupportDevice } from '@lumivo/app_devices';
import { registerAppInfoStandIn } from '@lumivo/native_app_info';
import { ChannelRegistry, type ScriptedQRScanner } from '@lumivo/platform';
import { webViewSettings } from '@lumivo/web_view';

import { ScriptedDeviceBloc } from '../../blocs/device/test_support/scripted_device_bloc';
import { deviceAddControllers } from '../../blocs/device_add_controllers';
import { rootScaffoldMessenger } from '../../common/dialogs/scaffold_messenger';
import { PayType } from '../../common/entities/pay_type';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { photoScanSettings } from '../../settings';
import { renderApp, routeNames } from '../../test_support/app_under_test';
import { installScreenTestPlatform, storeSessionForTest } from '../../test_support/screen_platform';
import { PhotoLibraryPermission } from '../../utils/photo_library_permission';
import { PhotoSelect } from '../../utils/photo_select';
import { QRViewBackend } from '../../widgets/qr_view/qr_view';
import { scriptedQRScanners, ScriptedQRView } from '../../widgets/qr_view/scripted_qr_view';

const hostedPages = 'https://pages.lumivo.test';
/**
 * Expected when a text is a JSON object without "id", "type" and "code", which `readShareCode`
 * reads as unsupported.
 */
const unsupported = '不支持的二维码信息,你可以尝试"其他添加方式"进行添加';
/**
 * `code` lands under "WiFi" and is what the routing table below varies as the mode; `model` lands
 * under "DT".
 */
const label = (id: string, code: string, model = 'BMG1') =>
  JSON.stringify({ ACT: 'ADD', ID: id, WiFi: code, DT: model });
/**
 * `act` can be overridden because `checkWeb` compares "ACT" exactly, so "WEB" must be testable
 * against "web".
 */
const webCode = (url: string, act = 'web') => JSON.stringify({ ACT: act, url });

async function start(os: 'android' | 'ios' = 'android'): Promise<void> {
  installScreenTestPlatform({ os });
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a stand-in's setter named `use`, not React's `use`
  QRViewBackend.use(ScriptedQRView);
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a stand-in's setter named `use`, not React's `use`
  PhotoLibraryPermission.use(async () => 'granted');
  rootScaffoldMessenger.clearSnackBars();
  deviceAddControllers.createDeviceBloc = () => new ScriptedDeviceBloc();
  registerAppInfoStandIn({ oemID: 'LUMIVO' });
  webViewSettings.hostedPageOrigins = [hostedPages];
  // Comes back as `devId` in the web page's parameters, and on Android as `password` too.
  photoScanSettings.testDeviceId = 'LUMT1234567XY';
  // The session has to be stored before the app renders; its id 7 is the `userid` the web code
  // test expects.
  await storeSessionForTest({ id: 7, account: 'demo@lumivo.test' });
  await renderApp();
}

afterEach(() => {
  QRViewBackend.use(null);
  PhotoLibraryPermission.use(null);
  PhotoSelect.use({ imagePicker: null });
  ChannelRegistry.reset();
  webViewSettings.hostedPageOrigins = [];
  photoScanSettings.testDeviceId = '';
});

/**
 * Pushes the type chooser first so the stack matches real use: a label that replaces the scanner
 * must leave the chooser beneath. The empty `act` lets pending promises settle, and the last
 * scripted scanner is the one this page has just created.
 */
async function openScanner(): Promise<ScriptedQRScanner> {
  await act(async () => void AppNavigator.push('DeviceAddTypePage'));
  await act(async () => void AppNavigator.push('QRScanPhotoPage'));
  await act(async () => {});
  return scriptedQRScanners.at(-1)!;
}

/**
 * The page handles a text asynchronously without handing its promise back, so a second, empty
 * `act` is needed before anything is asserted.
 */
async function scan(scanner: ScriptedQRScanner, text: string): Promise<void> {
  await act(async () => scanner.report(text));
  await act(async () => {});
}

const topParams = () => AppNavigator.paramsOf(AppNavigator.topPageId()!) as Record<string, unknown>;
const snackText = () => rootScaffoldMessenger.currentSnackBar?.text ?? null;

describe('the photo QR scan page', () => {
  // The two systems differ in where the pay type travels: iOS carries 'ApplePay' inside `params`,
  // while Android carries `PayType.Ali` beside `params` and adds the password within.
  it.each([
    [
      'android' as const,
      'WebViewAndroidPage',
      { userid: 7, devId: 'LUMT1234567XY', oemId: 'LUMIVO', password: 'LUMT1234567XY' },
      PayType.Ali,
    ],
    [
      'ios' as const,
      'WebViewPage',
      { userid: 7, devId: 'LUMT1234567XY', oemId: 'LUMIVO', payType: 'ApplePay' },
      undefined,
    ],
  ])('opens a web code of the hosted pages on %s as "test h5"', async (os, route, params, payType) => {
    await start(os);
    const scanner = await openScanner();
    await scan(scanner, webCode(`${hostedPages}/h5/test.html`));
    expect(routeNames().at(-1)).toBe(route);
    expect(topParams()).toEqual({
      url: `${hostedPages}/h5/test.html`,
      title: 'test h5',
      params,
      ...(payType ? { payType } : {}),
    });
  });

  // Each text fails one condition of `checkWeb`: the exact "web", the origin, or the scheme. It
  // then goes on as a label, is found to be none, and ends at the share-code reading.
  it.each([
    ['"ACT" in capitals', webCode(`${hostedPages}/h5/test.html`, 'WEB')],
    ['a page off the hosted origins', webCode('https://elsewhere.test/h5/test.html')],
    ['a hosted page over plain HTTP', webCode('http://pages.lumivo.test/h5/test.html')],
  ])('takes a web code with %s as no web code: the share-code step tells it', async (_what, text) => {
    await start();
    const scanner = await openScanner();
    await scan(scanner, text);
    expect([routeNames().at(-1), snackText()]).toEqual(['QRScanPhotoPage', unsupported]);
  });

  // Modes 18 and 19 replace the scanner with the Wi-Fi check, so it is missing from the stack; 20
  // and 15 push the bind dialog above it; 21 has no route, so the scanner stays and no message
  // appears.
  it.each([
    ['18', 'C1', ['MainPage', 'DeviceAddTypePage', 'DeviceConfigWifiCheckPage']],
    ['19', 'C1', ['MainPage', 'DeviceAddTypePage', 'DeviceConfigWifiCheckPage']],
    ['20', 'BMG1', ['MainPage', 'DeviceAddTypePage', 'QRScanPhotoPage', 'DeviceBindWidge']],
    ['15', 'BMG1', ['MainPage', 'DeviceAddTypePage', 'QRScanPhotoPage', 'DeviceBindWidge']],
    ['21', 'C1', ['MainPage', 'DeviceAddTypePage', 'QRScanPhotoPage']],
  ])('routes a label of mode %s', async (code, model, routes) => {
    await start();
    const scanner = await openScanner();
    await scan(scanner, label('LUMA-000606-KPRTW', code, model));
    expect([routeNames(), snackText()]).toEqual([routes, null]);
    // With mode 21 the scanner itself is still on top and has no `supportDevice` to compare.
    if (routes.at(-1) !== 'QRScanPhotoPage') {
      expect((topParams().supportDevice as SupportDevice).id).toBe('LUMA-000606-KPRTW');
    }
  });

  it('reads labels from the album but takes no web code from a picture', async () => {
    await start();
    await openScanner();
    // Reassigned later: the channel handler closes over the variable, so the second picture yields
    // the new text without registering again.
    let code = webCode(`${hostedPages}/h5/test.html`);
    PhotoSelect.use({ imagePicker: { pickImage: async () => ({ path: '/pictures/a.png' }) } });
    ChannelRegistry.setMethodCallHandler('app_qr_reader', () => code);
    // An album text goes straight to `handleLabel`, skipping `checkWeb`, so the very address that
    // opens a page from the camera is refused here.
    await act(async () => fireEvent.press(screen.getByTestId('qr-scan-bottom-album')));
    await act(async () => {});
    expect([routeNames().at(-1), snackText()]).toEqual(['QRScanPhotoPage', unsupported]);
    // The second press also shows that a refused picture leaves the album button usable.
    code = label('LUMD-000505-FGHJK', '20');
    await act(async () => fireEvent.press(screen.getByTestId('qr-scan-bottom-album')));
    await act(async () => {});
    expect(routeNames().at(-1)).toBe('DeviceBindWidge');
  });
});
