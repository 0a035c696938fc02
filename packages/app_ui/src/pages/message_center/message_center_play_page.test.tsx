/*
 * Mounts the alarm clip player in the test app with recording controllers, then checks which
 * events it sends, what it shows for the states it gets and what it leaves behind on closing. A
 * test builds its message, mounts the page through `open`, feeds states into `rig` with `put`, and
 * reads the event logs, the rendered ids or `platform`. The page takes its controllers from `rig`
 * at mounting, so anything that changes them has to come before `open`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppInfo } from '@lumivo/app_info';
import { registerAppInfoStandIn } from '@lumivo/native_app_info';

import {
  AlarmEventType,
  CameraGetCloudOpenEvent,
  CameraGetCloudOpenState,
} from '../../blocs/device/camera_bloc';
import { EventState } from '../../blocs/event_state';
import type { MessageDetail } from '../../blocs/message_bloc/message_detail';
import { MessageDetailEvent, MessageDetailState } from '../../blocs/message_bloc/message_detail_bloc';
import { MessageDownloadEvent, MessageDownloadState } from '../../blocs/message_bloc/message_download_bloc';
import { getActionFilter, getDeviceFilter } from '../../blocs/message_bloc/message_filters';
import { MessageImageEvent } from '../../blocs/message_bloc/message_image_bloc';
import { PayType } from '../../common/entities/pay_type';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { MessageManager } from '../../manager/message_manager';
import { cloudStoreSettings } from '../../settings';
import { renderApp, routeNames } from '../../test_support/app_under_test';
import {
  installScreenTestPlatform,
  type ScreenTestPlatform,
  storeSessionForTest,
} from '../../test_support/screen_platform';
import * as calendar from '../../widgets/calendar/message_calendar_widget';
import { setWindow } from '../../widgets/player/test_support/live_scope';
import {
  messageAt,
  put,
  recordingControllers,
  recordRowImageBlocs,
} from '../message_play/test_support/play_host';
import { messageCenterPlayerKey, MessageCenterPlayPage } from './message_center_play_page';
import { initFilter } from './message_filter_rules';

/**
 * Months count from 0 in a JavaScript date, so this is 5 March 2021, 09:07:03 local time.
 */
const at = new Date(2021, 2, 5, 9, 7, 3);
let platform: ScreenTestPlatform;
let rig: ReturnType<typeof recordingControllers>;

// The message manager, the filter and the app info live outside the page and would outlast a test,
// so they are set back here before a page is mounted.
beforeEach(async () => {
  platform = installScreenTestPlatform();
  MessageManager.resetForTest();
  initFilter();
  AppInfo.resetForTest();
  // The store test expects this value back as `oemId`.
  registerAppInfoStandIn({ oemID: 'LUMIVO' });
  rig = recordingControllers();
  recordRowImageBlocs();
  // A width of 400 under a height of 860 selects the portrait layout; the last test swaps the two
  // for landscape.
  setWindow(400, 860);
});

// Puts the real calendar function back after the test that spies on it.
afterEach(() => jest.restoreAllMocks());

/**
 * Reads `rig` when called, so a test may replace it first. The empty `act` lets promise work
 * queued by mounting finish before the expectations run.
 */
async function open(message: MessageDetail): Promise<void> {
  await renderApp({ home: <MessageCenterPlayPage message={message} controllers={rig.controllers} /> });
  await act(async () => {});
}

/**
 * Reads the filters at the moment of the call, so it matches the page's request only while the
 * filters are unchanged.
 */
const loadRequest = (loadFirst: boolean, date: Date) =>
  new MessageDetailEvent({ date, loadFirst, deviceIds: getDeviceFilter(), filterIds: getActionFilter() });

