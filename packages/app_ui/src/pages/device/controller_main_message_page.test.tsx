/*
 * Drives the camera's message tab with recording controllers in place of real blocs. A test opens
 * the page, puts states into those blocs by hand, and then checks the events the page added, the
 * rendered rows and the calls to the main screen's bottom bar. The platform, rig and bar mock are
 * shared variables renewed for each test, so a test must open the page before it reads the bar
 * mock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppInfo } from '@lumivo/app_info';
import { registerAppInfoStandIn } from '@lumivo/native_app_info';

import {
  AlarmEventType,
  CameraGetCloudOpenEvent,
  CameraGetCloudOpenState,
  CameraPauseFilePlayEvent,
  CameraStopFilePlayEvent,
} from '../../blocs/device/camera_bloc';
import { EventState } from '../../blocs/event_state';
import { MessageDeleteEvent, MessageDeleteState } from '../../blocs/message_bloc/message_delete_bloc';
import type { MessageDetail } from '../../blocs/message_bloc/message_detail';
import { MessageDetailEvent, MessageDetailState } from '../../blocs/message_bloc/message_detail_bloc';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { DeviceInfo } from '../../manager/device_info';
import { DeviceManager } from '../../manager/device_manager';
import { cloudStoreSettings } from '../../settings';
import { renderApp, routeNames } from '../../test_support/app_under_test';
import {
  installScreenTestPlatform,
  type ScreenTestPlatform,
  storeSessionForTest,
} from '../../test_support/screen_platform';
import { setWindow } from '../../widgets/player/test_support/live_scope';
import {
  messageAt,
  put,
  recordingControllers,
  recordRowImageBlocs,
} from '../message_play/test_support/play_host';
import { ControllerMainMessagePage } from './controller_main_message_page';
import { ControllerMainTabContext } from './controller_main_tab_scope';

const id = 'LUMA-000101-KPRTW';
let platform: ScreenTestPlatform;
let rig: ReturnType<typeof recordingControllers>;
let bottomBar: jest.Mock;

beforeEach(() => {
  platform = installScreenTestPlatform();
  DeviceManager.resetForTest();
  AppInfo.resetForTest();
  registerAppInfoStandIn({ oemID: 'LUMIVO' });
  rig = recordingControllers();
  recordRowImageBlocs();
  // Taller than wide, which keeps the page in its portrait layout; the landscape one has no list
  // or tools.
  setWindow(400, 2000);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Builds the camera and makes the device manager find it under its id, because the page looks
 * cloud support up there and does not read it from its deviceInfo prop. Other ids give null.
 */
function camera(supportCloud: string | null = '0'): DeviceInfo {
  const info = new DeviceInfo(id, 'pw', '0', 'C1', new Date(0), '18', null, 0, null, false, 'Porch');
  info.update({ supportCloud: supportCloud });
  jest
    .spyOn(DeviceManager.getInstance(), 'getDeviceInfo')
    .mockImplementation((d) => (d === id ? info : null));
  return info;
}

/**
 * Renders the page inside a hand-made main tab context, which supplies the bottom bar callback and
 * the inset that the page would get from the main screen.
 */
async function open(info = camera(), bottomInset = 0): Promise<void> {
  bottomBar = jest.fn();
  await renderApp({
    home: (
      <ControllerMainTabContext.Provider
        value={{
          showHideBottomBar: bottomBar,
          getMediaQuery: () => ({ padding: { bottom: bottomInset } }) as never,
        }}
      >
        <ControllerMainMessagePage deviceInfo={info} controllers={rig.controllers} />
      </ControllerMainTabContext.Provider>
    ),
  });
  // An empty act lets promises that are already pending settle before the test looks at the page.
  await act(async () => {});
}

/**
 * Messages run from newest to oldest, one hour apart: listOf(3) gives 20:00, 19:00 and 18:00 on 5
 * March 2021 (months count from 0), with the ids c0 to c2.
 */
const listOf = (n: number) =>
  Array.from({ length: n }, (_, i) => messageAt(new Date(2021, 2, 5, 20 - i), { d009_id: `c${i}` }, id));
const done = (list: MessageDetail[]) => new MessageDetailState(EventState.done, 0, list);
const rows = () => screen.getAllByTestId('play-row');
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

/**
 * The second act flushes work that the press started asynchronously, such as opening a dialog or
 * pushing a page.
 */
async function tap(testID: string, index = 0): Promise<void> {
  await act(async () => fireEvent.press(screen.getAllByTestId(testID)[index]!));
  await act(async () => {});
}

