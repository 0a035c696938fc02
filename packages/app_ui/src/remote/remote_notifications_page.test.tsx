/*
 * Drives the notification landing route through the app's real navigation stack, with the
 * device-list and download blocs replaced by scripted ones. `land` pushes the route with a code
 * that picks the branch: -1 or -2 for the live view, 0 for the cloud clip. The tests then feed
 * states in with `put` and check the screen, the events the blocs received and the route names.
 * The handles `platform`, `devices` and `downloads` are filled anew before each test, so scripting
 * has to happen before `land` renders anything.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { platformServices } from '@lumivo/platform';

import { appRoutes } from '../app_routes';
import { CameraFilePlayBloc, type CameraFilePlayState } from '../blocs/device/camera_bloc';
import { DeviceBloc } from '../blocs/device/device_bloc';
import { GetDeviceEvent } from '../blocs/device/device_event';
import { type DeviceState, GetDeviceState } from '../blocs/device/device_state';
import { EventState } from '../blocs/event_state';
import { RemoteDetail } from '../blocs/remote/remote_detail';
import {
  RemoteDownloadBloc,
  RemoteDownloadEvent,
  RemoteDownloadState,
} from '../blocs/remote/remote_download_bloc';
import { AppNavigator } from '../common/navigation/app_navigator';
import { DeviceManager } from '../manager/device_manager';
import { installCameraScreenPlatform, listedCameras } from '../pages/device/test_support/camera_screen';
import { type ClassScript, scriptClass } from '../pages/device/test_support/scripted_bloc';
import { renderApp, routeNames } from '../test_support/app_under_test';
import type { ScreenTestPlatform } from '../test_support/screen_platform';

let platform: ScreenTestPlatform;
let devices: ClassScript<DeviceState, DeviceBloc>;
let downloads: ClassScript<RemoteDownloadState, RemoteDownloadBloc>;

// The two `DeviceManager` methods are stubbed to resolve at once. `CameraFilePlayBloc` is scripted
// too, but its handle is dropped because no test here feeds it states or reads its events.
beforeEach(() => {
  platform = installCameraScreenPlatform();
  jest.spyOn(DeviceManager.prototype, 'setSupportLowpower').mockResolvedValue(true);
  jest.spyOn(DeviceManager.prototype, 'justNeedShowAddNewDeviceDialog').mockResolvedValue();
  devices = scriptClass(DeviceBloc);
  downloads = scriptClass(RemoteDownloadBloc);
  scriptClass<CameraFilePlayState, CameraFilePlayBloc>(CameraFilePlayBloc);
});

// Puts back the spied `DeviceManager` methods, so the stubs do not outlast the test.
afterEach(() => jest.restoreAllMocks());

/** A push with a cloud clip for an alarm at 09:07:03 local time on 5 March 2021. */
function cloudPush(did: string): RemoteDetail {
  // Months count from 0, so 2 is March. The date is built in local time and turned into whole
  // seconds, which lets the card's expected "2021-3-5 9:7:3" hold in whatever time zone the tests
  // run.
  return RemoteDetail.form({
    uid: did,
    type: '1',
    alert: 'Motion at the gate',
    dz: '18',
    time: Math.floor(new Date(2021, 2, 5, 9, 7, 3).getTime() / 1000),
    d009_id: 'clip-9',
  });
}

/**
 * `errorCode` here is the route's code, not a download error. The empty `act` at the end lets work
 * that the push left pending, such as effects and resolved promises, settle before the test looks
 * at the screen.
 */
async function land(did: string, errorCode: number, detail: RemoteDetail = cloudPush(did)): Promise<void> {
  await renderApp();
  await act(async () => {
    AppNavigator.push('RemoteNotificationPage', { detail, deviceId: did, errorCode });
  });
  await act(async () => {});
}

