/*
 * Tests the general QR scanner, the bind dialog it opens and the text scanner, all inside the
 * rendered app with a scripted camera and scripted blocs. A scanned label travels through the
 * device catalog to the bind dialog or the Wi-Fi check, while other text is tried as a share code
 * and ends as an event on the page's bloc. The tests play the bloc's replies by hand and check the
 * routes, snack bars and events that follow. Album runs also depend on the test clock, which has
 * to be advanced before a picked picture is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { SupportDevice, SupportModeType } from '@lumivo/app_devices';
import { registerQrReaderStandIn } from '@lumivo/native_app_qr_reader';
import { ChannelRegistry, type ScriptedQRScanner } from '@lumivo/platform';

import { AddDeviceEvent, AddDeviceShareCodeEvent } from '../../blocs/device/device_event';
import { AddDeviceShareCodeState, AddDeviceState } from '../../blocs/device/device_state';
import { ScriptedDeviceBloc } from '../../blocs/device/test_support/scripted_device_bloc';
import { deviceAddControllers } from '../../blocs/device_add_controllers';
import { EventState } from '../../blocs/event_state';
import { rootScaffoldMessenger } from '../../common/dialogs/scaffold_messenger';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { renderApp, routeNames } from '../../test_support/app_under_test';
import { installScreenTestPlatform, type ScreenTestPlatform } from '../../test_support/screen_platform';
import { PhotoLibraryPermission } from '../../utils/photo_library_permission';
import { PhotoSelect } from '../../utils/photo_select';
import { QRViewBackend } from '../../widgets/qr_view/qr_view';
import { scriptedQRScanners, ScriptedQRView } from '../../widgets/qr_view/scripted_qr_view';

let platform: ScreenTestPlatform;
let blocs: ScriptedDeviceBloc[];

/**
 * The WiFi code picks the add path: in these tests '15' and '20' lead to the bind dialog, '18' to
 * the Wi-Fi check, '21' and '22' nowhere, and '99' is no known mode.
 */
const label = (id: string, code: string, model = 'BMG1') =>
  JSON.stringify({ ACT: 'ADD', ID: id, WiFi: code, DT: model });

beforeEach(async () => {
  // The platform is kept because the album tests move its clock by hand.
  platform = installScreenTestPlatform();
  QRViewBackend.use(ScriptedQRView);
  blocs = [];
  rootScaffoldMessenger.clearSnackBars();
  PhotoLibraryPermission.use(async () => 'granted');
  // Blocs are recorded in order of creation: the scan page's comes first, and a bind dialog opened
  // over it appends its own.
  deviceAddControllers.createDeviceBloc = () => (blocs[blocs.length] = new ScriptedDeviceBloc());
  await renderApp();
});

afterEach(() => {
  QRViewBackend.use(null);
  PhotoLibraryPermission.use(null);
  PhotoSelect.use({ imagePicker: null });
  ChannelRegistry.reset();
  // Undoes the spies on console.warn and Linking, which would otherwise stay in force for later
  // tests.
  jest.restoreAllMocks();
});

async function openScanPage(): Promise<ScriptedQRScanner> {
  await act(async () => void AppNavigator.push('QRScanPage'));
  await act(async () => {});
  return scriptedQRScanners.at(-1)!;
}

/** The camera sees `text`, and the catalog answers. */
async function scan(scanner: ScriptedQRScanner, text: string, times = 1): Promise<void> {
  // All repeats are reported within one turn, like a code held in view, so they arrive before the
  // catalog lookup for the first has ended.
  await act(async () => {
    for (let i = 0; i < times; i++) scanner.report(text);
  });
  await act(async () => {});
}

async function tap(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await act(async () => {});
}

const snackText = () => rootScaffoldMessenger.currentSnackBar?.text ?? null;