describe('the alarm clip player', () => {
  it('opens with the picture, the clip for playing and the first load, in that order', async () => {
    const message = messageAt(at, { d009_id: 'clip' }, 'LUMB-000202-QWXYZ');
    // With an empty name the summary falls back to the device id, which the title expectation
    // below relies on.
    message.deviceName = '';
    const sent: unknown[] = [];
    // Separate event logs could not show the order between controllers, so each `add` also writes
    // to one shared list. The wrapping comes before `open` because the page sends these events in
    // its mount effect; the real `add` still runs.
    for (const bloc of [rig.blocs.image, rig.blocs.download, rig.blocs.detail]) {
      const add = bloc.add.bind(bloc);
      bloc.add = (event) => {
        sent.push(event);
        add(event);
      };
    }
    await open(message);
    expect(sent).toEqual([
      new MessageImageEvent(message),
      new MessageDownloadEvent(message, true),
      loadRequest(true, at),
    ]);
    // The summary's three lines are separate text elements, and their content is joined without a
    // separator, so the device id runs straight into the next label.
    expect(screen.getByTestId('message-play-title')).toHaveTextContent(
      '触发设备: LUMB-000202-QWXYZ触发时间: 2021-03-05 09:07:03触发内容: 人体侦测',
    );
    expect(screen.getByTestId('message-play-day-text')).toHaveTextContent('2021-03-05');
    expect(rig.blocs.cloud.events).toEqual([
      new CameraGetCloudOpenEvent(AlarmEventType.pir, 'LUMB-000202-QWXYZ'),
    ]);
    // The file player and its snapshots share the screen's own key, which is no camera id.
    put(rig.blocs.download, new MessageDownloadState(EventState.done, 0, '/tmp/videos/c', message, 1, true));
    expect(rig.log.filter((line) => /^made (play|snapshot)/.test(line))).toEqual([
      `made play ${messageCenterPlayerKey}`,
      `made snapshot ${messageCenterPlayerKey}`,
    ]);
    expect(messageCenterPlayerKey).not.toBe(message.did);
  });

  it('a motion message without file has no control bar but the summary, day bar and list', async () => {
    await open(messageAt(at, { dz: '18' }));
    expect(screen.queryByTestId('panel-control-bar')).toBeNull();
    for (const id of ['message-play-title', 'message-play-day-bar', 'message-play-list']) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
  });

  it('shows the prompt for "not opened" on a motion message only, and opens the store', async () => {
    // Stored before the page opens: the numeric id 77 is expected later as the string '77' in the
    // store parameters.
    await storeSessionForTest({ id: 77, account: 'owner@lumivo.test' });
    // The -550 answer alone is not enough: a message with code 100 shows no prompt for it, while
    // the code 18 message below does.
    await open(messageAt(at, { dz: '100' }));
    put(rig.blocs.cloud, new CameraGetCloudOpenState(EventState.error, -550));
    expect(screen.queryByTestId('message-cloud-tip')).toBeNull();
    screen.unmount();

    // Fresh controllers for the second page, so that the -550 put above cannot influence it.
    rig = recordingControllers();
    await open(messageAt(at, { dz: '18', fileid: 'f-1' }, 'LUMA-000101-KPRTW'));
    put(rig.blocs.cloud, new CameraGetCloudOpenState(EventState.error, -1));
    expect(screen.queryByTestId('message-cloud-tip')).toBeNull();
    put(rig.blocs.cloud, new CameraGetCloudOpenState(EventState.error, -550));
    expect(screen.getByTestId('message-cloud-tip')).toHaveTextContent(
      '云存储功能尚未开通云端保护，数据加密，灵活储存立即开通',
    );
    expect(screen.getByTestId('message-player-frame')).toBeTruthy();
    // The prompt replaces all that follows the player frame, and the frame itself stays but is
    // empty.
    for (const id of ['panel-clip', 'panel-control-bar', 'message-play-title', 'message-play-list']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    fireEvent.press(screen.getByTestId('message-cloud-open'));
    await act(async () => {});
    expect(routeNames().at(-1)).toBe('WebViewAndroidPage');
    expect(AppNavigator.paramsOf(AppNavigator.topPageId()!)).toEqual({
      url: `${cloudStoreSettings.paymentHost}/v2/Android?uid=LUMA-000101-KPRTW`,
      title: '云存储商城',
      params: { userid: '77', devId: 'LUMA-000101-KPRTW', oemId: 'LUMIVO' },
      payType: PayType.Ali,
    });
  });

  it("asks cloud storage for the camera of the message shown, and prompts by that camera's answer", async () => {
    // Opened from a camera without cloud storage, on a message that shows no prompt.
    const first = messageAt(at, { dz: '100' }, 'LUMA-000101-KPRTW');
    const motion = messageAt(new Date(2021, 2, 5, 8, 0, 0), { dz: '18', fileid: 'f-2' }, 'LUMA-000505-SHRDE');
    await open(first);
    put(rig.blocs.cloud, new CameraGetCloudOpenState(EventState.error, -550));
    // The list holds both messages in this order, so the row at index 1, pressed next, is
    // `motion`.
    put(rig.blocs.detail, new MessageDetailState(EventState.done, 0, [first, motion]));
    // Another camera's motion message: its own camera is asked, and its storage is open.
    fireEvent.press(screen.getAllByTestId('play-row')[1]!);
    await act(async () => {});
    expect(rig.blocs.cloud.events).toEqual([
      new CameraGetCloudOpenEvent(AlarmEventType.pir, 'LUMA-000101-KPRTW'),
      new CameraGetCloudOpenEvent(AlarmEventType.pir, 'LUMA-000505-SHRDE'),
    ]);
    expect(screen.queryByTestId('message-cloud-tip')).toBeNull();
    // A late answer of the earlier query is not taken for this camera.
    put(rig.blocs.cloud, new CameraGetCloudOpenState(EventState.done, 0));
    // No start state has followed the second query yet, so this -550 still counts as the first
    // camera's. Taken for the second one it would bring up the prompt, as `motion` has code 18.
    put(rig.blocs.cloud, new CameraGetCloudOpenState(EventState.error, -550));
    expect(screen.queryByTestId('message-cloud-tip')).toBeNull();
    // The start state opens the second camera's own query, so the success after it is that
    // camera's answer.
    put(rig.blocs.cloud, new CameraGetCloudOpenState(EventState.start, 0));
    put(rig.blocs.cloud, CameraGetCloudOpenState.success());
    expect(screen.queryByTestId('message-cloud-tip')).toBeNull();
    expect(screen.getByTestId('message-play-title')).toHaveTextContent(/2021-03-05 08:00:00/);
  });

  it('a picked day reloads the list for it; the same day again only when the shown day had a time', async () => {
    const pick = jest.spyOn(calendar, 'showMessageCalendar');
    await open(messageAt(at));
    const requests = () => rig.blocs.detail.events.length;
    const march4 = new Date(2021, 2, 4);
    const march5 = new Date(2021, 2, 5);
    // Each case pairs the calendar's answer with whether a load must follow, and the cases build
    // on each other. No answer changes nothing; 5 March reloads because the shown day still
    // carries 09:07:03; the same day again finds midnight already shown and loads nothing; 4 March
    // is a different day.
    const cases: [Date | null, boolean][] = [
      [null, false],
      [march5, true],
      [march5, false],
      [march4, true],
    ];
    for (const [i, [answer, reloads]] of cases.entries()) {
      pick.mockResolvedValueOnce(answer);
      const before = requests();
      // The list's state listener ends the running refresh, so that the next one is taken.
      put(rig.blocs.detail, new MessageDetailState(EventState.done, 0, [], new Date(i)));
      fireEvent.press(screen.getByTestId('message-play-day-bar'));
      await act(async () => {});
      // The answer stands on both sides only so that a failure names its case.
      expect([answer, requests() - before]).toEqual([answer, reloads ? 1 : 0]);
      if (reloads) {
        expect(rig.blocs.detail.events.at(-1)).toEqual(
          new MessageDetailEvent({
            date: answer,
            deviceIds: getDeviceFilter(),
            filterIds: getActionFilter(),
          }),
        );
      }
    }
    expect(screen.getByTestId('message-play-day-text')).toHaveTextContent('2021-03-04');
  });

  it('closes its controllers after emptying the picture cache, and leaves upright with the bars shown', async () => {
    await open(messageAt(at, { d009_id: 'clip' }));
    act(() => setWindow(860, 400));
    expect(screen.getByTestId('message-landscape-page')).toBeTruthy();
    expect(platform.systemBars.shown).toEqual([]);
    // Empties the log so that it holds only what unmounting writes, and the entries can be
    // compared by position.
    rig.log.length = 0;
    screen.unmount();
    await act(async () => {});
    expect(rig.log.slice(0, 7)).toEqual([
      'cache live',
      'cache clear',
      'close play',
      'close image',
      'close download',
      'close detail',
      'close summary',
    ]);
    // The page was closed in landscape with the bars hidden, so these values come from its
    // clean-up, not from the state before.
    expect(platform.orientation.allowed).toEqual(['portraitUp']);
    expect(platform.systemBars.shown).toEqual(['statusBar', 'navigationBar']);
  });
});
