/*
 * Drives the two share screens inside the rendered app with a scripted device controller, so each
 * test decides which states arrive and checks which events the page sent. A test opens a page,
 * puts states into its controller, and then reads the screen, the route names or the event names.
 * The capture function is replaced as well, so the shared picture can be painted and decoded again
 * without a phone. Setup and teardown must stay paired, because the controllers object, the device
 * manager and the channel registry are shared between the tests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { registerQrReaderStandIn } from '@lumivo/native_app_qr_reader';
import { ChannelRegistry } from '@lumivo/platform';

import { GetDeviceShareCodeState, GetDeviceShareListState, ShareUser } from '../../blocs/device/device_state';
import { ScriptedDeviceBloc } from '../../blocs/device/test_support/scripted_device_bloc';
import { EventState } from '../../blocs/event_state';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { DeviceManager } from '../../manager/device_manager';
import { renderApp, routeNames } from '../../test_support/app_under_test';
import { installScreenTestPlatform, type ScreenTestPlatform } from '../../test_support/screen_platform';
import { decodePng } from '../../utils/png_image';
import { paintedScenePng } from '../../utils/view_capture/painted_capture';
import { QRReader } from '../device_add/qr_reader';
import { deviceShareControllers } from './device_share_page';

let platform: ScreenTestPlatform;
/**
 * Holds the controllers in the order the pages created them, so the last entry belongs to the page
 * opened most recently.
 */
let blocs: ScriptedDeviceBloc[];
/**
 * The real functions are kept here before any test replaces them, so that the teardown can put
 * them back.
 */
const { createDeviceBloc, capture } = deviceShareControllers;

// The platform, the QR reader and the replaced controllers must be in place before the app
// renders, since pages look them up once they run.
beforeEach(async () => {
  platform = installScreenTestPlatform();
  registerQrReaderStandIn(decodePng);
  blocs = [];
  // The assignment both stores the new controller at the end of the list and returns it to the
  // page that asked for it.
  deviceShareControllers.createDeviceBloc = () => (blocs[blocs.length] = new ScriptedDeviceBloc());
  // The phone renders the view itself; here the area is painted from what it shows.
  deviceShareControllers.capture = ({ scene, pixelRatio }) => paintedScenePng(scene, pixelRatio);
  await renderApp();
});

afterEach(() => {
  DeviceManager.resetForTest();
  // `Object.assign` writes the real functions back into the same object, which the pages hold by
  // import and which therefore cannot be swapped for another.
  Object.assign(deviceShareControllers, { createDeviceBloc, capture });
  ChannelRegistry.reset();
});

/**
 * Adds a camera, pushes the page with its id and returns the controller that page created. The
 * result is the scripted controller itself, so a test can put states into it at once.
 */
async function open(page: 'DeviceSharePage' | 'DeviceShareListPage'): Promise<ScriptedDeviceBloc> {
  // the camera in the device list, which the page is pushed with by its id
  const { id } = DeviceManager.getInstance().addDevice(
    'ABC1234567X',
    'pw',
    'Porch',
    '0',
    'C1',
    '18',
    null,
    7,
    {
      connectType: 0,
      needEditPassword: false,
    },
  );
  await act(async () => void AppNavigator.push(page, { deviceId: id }));
  // The page creates its controller during the push above, so the last entry exists by now.
  return blocs.at(-1)!;
}

/**
 * Presses the element, then lets an empty `act` pass so that promises started by the press, such
 * as a dialog's answer, can settle before the test looks at the screen.
 */
async function tap(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await act(async () => {});
}