describe('the QR label scan page', () => {
  it('lights the torch and shows the share code in progress in its place; done returns to the first route', async () => {
    const scanner = await openScanPage();
    expect(screen.getByTestId('qr-scan-title')).toHaveTextContent('扫描二维码');
    expect(screen.getByTestId('qr-scan-torch-text')).toHaveTextContent('轻触照亮');
    // One tap has two effects that must agree: the scanner's flash is toggled, and the page flips
    // its own flag, which decides the text.
    await tap('qr-scan-torch');
    expect([screen.getByTestId('qr-scan-torch-text').props.children, scanner.torch]).toEqual([
      '轻触关闭',
      true,
    ]);
    await scan(scanner, '{"id":"A","type":"0","code":"c"}', 3);
    const page = blocs[0]!;
    expect(page.events).toEqual([new AddDeviceShareCodeEvent('A', 'c')]);
    // The start state alone makes the page count as sharing; sending the event has not yet changed
    // the torch.
    page.put(new AddDeviceShareCodeState(EventState.start, 0, 'A'));
    expect(screen.getByTestId('qr-scan-progress')).toBeTruthy();
    expect(screen.queryByTestId('qr-scan-torch')).toBeNull();
    page.put(new AddDeviceShareCodeState(EventState.done, 200, 'A'));
    // Lets the navigation caused by the done reply settle before the routes are read.
    await act(async () => {});
    expect(routeNames()).toEqual(['MainPage']);
  });

  // 404 and 440 have messages of their own without a button. Any other code falls through to the
  // network message, whose empty callback is there to give the bar its acknowledge button.
  it.each([
    [404, '二维码信息已过期', false],
    [440, '设备已经存在,无法重复添加', false],
    [500, '网络请求失败,请重新尝试', true],
  ])('tells a share code refused with %i, and the torch comes back', async (code, text, acknowledged) => {
    const scanner = await openScanPage();
    await scan(scanner, '{"id":"A","type":"0","code":"c"}');
    // The start state comes first so that the ring has replaced the torch; otherwise its return
    // after the error would prove nothing.
    blocs[0]!.put(new AddDeviceShareCodeState(EventState.start, 0, 'A'));
    blocs[0]!.put(new AddDeviceShareCodeState(EventState.error, code, 'A'));
    expect([snackText(), rootScaffoldMessenger.currentSnackBar?.action?.label ?? null]).toEqual([
      text,
      acknowledged ? '知道了' : null,
    ]);
    expect(screen.getByTestId('qr-scan-torch')).toBeTruthy();
    expect(routeNames()).toEqual(['MainPage', 'QRScanPage']);
  });

  it('opens the bind dialog once for a 4G label held in view; back keeps the last text', async () => {
    const scanner = await openScanPage();
    await scan(scanner, label('LUMD-000505-FGHJK', '20'), 5);
    expect(routeNames()).toEqual(['MainPage', 'QRScanPage', 'DeviceBindWidge']);
    await act(async () => void AppNavigator.pop());
    // The last text is remembered while the dialog is open and after it closes, so the same label
    // stays ignored. Without this, a camera still pointed at the label would reopen the dialog as
    // soon as the user went back.
    await scan(scanner, label('LUMD-000505-FGHJK', '20'));
    expect(routeNames()).toEqual(['MainPage', 'QRScanPage']);
    // A different ID makes a different text, which is enough to get past the last-text rule.
    await scan(scanner, label('LUMD-000506-FGHJK', '15'));
    expect(routeNames()).toEqual(['MainPage', 'QRScanPage', 'DeviceBindWidge']);
  });

  it('replaces itself with the Wi-Fi check for a sound-wave label, and then opens nothing more', async () => {
    const scanner = await openScanPage();
    await scan(scanner, label('LUMA-000606-KPRTW', '18', 'C1'));
    // The replaced page's scanner is used on purpose: a late report must not open a bind dialog
    // over the Wi-Fi check, although this label would normally do so.
    await act(async () => scanner.report(label('LUMD-000505-FGHJK', '20')));
    await act(async () => {});
    expect(routeNames()).toEqual(['MainPage', 'DeviceConfigWifiCheckPage']);
    // Unmounting the page disposes its scanner, which ends its use of the camera.
    expect(scanner.isDisposed).toBe(true);
  });

  // The silence has several sources: codes 21 and 22 and the label without an ID get no route,
  // while the web address and the numeric id are not accepted as share codes, yet are not reported
  // either.
  it('does nothing and shows nothing for labels that lead nowhere and texts that are no share code', async () => {
    const scanner = await openScanPage();
    for (const text of [
      label('LUMA-000707-KPRTW', '21', 'C1'),
      label('LUMA-000708-KPRTW', '22', 'C1'),
      label('', '20'),
      'https://example.test/a',
      '{"id":5,"type":"0","code":"c"}',
    ]) {
      await scan(scanner, text);
    }
    expect([routeNames(), snackText(), blocs[0]!.events]).toEqual([['MainPage', 'QRScanPage'], null, []]);
    // An object without the share keys, a label of an unknown add mode among them, is told so.
    for (const text of ['{"id":"A"}', label('LUMA-000709-KPRTW', '99', 'C1')]) {
      // Cleared before each text, so the message found afterwards must come from this one and not
      // from its predecessor.
      rootScaffoldMessenger.clearSnackBars();
      await scan(scanner, text);
      expect(snackText()).toBe('不支持的二维码信息,你可以尝试"其他添加方式"进行添加');
    }
  });

  it('refuses a label or a share code whose id is no camera id, saying so, before anything is sent', async () => {
    const scanner = await openScanPage();
    // The four ids break the form in different ways: path characters, a space, 65 characters of
    // length and a non-ASCII letter. Each is tried as a label and as a share code, because the two
    // are checked in separate places, giving eight texts.
    for (const id of ['LUMA-000707/../KPRTW', 'LUMA 000707', 'A'.repeat(65), 'LUMA-000707-\u5ba2']) {
      for (const text of [label(id, '20'), JSON.stringify({ id, type: '0', code: 'c' })]) {
        rootScaffoldMessenger.clearSnackBars();
        await scan(scanner, text);
        expect(snackText()).toBe('不支持的二维码信息,你可以尝试"其他添加方式"进行添加');
      }
    }
    // The stack and the event list are checked after all eight texts, so one id slipping through
    // would show here.
    expect([routeNames(), blocs[0]!.events]).toEqual([['MainPage', 'QRScanPage'], []]);
  });

  it('replaces itself with the type chooser from the other-ways bar', async () => {
    await openScanPage();
    await tap('qr-scan-other-ways');
    expect(routeNames()).toEqual(['MainPage', 'DeviceAddTypePage']);
  });

  // The first tap picks a picture and then waits 1000 ms on the test clock. During that wait a
  // second album tap starts no other picker, and back does not close the page.
  it('reads a picked picture every time it is picked, one album run at a time, back waiting for it', async () => {
    const scanner = await openScanPage();
    const picker = { pickImage: jest.fn(async () => ({ path: '/pictures/label.png' })) };
    PhotoSelect.use({ imagePicker: picker });
    const read: unknown[] = [];
    ChannelRegistry.setMethodCallHandler('app_qr_reader', (_method, args) => {
      read.push(args);
      return '{"id":"A","type":"0","code":"c"}';
    });
    expect(screen.getByTestId('qr-scan-album')).toHaveAccessibleName('相册');
    await tap('qr-scan-album');
    await tap('qr-scan-album');
    await tap('qr-scan-back');
    expect([picker.pickImage.mock.calls.length, routeNames()]).toEqual([1, ['MainPage', 'QRScanPage']]);
    // Matches the page's wait after the picker; until the clock has moved this far, the picture is
    // not read.
    await act(() => platform.clock.advance(1000));
    await act(async () => {});
    await tap('qr-scan-album');
    await act(() => platform.clock.advance(1000));
    await act(async () => {});
    expect(read).toEqual(['/pictures/label.png', '/pictures/label.png']);
    // The same code is sent twice because album texts bypass the last-text rule, which applies to
    // the camera stream alone.
    expect(blocs[0]!.events).toHaveLength(2);
    // The back tap made during the first run was dropped and not postponed, or the page would be
    // gone by now.
    expect(scanner.isDisposed).toBe(false);
  });

  // Unlike the 4G scanner, which turns a failed read into the unsupported message, this page's own
  // album handler catches nothing and shows nothing.
  it('frees the album after a failed read and shows nothing', async () => {
    await openScanPage();
    // The reader is handed a picture of zero width and height, so there is no code to be found in
    // it.
    registerQrReaderStandIn(() => ({ width: 0, height: 0, data: new Uint8Array() }));
    const picker = { pickImage: jest.fn(async () => ({ path: '/pictures/missing.png' })) };
    PhotoSelect.use({ imagePicker: picker });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await tap('qr-scan-album');
    await act(() => platform.clock.advance(1000));
    await act(async () => {});
    expect(snackText()).toBeNull();
    // Back is ignored while an album run is going on, so leaving now shows that the failure has
    // ended the run.
    await tap('qr-scan-back');
    expect(routeNames()).toEqual(['MainPage']);
  });

  it.each([
    [true, ['app-settings:']],
    [false, []],
  ])(
    'asks for the album permission in a snack bar whose action opens the settings where it can (%s)',
    async (canOpen, opened) => {
      await openScanPage();
      // The page asks for the permission status at the time of the tap, so changing it after the
      // page has opened is early enough.
      PhotoLibraryPermission.use(async () => 'denied');
      jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      // If openURL is already a mock, spyOn returns that same mock with its past calls, which
      // would spoil the comparison below.
      open.mockClear();
      await tap('qr-scan-album');
      expect(snackText()).toBe('APP需要访问相册权限,请在APP设置中启用相册权限');
      // The snack bar by itself opens nothing; the settings are tried when its action is pressed.
      await act(async () => rootScaffoldMessenger.pressAction());
      expect(open.mock.calls.map((c) => c[0])).toEqual(opened);
    },
  );
});