describe('the camera message tab', () => {
  it("opens with the camera's first load; the edit tool waits for a selected message", async () => {
    await open();
    // The expected date comes from the same platform clock the page reads, so the two agree only
    // while that clock stands still.
    expect(rig.blocs.detail.events).toEqual([
      new MessageDetailEvent({
        date: new Date(platform.clock.now()),
        loadFirst: true,
        deviceIds: [id],
        filterIds: null,
      }),
    ]);
    expect(rig.blocs.cloud.events).toEqual([new CameraGetCloudOpenEvent(AlarmEventType.pir, id)]);
    expect(rig.log.filter((line) => line.startsWith('made play'))).toEqual([`made play ${id}`]);
    // No message is selected before the list arrives; the loaded list then brings a selection
    // without a press.
    expect(disabled('message-tab-edit')).toBe(true);
    put(rig.blocs.detail, done(listOf(3)));
    expect(disabled('message-tab-edit')).toBe(false);
  });

  // The prompt needs both conditions: support "2" and the code -550. Changing either one, as the
  // other three rows do, keeps the list.
  it.each([
    ['2', -550, true],
    ['1', -550, false],
    [null, -550, false],
    ['2', -1, false],
  ])('cloud support %s with code %s: prompt %s', async (support, code, prompt) => {
    await open(camera(support));
    put(rig.blocs.cloud, new CameraGetCloudOpenState(EventState.error, code));
    expect(screen.queryByTestId('message-cloud-tip') !== null).toBe(prompt);
    // The tip and the list exclude each other, so the list must be missing exactly when the tip is
    // shown. The player frame stays in both cases.
    expect(screen.queryByTestId('message-play-list') === null).toBe(prompt);
    expect(screen.getByTestId('message-player-frame')).toBeTruthy();
  });

  it.each([
    ['ios', 'WebViewPage', '/v2/iOS', { payType: 'ApplePay' }],
    ['android', 'WebViewAndroidPage', '/v2/Android', {}],
  ] as const)('%s: the open button pushes %s for the camera', async (os, route, path, payType) => {
    // Replaces the platform installed before the test, since the route and the store path depend
    // on the operating system.
    platform = installScreenTestPlatform({ os });
    await storeSessionForTest({ id: 77, account: 'owner@lumivo.test' });
    await open(camera('2'));
    put(rig.blocs.cloud, new CameraGetCloudOpenState(EventState.error, -550));
    await tap('message-cloud-open');
    expect(routeNames().at(-1)).toBe(route);
    const params = AppNavigator.paramsOf(AppNavigator.topPageId()!) as { url: string; params: object };
    expect(params.url).toBe(`${cloudStoreSettings.paymentHost}${path}?uid=${id}`);
    // The numeric session id 77 travels as text. Only the iOS row adds a payType member; the
    // Android row spreads an empty object, and toEqual would reject an extra one.
    expect(params.params).toEqual({ userid: '77', devId: id, oemId: 'LUMIVO', ...payType });
  });

  it('without a signed-in user the open button opens nothing', async () => {
    await open(camera('2'));
    put(rig.blocs.cloud, new CameraGetCloudOpenState(EventState.error, -550));
    // The routes are taken just before the press, so the comparison shows that nothing was pushed
    // by it.
    const before = routeNames();
    await tap('message-cloud-open');
    expect(routeNames()).toEqual(before);
  });

  it('edit mode: select all marks each message once, the bar fits the inset, a full delete ends it', async () => {
    const list = listOf(4);
    await open(camera(), 34);
    put(rig.blocs.detail, done(list));
    await tap('message-tab-edit');
    expect(bottomBar).toHaveBeenLastCalledWith(false);
    // The bar grows with the bottom inset: 56 + 34 - 8 gives 82.
    expect(screen.getByTestId('message-delete-bar').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ height: 56 + 34 - 8 })]),
    );
    // One row is marked by hand before selecting all. The marks must be replaced by the full list
    // and not added to it, or this message would be deleted twice.
    await tap('play-row', 1);
    await tap('message-select-all');
    const marked = () => rows().filter((row) => row.props.accessibilityState?.selected === true).length;
    expect(marked()).toBe(4);

    // The selection holds the playing message: playback stops before the question, even if cancelled.
    await tap('message-delete');
    expect(rig.blocs.play.events).toEqual([new CameraStopFilePlayEvent()]);
    await tap('dialog-cancel');
    // Cancelling leaves the delete bloc untouched, although the stop event has already been sent.
    expect(rig.blocs.deleter.events).toEqual([]);
    await tap('message-delete');
    await tap('dialog-done');
    // The event carries the four messages in list order, each of them once.
    expect(rig.blocs.deleter.events).toEqual([new MessageDeleteEvent(list)]);

    // A failure keeps edit mode; a delete of some keeps the rest marked; the last ends edit mode.
    put(rig.blocs.deleter, new MessageDeleteState(EventState.error, -1, null));
    expect(screen.getByTestId('message-delete-bar')).toBeTruthy();
    put(rig.blocs.deleter, new MessageDeleteState(EventState.done, 0, list.slice(0, 3)));
    expect(screen.getByTestId('message-delete-bar')).toBeTruthy();
    // Three of the four marked messages are gone, so only the last one, c3, is still marked.
    expect(marked()).toBe(1);
    put(rig.blocs.deleter, new MessageDeleteState(EventState.done, 0, [list[3]!]));
    expect(screen.queryByTestId('message-delete-bar')).toBeNull();
    expect(bottomBar).toHaveBeenLastCalledWith(true);
  });

  it('pauses the clip in the background and does not resume it', async () => {
    await open();
    act(() => platform.lifecycle.set('paused'));
    act(() => platform.lifecycle.set('resumed'));
    // The whole event list is compared, so an event added on resuming would fail the test.
    expect(rig.blocs.play.events).toEqual([new CameraPauseFilePlayEvent()]);
  });

  it('closes its controllers in its order after emptying the picture cache', async () => {
    await open();
    // Drops what opening the page logged, so that the entries below come from the unmount alone.
    rig.log.length = 0;
    screen.unmount();
    await act(async () => {});
    // Only the first seven entries are compared; whatever closes after the download bloc is left
    // open here.
    expect(rig.log.slice(0, 7)).toEqual([
      'cache live',
      'cache clear',
      'close play',
      'close image',
      'close summary',
      'close detail',
      'close download',
    ]);
  });
});
