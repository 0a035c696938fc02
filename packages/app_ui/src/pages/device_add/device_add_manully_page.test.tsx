/*
 * Checks the manual ID page in the whole rendered app, from the fields' starting values to the
 * route stack after a bind. `beforeEach` puts in a test platform with a clock the tests move
 * themselves, a scripted scanner and a scripted bloc, then renders the app; each test opens the
 * page on top of the home route. Input goes in through the fields or through a scanner report.
 * Results are read from the events the bloc received, the snack bar, the ID field and the route
 * names, while answers to a bind are put into the bloc by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SupportDevice, SupportModeType } from '@lumivo/app_devices';

import { AddDeviceEvent } from '../../blocs/device/device_event';
import { AddDeviceState } from '../../blocs/device/device_state';
import { ScriptedDeviceBloc } from '../../blocs/device/test_support/scripted_device_bloc';
import { deviceAddControllers } from '../../blocs/device_add_controllers';
import { EventState } from '../../blocs/event_state';
import { rootScaffoldMessenger } from '../../common/dialogs/scaffold_messenger';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { renderApp, routeNames } from '../../test_support/app_under_test';
import { installScreenTestPlatform, type ScreenTestPlatform } from '../../test_support/screen_platform';
import { QRViewBackend } from '../../widgets/qr_view/qr_view';
import { scriptedQRScanners, ScriptedQRView } from '../../widgets/qr_view/scripted_qr_view';

let blocs: ScriptedDeviceBloc[];
let platform: ScreenTestPlatform;

/**
 * Carries no icon, so the page draws its empty badge. The device type `IPC` and the model `BMG1`
 * are there to be found again in the event the page sends.
 */
const record = (mode: SupportModeType | null) =>
  new SupportDevice('4G camera', 'BMG1', null, mode, { deviceType: 'IPC' });

// The scanner, the bloc factory and the platform must be in place before `renderApp`, so that no
// screen mounts with the real ones.
beforeEach(async () => {
  platform = installScreenTestPlatform();
  QRViewBackend.use(ScriptedQRView);
  blocs = [];
  rootScaffoldMessenger.clearSnackBars();
  deviceAddControllers.createDeviceBloc = () => (blocs[blocs.length] = new ScriptedDeviceBloc());
  await renderApp();
});

afterEach(() => QRViewBackend.use(null));

/**
 * The record crosses the navigator in its plain form, and the page gets a `SupportDevice` from it.
 * The mode matters only to tests about the name or the event, hence the default.
 */
async function openPage(mode: SupportModeType | null = SupportModeType.MOBILE_NETWORK): Promise<void> {
  await act(
    async () => void AppNavigator.push('DeviceAddManullyPage', { supportDevice: record(mode).toPlain() }),
  );
  await act(async () => {});
}

/**
 * The empty `act` flushes promises only; it does not move the test clock, so a wait on that clock
 * is still pending afterwards.
 */
async function press(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await act(async () => {});
}

/**
 * Reads the value the page passes to the field, which is its own `id` state and not merely the
 * last text fired at the input.
 */
const idText = () => screen.getByTestId('device-add-manully-id').props.value as string;