describe('the bind dialog', () => {
  async function openDialog(id = 'ABC1234567X'): Promise<ScriptedDeviceBloc> {
    const scanner = await openScanPage();
    await scan(scanner, label(id, '20'));
    // The dialog's bloc was created after the scan page's, so it is the last in the list.
    return blocs.at(-1)!;
  }

  it('asks about the camera by its ID, prefills its name and sends the name untrimmed, empty too', async () => {
    const dialog = await openDialog();
    expect(screen.getByTestId('device-bind-question')).toHaveTextContent('摄像机"ABC1234567X"需要绑定吗?');
    await act(async () => fireEvent.changeText(screen.getByTestId('device-bind-name'), ' Porch '));
    await tap('device-bind-button');
    // The refusal ends the first attempt with the dialog still open, so one dialog can show that
    // both a padded and an empty name are sent exactly as typed.
    dialog.put(new AddDeviceState(EventState.error, 500, 'ABC1234567X'));
    await act(async () => fireEvent.changeText(screen.getByTestId('device-bind-name'), ''));
    await tap('device-bind-button');
    const mode = SupportModeType.MOBILE_NETWORK;
    expect(dialog.events).toEqual([
      new AddDeviceEvent('ABC1234567X', ' Porch ', 'IPC', 'BMG1', mode),
      new AddDeviceEvent('ABC1234567X', '', 'IPC', 'BMG1', mode),
    ]);
  });

  it('prefills the default name of a record without names for the language', async () => {
    // Pushed directly, without a scan, because the point is a record that carries no names; the
    // field then falls back to the model.
    const record = new SupportDevice('BMG1', 'BMG1', 'ABC1234567X', SupportModeType.MOBILE_NETWORK);
    await act(async () => void AppNavigator.push('DeviceBindWidge', { supportDevice: record.toPlain() }));
    await act(async () => {});
    expect(screen.getByTestId('device-bind-name').props.value).toBe('BMG1');
  });

  // A scanned label without an ID does not get as far as the dialog, so the record is pushed by
  // hand to reach the dialog's own check.
  it('sends nothing for a record without an ID', async () => {
    const record = new SupportDevice('BMG1', 'BMG1', '', SupportModeType.MOBILE_NETWORK);
    await act(async () => void AppNavigator.push('DeviceBindWidge', { supportDevice: record.toPlain() }));
    await act(async () => {});
    await tap('device-bind-button');
    expect([blocs.at(-1)!.events, snackText()]).toEqual([
      [],
      '不支持的二维码信息,你可以尝试"其他添加方式"进行添加',
    ]);
  });

  // 550 is the reply that asks the user to reset the camera, and its bar lasts 864,000,000 ms,
  // which is ten days, so in practice it stays until acknowledged. The others last 4000 ms.
  it.each([
    [403, '设备已经存在,无法重复添加', 4000],
    [550, '设备添加失败,请复位后重新添加', 864_000_000],
    [-1, '网络请求失败,请重新尝试', 4000],
  ])('tells a bind refused with %i and stays open for another try', async (code, text, durationMs) => {
    const dialog = await openDialog();
    await tap('device-bind-button');
    dialog.put(new AddDeviceState(EventState.start, 0, 'ABC1234567X'));
    expect(screen.getByTestId('device-bind-progress')).toBeTruthy();
    // A tap during the progress state must add no event, so the count stays at one; after the
    // error below, the same tap is accepted and makes it two.
    await tap('device-bind-button');
    expect(dialog.events).toHaveLength(1);
    dialog.put(new AddDeviceState(EventState.error, code, 'ABC1234567X'));
    const bar = rootScaffoldMessenger.currentSnackBar;
    expect([bar?.text, bar?.durationMs, bar?.action?.label]).toEqual([text, durationMs, '知道了']);
    await tap('device-bind-button');
    expect(dialog.events).toHaveLength(2);
  });

  it('lands on the first route when bound, and the close button leaves every add screen', async () => {
    const dialog = await openDialog();
    await tap('device-bind-button');
    dialog.put(new AddDeviceState(EventState.done, 200, 'ABC1234567X'));
    await act(async () => {});
    expect(routeNames()).toEqual(['MainPage']);
    // Opening again starts a new scan page, so the last text of the earlier one plays no part
    // here.
    await openDialog('ABC1234568X');
    // Closing removes the scan page beneath as well, unlike a plain pop, which would uncover it.
    await tap('device-bind-close');
    expect(routeNames()).toEqual(['MainPage']);
  });
});