/** The layout a 360-wide phone gives the picture area and its pieces. */
function layOutPicture(): void {
  // The test renderer measures nothing, so the layout events are sent by hand. Each position is
  // relative to the parent: the column starts at 90 in the area, and the code at 0 in the column
  // is therefore 90 from the area's top. The column is centred, as 90 + 380 + 90 = 560.
  const layouts: [string, object][] = [
    ['share-picture-area', { x: 0, y: 0, width: 360, height: 560 }],
    ['share-picture-column', { x: 0, y: 90, width: 360, height: 380 }],
    ['share-qr', { x: 80, y: 0, width: 200, height: 200 }],
    ['share-message', { x: 20, y: 220, width: 320, height: 40 }],
  ];
  for (const [testID, layout] of layouts)
    fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout } });
}

describe('the share page', () => {
  it('asks for a code, shows the loading box, then the error with its refresh, then the QR view', async () => {
    const bloc = await open('DeviceSharePage');
    expect(bloc.names()).toEqual(['GetDeviceShareCodeEvent(ABC1234567X)']);
    expect(screen.getByTestId('share-loading')).toBeTruthy();
    expect(within(screen.getByTestId('share-title-bar')).getByText('二维码分享')).toBeTruthy();

    bloc.put(new GetDeviceShareCodeState(EventState.error, 500, 'ABC1234567X'));
    expect(screen.getByText('获取分享二维码失败,请重新尝试')).toBeTruthy();
    await tap('share-refresh');
    expect(bloc.names()).toEqual([
      'GetDeviceShareCodeEvent(ABC1234567X)',
      'GetDeviceShareCodeEvent(ABC1234567X)',
    ]);
    // A refresh passes through the start state again, and the page must leave the error view for
    // the loading box.
    bloc.put(new GetDeviceShareCodeState(EventState.start, 0, 'ABC1234567X'));
    expect(screen.getByTestId('share-loading')).toBeTruthy();

    bloc.put(new GetDeviceShareCodeState(EventState.done, 200, 'ABC1234567X', 'k9'));
    expect(screen.getByTestId('share-qr-code')).toBeTruthy();
    expect(screen.getByText('分享图片')).toBeTruthy();
    expect(screen.getByTestId('share-message').props.children).toBe(
      '打开APP，在首页点击"+"扫描二维码添加设备\r\n有效期30分钟，一个二维码只能被一个用户添加',
    );
    expect(routeNames().at(-1)).toBe('DeviceSharePage');
  });

  it("shares the picture of the QR code from the camera's folder, and nothing when the capture fails", async () => {
    const bloc = await open('DeviceSharePage');
    bloc.put(new GetDeviceShareCodeState(EventState.done, 200, 'ABC1234567X', 'k9'));

    // not laid out yet: the capture fails, and nothing is shared or said
    await tap('share-button');
    // The press comes before any layout event, so the scene has no measurements to be painted
    // from.
    expect(platform.sharing.shared).toEqual([]);
    expect(screen.queryByTestId('snack-bar-text')).toBeNull();

    layOutPicture();
    await tap('share-button');
    const file = '/documents/device/ABC1234567X/qr_share.png';
    expect(platform.sharing.shared).toEqual([{ path: file, type: 'image' }]);
    // The area of 360 x 560 at 3 pixels per logical pixel gives a picture of 1080 x 1680.
    expect(decodePng(await platform.files.readBytes(file))).toMatchObject({ width: 1080, height: 1680 });
    // Reading the code back from the stored file proves that the painted picture can be scanned
    // and carries the camera's id, type and share code.
    expect(await QRReader.qrReader(file)).toBe('{"id":"ABC1234567X","type":"0","code":"k9"}');
  });

  it('opens the share list from its title-bar action', async () => {
    await open('DeviceSharePage');
    await tap('share-list-button');
    expect(routeNames().slice(-2)).toEqual(['DeviceSharePage', 'DeviceShareListPage']);
    // The list page has a controller of its own, and its first event is the request for the list.
    expect(blocs.at(-1)!.names()).toEqual(['GetDeviceShareListEvent(ABC1234567X)']);
  });
});