async function press(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

/**
 * Fields left out become null, as the state's constructor takes them by position. The `??` keeps a
 * progress of 0, which `||` would turn into null.
 */
const download = (state: EventState, errorCode = 0, fields: Partial<RemoteDownloadState> = {}) =>
  new RemoteDownloadState(
    state,
    errorCode,
    fields.data ?? null,
    fields.detail ?? null,
    fields.progress ?? null,
  );

describe('notification landing: live view', () => {
  it.each([-1, -2])(
    'code %i with a listed camera shows its main screen on the live tab, in place, upright first',
    async (code) => {
      const [camera] = listedCameras(1);
      await land(camera!.id, code);
      expect(screen.getByTestId('camera-tab-page')).toBeTruthy();
      expect(screen.getByTestId('live-tab')).toBeTruthy();
      expect(routeNames()).toEqual(['MainPage', 'RemoteNotificationPage']);
      // Only the first entry is checked, since the camera screen may set orientations of its own
      // afterwards; the landing page sets its own during its first render.
      expect(platform.orientation.history[0]).toEqual(['portraitUp']);
      expect(platform.systemBars.history[0]).toEqual(['statusBar', 'navigationBar']);
      // The camera was found in the manager on the first render, so `LoadThenLive` was never
      // mounted and no device bloc was created.
      expect(devices.made).toHaveLength(0);
    },
  );

  it('loads the device list for a camera it does not know yet, with a ring until the list is done', async () => {
    // An id of a family the P2P service does not serve: the live view reaches no peer here.
    await land('LUMI-000777-LATER', -1);
    expect(devices.events).toEqual([new GetDeviceEvent(true)]);
    expect(screen.getByTestId('remote-device-loading')).toBeTruthy();
    // The page acts on a done list only, so a failed load leaves the ring up and the route open.
    await devices.put(new GetDeviceState(EventState.error, -1, []));
    expect(screen.getByTestId('remote-device-loading')).toBeTruthy();

    // The camera must be in the manager before the done state is put: the page looks the ID up
    // there and does not read the list the state carries.
    const camera = DeviceManager.getInstance().addDevice(
      'LUMI-000777-LATER',
      'pw',
      'Gate',
      '0',
      'C1',
      '18',
      new Date(0),
      null,
    );
    await devices.put(new GetDeviceState(EventState.done, 0, [camera]));
    expect(screen.queryByTestId('remote-device-loading')).toBeNull();
    expect(screen.getByTestId('live-tab')).toBeTruthy();
    expect(screen.getByTestId('title-bar-title')).toHaveTextContent('Gate');
  });

  it('goes back to the screen under it when the loaded list still lacks the camera', async () => {
    // With the ID in neither the manager nor the loaded list, the page closes its own route, and
    // the bloc is closed along with it.
    await land('LUMA-000888-GONE', -2);
    await devices.put(new GetDeviceState(EventState.done, 0, []));
    expect(routeNames()).toEqual(['MainPage']);
    expect(devices.latest().isClosed).toBe(true);
  });
});

describe('notification landing: cloud clip', () => {
  const did = 'LUMA-000101-KPRTW';

  it('asks for the clip at once, shows its progress, then puts the file player in its place without a name the shell closes', async () => {
    const detail = cloudPush(did);
    await land(did, 0, detail);
    // No press is needed: the player widget asks in its mount effect, so exactly one event is
    // there after landing.
    expect(downloads.events).toEqual([new RemoteDownloadEvent(detail, false, true)]);
    expect(screen.getByTestId('title-bar-title')).toHaveTextContent('视频播放');
    expect(screen.getByTestId('alarm-info-time')).toHaveTextContent('触发时间: 2021-3-5 9:7:3');
    expect(screen.getByTestId('alarm-info-action')).toHaveTextContent('触发内容: 移动侦测报警');

    await downloads.put(download(EventState.start, 0, { detail, progress: 0.4 }));
    // The ring reports percent, so a progress of 0.4 reads as 40.
    expect(screen.getByTestId('remote-download-ring')).toHaveProp('aria-valuenow', 40);
    // the scripted download writes no file: put the clip where the done state says it is
    const clip = '/docs/cam/videos/clip-9';
    await platformServices().files.createDirectory('/docs/cam/videos');
    await platformServices().files.writeBytes(clip, new Uint8Array([0, 0, 0, 24]));
    await downloads.put(download(EventState.done, 0, { detail, data: clip, progress: 1 }));
    expect(routeNames()).toEqual(['MainPage', 'DeviceFilePlayPage']);
    expect(screen.getByTestId('device-file-play-page')).toBeTruthy();
    expect(screen.getByTestId('alarm-info-alert')).toHaveTextContent('触发详情: Motion at the gate');
    // Replacing the landing route unmounts the widget, which closes its download bloc.
    expect(downloads.latest().isClosed).toBe(true);
    // The player's route must have no animation and a zero duration, or the swap from the landing
    // screen would be seen as a transition.
    const entry = appRoutes.DeviceFilePlayPage;
    expect([entry.options().animation, entry.transitionDuration, entry.debugLabel]).toEqual([
      'none',
      0,
      'TransitionRoute(null)',
    ]);

    // Back from the player returns to the screen under the landing route.
    await press('title-bar-back');
    expect(routeNames()).toEqual(['MainPage']);
  });

  it.each([
    [-2, '视频文件不存在'],
    [-1, '视频文件下载失败'],
    [-5, null],
  ])(
    'a download error %i shows its snack bar (%s) and the refresh button, which asks again',
    async (code, text) => {
      await land(did, 0);
      await downloads.put(download(EventState.error, code));
      // Code -5 stands for the codes without a text of their own: no snack bar, yet the refresh
      // button below must still work.
      if (text === null) expect(screen.queryByTestId('snack-bar')).toBeNull();
      else {
        expect(screen.getByTestId('snack-bar-text')).toHaveTextContent(text);
        expect(screen.getByTestId('snack-bar-action')).toHaveTextContent('知道了');
        await press('snack-bar-action');
        expect(screen.queryByTestId('snack-bar')).toBeNull();
      }
      await press('remote-refresh');
      expect(downloads.events).toHaveLength(2);
      // The retry repeats the first request unchanged, because the button and the mount effect
      // share one callback.
      expect(downloads.events[1]).toEqual(downloads.events[0]);
      expect(routeNames()).toEqual(['MainPage', 'RemoteNotificationPage']);
    },
  );

  // No state has been put yet, so the bloc is neither started nor failed and the play icon shows.
  // The two events are the one from mounting and the one from the press.
  it('offers the play button before the download reports, which asks again', async () => {
    await land(did, 0);
    expect(screen.queryByTestId('remote-download-ring')).toBeNull();
    await press('remote-play');
    expect(downloads.events).toHaveLength(2);
  });
});