describe('the text QR scan page', () => {
  it('answers the first text once, and starts again with the torch off and no last text', async () => {
    // The second round repeats the first on a fresh page: the torch lit in round one must read as
    // off, and the same text must be answered again.
    for (const round of [1, 2]) {
      let pushed!: Promise<string | undefined>;
      // The promise is stored in an outer variable and its value discarded with void. Returned
      // from the async callback, it would make act wait for a page that has not been answered yet.
      await act(async () => void (pushed = AppNavigator.push('QRScanTextPage').popped));
      await act(async () => {});
      const scanner = scriptedQRScanners.at(-1)!;
      expect(screen.getByTestId('qr-scan-torch-text')).toHaveTextContent('轻触照亮');
      if (round === 1) await tap('qr-scan-torch');
      await act(async () => {
        // A null report is not an answer, so the page stays open for the text after it; the third
        // report comes after the answer and must not change it.
        scanner.report(null);
        scanner.report('LUMA0001234X');
        scanner.report('another');
      });
      expect([await pushed, routeNames()]).toEqual(['LUMA0001234X', ['MainPage']]);
    }
  });

  it('answers nothing when left by the back button', async () => {
    let pushed!: Promise<string | undefined>;
    await act(async () => void (pushed = AppNavigator.push('QRScanTextPage').popped));
    await tap('qr-scan-back');
    // Leaving by back still settles the promise, with undefined, so a caller waiting for the text
    // is not left hanging.
    expect(await pushed).toBeUndefined();
  });
});