describe('the manual ID entry page', () => {
  it.each([
    [SupportModeType.NEW_SONIC, 'WiFI 摄像机'],
    [SupportModeType.NEW_SONIC_LAN, 'WiFI 摄像机'],
    [SupportModeType.MOBILE_NETWORK, '4G 摄像机'],
    [null, '4G 摄像机'],
  ])('starts the name of a %s camera as "%s"', async (mode, name) => {
    await openPage(mode);
    expect(screen.getByTestId('device-add-manully-name').props.value).toBe(name);
  });

  // Upper case is applied to the sent copy alone, so the field still reads `abc1234567x`.
  // Confirming twice gives two equal events: sending neither clears the fields nor locks the
  // button. The spaces around the name are kept, and a null mode is passed on as null.
  it('sends the typed ID in upper case and the name as typed, the field keeping lower case', async () => {
    await openPage(null);
    expect(screen.getByTestId('device-add-manully-confirm')).toHaveAccessibleName('下一步');
    fireEvent.changeText(screen.getByTestId('device-add-manully-id'), 'abc1234567x');
    fireEvent.changeText(screen.getByTestId('device-add-manully-name'), ' Barn ');
    await press('device-add-manully-confirm');
    await press('device-add-manully-confirm');
    const sent = new AddDeviceEvent('ABC1234567X', ' Barn ', 'IPC', 'BMG1', null);
    expect([blocs[0]!.events, idText()]).toEqual([[sent, sent], 'abc1234567x']);
    // no record icon: an empty badge
    expect(screen.queryByTestId('device-add-manully-glyph')).toBeNull();
  });

  // An empty field has its own text; a slash, a space, 65 characters and an ID starting with
  // `DEVA` share the other. The bar is cleared on each round so that a text left by the round
  // before cannot satisfy the check.
  it('refuses a typed ID that is no camera ID, or none, with the text for it and sends nothing', async () => {
    await openPage(null);
    for (const [typed, text] of [
      ['', '设备ID不能为空'],
      ['abc/1234567x', '不支持的设备ID'],
      ['abc 1234567x', '不支持的设备ID'],
      ['a'.repeat(65), '不支持的设备ID'],
      ['DEVA1234567X', '不支持的设备ID'],
    ]) {
      rootScaffoldMessenger.clearSnackBars();
      fireEvent.changeText(screen.getByTestId('device-add-manully-id'), typed);
      await press('device-add-manully-confirm');
      expect(rootScaffoldMessenger.currentSnackBar?.text).toBe(text);
    }
    expect(blocs[0]!.events).toEqual([]);
  });

  it.each([
    ['{"ID":"ABC1234567X"}', 'ABC1234567X'],
    ['"ABC1234567X"', 'ABC1234567X'],
    ['LUMD-000505-FGHJK', 'LUMD-000505-FGHJK'],
    ['{"id":"ABC1234567X"}', 'kept'],
    ['123456789012345', 'kept'],
    ['{"ID":12345}', 'kept'],
    ['DEVA1234567X', 'kept'],
  ])('puts the scanned %s into the ID field as %s', async (text, expected) => {
    await openPage();
    // A value already in the field shows the difference between a scan that is ignored and one
    // that empties it. The key must be `ID` in capitals with a string value: `id` and the number
    // 12345 both leave `kept`.
    fireEvent.changeText(screen.getByTestId('device-add-manully-id'), 'kept');
    await press('device-add-manully-scan');
    expect(routeNames().at(-1)).toBe('QRScanTextPage');
    await act(async () => scriptedQRScanners.at(-1)!.report(text));
    await act(async () => {});
    expect([routeNames().at(-1), idText()]).toEqual(['DeviceAddManullyPage', expected]);
  });

  it('lets the keyboard close for half a second before the scanner opens from a focused field', async () => {
    await openPage();
    fireEvent(screen.getByTestId('device-add-manully-name'), 'focus');
    await press('device-add-manully-scan');
    expect(routeNames().at(-1)).toBe('DeviceAddManullyPage');
    // Pins the edge of the wait: after 499 ms the page is still on top, and the 500th opens the
    // scanner.
    await act(() => platform.clock.advance(499));
    expect(routeNames().at(-1)).toBe('DeviceAddManullyPage');
    await act(() => platform.clock.advance(1));
    await act(async () => {});
    expect(routeNames().at(-1)).toBe('QRScanTextPage');
  });

  // 403 and 550 have texts of their own, and 500 stands for the remaining codes. Only 550 asks for
  // a long stay: 864,000,000 ms is ten days, against 4000 ms for the others.
  it.each([
    [403, '设备已经存在,无法重复添加', 4000],
    [550, '设备添加失败,请复位后重新添加', 864_000_000],
    [500, '网络请求失败,请重新尝试', 4000],
  ])('tells a bind refused with %i, keeping the fields', async (code, text, durationMs) => {
    await openPage();
    fireEvent.changeText(screen.getByTestId('device-add-manully-id'), 'abc1234567x');
    await press('device-add-manully-confirm');
    await act(async () => blocs[0]!.put(new AddDeviceState(EventState.error, code, 'ABC1234567X')));
    const bar = rootScaffoldMessenger.currentSnackBar;
    expect([bar?.text, bar?.durationMs, bar?.action?.label, idText()]).toEqual([
      text,
      durationMs,
      '知道了',
      'abc1234567x',
    ]);
    expect(routeNames()).toEqual(['MainPage', 'DeviceAddManullyPage']);
  });

  // The states are put in by hand, so the route depends on them alone: `start` leaves the page
  // open and `done` closes it. The second opening checks that the close icon ends on the same
  // route without any bind.
  it('returns to the first route when the camera is bound, as does the close icon', async () => {
    await openPage();
    await press('device-add-manully-confirm');
    await act(async () => blocs[0]!.put(new AddDeviceState(EventState.start, 0, '')));
    expect(routeNames()).toEqual(['MainPage', 'DeviceAddManullyPage']);
    await act(async () => blocs[0]!.put(new AddDeviceState(EventState.done, 200, '')));
    await act(async () => {});
    expect(routeNames()).toEqual(['MainPage']);
    await openPage();
    await press('title-bar-right');
    expect(routeNames()).toEqual(['MainPage']);
  });
});