describe('the share list page', () => {
  it('shows loading, the error with its refresh, and the empty text for an empty or absent list', async () => {
    const bloc = await open('DeviceShareListPage');
    expect(screen.getByTestId('share-list-loading')).toBeTruthy();
    expect(within(screen.getByTestId('share-title-bar')).getByText('分享用户')).toBeTruthy();
    bloc.put(new GetDeviceShareListState(EventState.error, -1, 'ABC1234567X'));
    // The list page uses the same error view as the share page, so the same text is expected here.
    expect(screen.getByText('获取分享二维码失败,请重新尝试')).toBeTruthy();
    await tap('share-refresh');
    expect(bloc.names()).toEqual([
      'GetDeviceShareListEvent(ABC1234567X)',
      'GetDeviceShareListEvent(ABC1234567X)',
    ]);
    // The start state between the two rounds removes the empty text, so the second round cannot
    // pass on what the first one left on the screen.
    for (const list of [[], undefined]) {
      bloc.put(new GetDeviceShareListState(EventState.start, 0, 'ABC1234567X'));
      expect(screen.getByTestId('share-list-loading')).toBeTruthy();
      bloc.put(new GetDeviceShareListState(EventState.done, 200, 'ABC1234567X', list));
      expect(screen.getByText('没有其他用户添加')).toBeTruthy();
    }
  });

  it('lists the users by display name or account name, with their picture or the account icon', async () => {
    const bloc = await open('DeviceShareListPage');
    // The first user has a display name of spaces only and an empty picture address, so the
    // account name and the icon must stand in. The second has both and uses them.
    bloc.put(
      new GetDeviceShareListState(EventState.done, 200, 'ABC1234567X', [
        new ShareUser(42, 'bob@lumivo.test', '   ', ''),
        new ShareUser(43, 'anna@lumivo.test', 'Anna', 'http://127.0.0.1:1/anna.png'),
      ]),
    );
    const rows = screen.getAllByTestId('share-user');
    expect(rows.map((row) => within(row).getByTestId('share-user-title').props.children)).toEqual([
      'bob@lumivo.test',
      'Anna',
    ]);
    expect(within(rows[0]!).getByTestId('share-user-no-avatar')).toBeTruthy();
    expect(within(rows[0]!).queryByTestId('share-user-avatar')).toBeNull();
    expect(within(rows[1]!).getByTestId('share-user-avatar').props.source).toEqual({
      uri: 'http://127.0.0.1:1/anna.png',
    });
  });

  it('removes a share only after confirming, and then returns to the share page', async () => {
    await open('DeviceSharePage');
    await tap('share-list-button');
    // Two pages are open and each has its own controller; the last one belongs to the list page.
    const bloc = blocs.at(-1)!;
    bloc.put(
      new GetDeviceShareListState(EventState.done, 200, 'ABC1234567X', [
        new ShareUser(42, 'bob', null, null),
      ]),
    );
    // cancel, and a tap outside, keep the page and send nothing
    for (const closer of ['share-delete-cancel', 'dialog-barrier']) {
      await tap('share-user-delete');
      expect(screen.getByText('删除分享')).toBeTruthy();
      expect(screen.getByText('确定要取消该用户分享')).toBeTruthy();
      await tap(closer);
      expect(screen.queryByTestId('share-delete-dialog')).toBeNull();
      expect(routeNames().at(-1)).toBe('DeviceShareListPage');
    }
    // After both refusals the only event is still the request made on opening.
    expect(bloc.names()).toEqual(['GetDeviceShareListEvent(ABC1234567X)']);

    await tap('share-user-delete');
    await tap('share-delete-done');
    expect(routeNames().at(-1)).toBe('DeviceSharePage');
    // The removal is recorded even though the page has already been popped, and it names the
    // camera first and the account second.
    expect(bloc.names()).toEqual([
      'GetDeviceShareListEvent(ABC1234567X)',
      'DeletaDevShareUserEvent(ABC1234567X,42)',
    ]);
  });
});
