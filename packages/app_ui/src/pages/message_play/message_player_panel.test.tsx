/*
 * Renders the player panel through `PlayHost` under both variants and checks it from two sides:
 * states put into the controllers must show up in the view, and presses must show up as events the
 * controllers recorded. Each test starts from the fresh `platform` and `blocs` set up in
 * `beforeEach`. `show` passes on whatever `blocs` holds when called, so new controllers, and
 * states meant for the first render, must be in place before it runs. A test that shows several
 * messages in turn unmounts and swaps the controllers between them, so no state carries over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { VideoState, VoiceState } from '@lumivo/app_devices';

import {
  CameraFilePlaySnapshotEvent,
  CameraPauseFilePlayEvent,
  CameraPlayFilePlayEvent,
  CameraStartFilePlayEvent,
  CameraStartFileSpeedEvent,
} from '../../blocs/device/camera_bloc';
import { EventState } from '../../blocs/event_state';
import {
  MessageFileCopyEvent,
  MessageFileCopyState,
} from '../../blocs/file_operation_bloc/file_operation_bloc';
import type { MessageDetail } from '../../blocs/message_bloc/message_detail';
import { MessageDetailState } from '../../blocs/message_bloc/message_detail_bloc';
import { MessageDownloadEvent, MessageDownloadState } from '../../blocs/message_bloc/message_download_bloc';
import {
  MessageFavoritesEvent,
  MessageFavoritesState,
} from '../../blocs/message_bloc/message_favorites_bloc';
import { renderApp } from '../../test_support/app_under_test';
import { installScreenTestPlatform, type ScreenTestPlatform } from '../../test_support/screen_platform';
import { setWindow } from '../../widgets/player/test_support/live_scope';
import { alarmClipPlayerVariant, cameraTabVariant, type MessagePlayVariant } from './message_play_variant';
import {
  filePlayState,
  host,
  messageAt,
  type PlayControllers,
  playControllers,
  PlayHost,
  put,
  recordRowImageBlocs,
} from './test_support/play_host';

/**
 * Months count from 0, so this is 5 March 2021, 09:07:03 local time. The failed-download cases add
 * their ages to this moment.
 */
const at = new Date(2021, 2, 5, 9, 7, 3);
/**
 * A function, so each call gives a new message that a test may change. The `d009_id` is what makes
 * the panel treat the message as a clip; `picture` is the same message without it.
 */
const clip = () => messageAt(at, { d009_id: 'clip-1' });
const picture = () => messageAt(at);

let platform: ScreenTestPlatform;
let blocs: PlayControllers;

// The window starts in portrait, 400 by 800; the landscape tests swap the two numbers.
beforeEach(() => {
  platform = installScreenTestPlatform();
  blocs = playControllers();
  recordRowImageBlocs();
  setWindow(400, 800);
});

async function show(variant: MessagePlayVariant, initial: MessageDetail | null): Promise<void> {
  await renderApp({ home: <PlayHost variant={variant} blocs={blocs} initial={initial} /> });
}

/**
 * A control that isn't rendered makes `getByTestId` throw, so a missing button fails the test
 * instead of passing as enabled. One without an accessibility state counts as enabled.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;
const clipControls = ['panel-play', 'panel-sound', 'panel-full-screen'];
/**
 * Throws when no snack bar is up; checks that expect none use a query instead.
 */
const snackText = () => screen.getByTestId('snack-bar-text').props.children as string;

describe('the player area by the kind of message', () => {
  it.each([
    ['alarm clip player', alarmClipPlayerVariant],
    ['camera tab', cameraTabVariant],
  ])('%s: low power, cloud without clip, picture and clip', async (_, variant) => {
    const lowPower = messageAt(at, { dz: '101' });
    await show(variant, lowPower);
    expect(screen.getByTestId('panel-low-power')).toHaveTextContent('低电');
    expect(disabled('panel-copy')).toBe(true);
    screen.unmount();

    blocs = playControllers();
    // `dz` '18' without a `d009_id` gives the cloud picture and the no-records text. The bar's
    // presence is compared with the variant's own flag: absent for the alarm clip player, present
    // for the camera tab.
    await show(variant, messageAt(at, { dz: '18' }));
    expect(screen.getByTestId('picture-icons/cloud.png')).toBeTruthy();
    expect(screen.getByTestId('panel-cloud-none')).toHaveTextContent('暂时没有消息记录');
    expect(screen.queryByTestId('panel-control-bar') !== null).toBe(variant.barForCloudWithoutClip);
    screen.unmount();

    // A clip has played before (the texture stays): a picture message still has only copy.
    blocs = playControllers();
    // Published before the render so the panel starts with a texture. Id 0 is a real texture, so a
    // truthiness test on it would wrongly leave the clip controls disabled in the clip step below.
    blocs.play.publish(filePlayState({ textureId: 0 }));
    await show(variant, picture());
    expect(screen.getByTestId('panel-picture')).toBeTruthy();
    expect(disabled('panel-copy')).toBe(false);
    // Three controls for the alarm clip player, five for the camera tab. The clip step reuses this
    // list and expects the opposite answer.
    const off = [...clipControls, ...(variant.speedTools ? ['panel-speed', 'panel-snapshot'] : [])];
    // The id is compared along with the flag so that a failure names the control.
    for (const id of off) expect([id, disabled(id)]).toEqual([id, true]);
    screen.unmount();

    blocs = playControllers();
    blocs.play.publish(filePlayState({ textureId: 0 }));
    await show(variant, clip());
    expect(screen.getByTestId('panel-clip')).toBeTruthy();
    for (const id of off) expect([id, disabled(id)]).toEqual([id, false]);
    // Without speed tools the button is left out altogether, not merely disabled.
    expect(screen.queryByTestId('panel-speed') !== null).toBe(variant.speedTools);
  });

  it('camera tab without a selected message: black and empty, everything disabled, no favourite', async () => {
    // With the texture ready, the disabled controls below can be put down to the missing selection
    // alone.
    blocs.play.publish(filePlayState({ textureId: 0 }));
    await show(cameraTabVariant, null);
    expect(screen.getByTestId('panel-picture')).toBeTruthy();
    for (const id of [...clipControls, 'panel-copy', 'panel-speed', 'panel-snapshot']) {
      expect([id, disabled(id)]).toEqual([id, true]);
    }
    // Unlike the other controls, which stay visible but disabled, the favourite item disappears,
    // as `favoriteNeedsSelection` demands.
    expect(screen.queryByTestId('panel-favorite')).toBeNull();
  });
});

describe('the clip layer', () => {
  it('goes from the play button to the ring, the refresh button and the player', async () => {
    const message = clip();
    await show(alarmClipPlayerVariant, message);
    fireEvent.press(screen.getByTestId('panel-download'));
    expect(blocs.download.events).toEqual([new MessageDownloadEvent(message, true)]);

    // A started download with no progress value shows a spinner; once a fraction arrives the ring
    // replaces it, and 0.4 is told as 40.
    put(blocs.download, new MessageDownloadState(EventState.start, 0, null, message));
    expect(screen.getByTestId('panel-download-spinner')).toBeTruthy();
    put(blocs.download, new MessageDownloadState(EventState.start, 0, null, message, 0.4));
    expect(screen.getByTestId('panel-download-ring').props.accessibilityValue).toEqual({ now: 40 });

    // A failure puts a retry button in place of the ring, and pressing it adds a second download
    // event.
    put(blocs.download, new MessageDownloadState(EventState.error, -1, null, message, 1));
    fireEvent.press(screen.getByTestId('panel-download-retry'));
    expect(blocs.download.events).toHaveLength(2);

    put(blocs.download, new MessageDownloadState(EventState.done, 0, '/tmp/videos/clip', message, 1, true));
    expect(screen.getByTestId('file-player-view')).toBeTruthy();
    expect(screen.queryByTestId('panel-landscape-copy')).toBeNull();
  });

  it("tells the download's progress as a progress bar, the form the browser build reads", async () => {
    const message = clip();
    await show(alarmClipPlayerVariant, message);
    put(blocs.download, new MessageDownloadState(EventState.start, 0, null, message, 0.4));
    const ring = screen.getByTestId('panel-download-ring');
    expect([ring.props.role, ring.props['aria-valuenow']]).toEqual(['progressbar', 40]);
  });

  it('plays a clip downloaded for playing and names each failed download of the selected message', async () => {
    const message = clip();
    await show(alarmClipPlayerVariant, message);
    // The frame's snack bar outlives a screen: the last test's one goes first.
    act(() => host.context!.scaffoldMessenger.hideCurrentSnackBar());
    // The last flag decides whether a finished download plays: false leaves the play controller
    // without events, true starts the file at the given path.
    put(blocs.download, new MessageDownloadState(EventState.done, 0, '/tmp/videos/a', message, 1, false));
    expect(blocs.play.events).toEqual([]);
    put(blocs.download, new MessageDownloadState(EventState.done, 0, '/tmp/videos/b', message, 1, true));
    expect(blocs.play.events).toEqual([new CameraStartFilePlayEvent('/tmp/videos/b')]);

    // A download of a message left for another row is no concern of the panel's any more.
    const left = messageAt(new Date(2021, 2, 5, 8), { d009_id: 'clip-0' });
    put(blocs.download, new MessageDownloadState(EventState.done, 0, '/tmp/videos/c', left, 1, true));
    put(blocs.download, new MessageDownloadState(EventState.error, -1, null, left, 1));
    expect(blocs.play.events).toHaveLength(1);
    expect(screen.queryAllByTestId('snack-bar-text')).toHaveLength(0);

    // Each case is error code, message age in milliseconds, expected text, and whether the bar has
    // an acknowledge button. Code -2 turns on the age: up to 299,999 ms the clip is still
    // uploading, from 300,000 ms (five minutes) it does not exist.
    const cases: [number, number, string, boolean][] = [
      [-1, 0, '视频文件下载失败', true],
      [-2, 299_999, '视频文件正在上传', false],
      [-2, 300_000, '视频文件不存在', true],
    ];
    for (const [code, age, text, acknowledge] of cases) {
      // The clock has to be set before the error is put, because the wording depends on the
      // message's age at that moment.
      platform.clock.setNow(at.getTime() + age);
      // Takes the controller out of the previous case's error, so each case starts from the same
      // state.
      put(blocs.download, new MessageDownloadState(EventState.none));
      put(blocs.download, new MessageDownloadState(EventState.error, code, null, message, 1));
      expect([code, age, snackText()]).toEqual([code, age, text]);
      expect(screen.queryByTestId('snack-bar-action') !== null).toBe(acknowledge);
      if (acknowledge) expect(screen.getByTestId('snack-bar-action')).toHaveTextContent('知道了');
    }
  });
});

describe('the control bar', () => {
  it('plays, pauses, replays from 0 and takes snapshots', async () => {
    await show(cameraTabVariant, clip());
    // The three presses cover each branch: playing gives a pause, stopped at 9 of 9 restarts from
    // 0, and stopped at 4 of 9 resumes from 4.
    put(blocs.play, filePlayState({ videoState: VideoState.start, sec: 4, total: 9 }));
    expect(screen.getByTestId('panel-play-pause')).toBeTruthy();
    fireEvent.press(screen.getByTestId('panel-play'));
    put(blocs.play, filePlayState({ videoState: VideoState.stop, sec: 9, total: 9 }));
    fireEvent.press(screen.getByTestId('panel-play'));
    put(
      blocs.play,
      filePlayState({ videoState: VideoState.stop, sec: 4, total: 9, voiceState: VoiceState.sound }),
    );
    fireEvent.press(screen.getByTestId('panel-play'));
    expect(screen.getByTestId('panel-sound-on')).toBeTruthy();
    fireEvent.press(screen.getByTestId('panel-snapshot'));
    expect(blocs.play.events).toEqual([
      new CameraPauseFilePlayEvent(),
      new CameraPlayFilePlayEvent(0),
      new CameraPlayFilePlayEvent(4),
    ]);
    // The snapshot goes to its own controller, which is why the play controller's list above holds
    // just three events.
    expect(blocs.snapshot.events).toEqual([new CameraFilePlaySnapshotEvent()]);
  });

  it.each([
    ['alarm clip player', alarmClipPlayerVariant, ['landscapeRight']],
    ['camera tab', cameraTabVariant, ['landscapeLeft']],
  ])('%s: full screen asks for its landscape side on Android', async (_, variant, expected) => {
    blocs.play.publish(filePlayState({ textureId: 0 }));
    await show(variant, clip());
    fireEvent.press(screen.getByTestId('panel-full-screen'));
    // Lets pending promises settle before the orientation history is read.
    await act(async () => {});
    expect(platform.orientation.history.at(-1)).toEqual(expected);
  });

  it('the star follows the favourites controller and asks for the other flag', async () => {
    const message = picture();
    await show(alarmClipPlayerVariant, message);
    fireEvent.press(screen.getByTestId('panel-favorite'));
    expect(blocs.favorites.events).toEqual([new MessageFavoritesEvent(message, true)]);
    // The flag is set on the message before the state is put, so message and state agree when the
    // star is drawn; the next press then asks for false.
    message.favorite = true;
    put(blocs.favorites, new MessageFavoritesState(EventState.done, 0, message, true));
    expect(screen.getByTestId('panel-favorite-on')).toBeTruthy();
    fireEvent.press(screen.getByTestId('panel-favorite'));
    expect(blocs.favorites.events.at(-1)).toEqual(new MessageFavoritesEvent(message, false));
  });
});

describe('speed', () => {
  it('labels the button, highlights the strip and keeps the strip over another selection', async () => {
    const first = clip();
    const other = messageAt(new Date(2021, 2, 5, 8), { d009_id: 'clip-2' });
    const still = messageAt(new Date(2021, 2, 5, 7));
    // Gives the list three rows in this order, so `rows[1]` is the other clip and `rows[2]` the
    // picture.
    put(blocs.detail, new MessageDetailState(EventState.done, 0, [first, other, still]));
    await show(cameraTabVariant, first);
    put(blocs.play, filePlayState({ fTimes: 1.5 }));
    expect(screen.getByTestId('panel-speed-label')).toHaveTextContent('1.5X');
    fireEvent.press(screen.getByTestId('panel-speed'));
    expect(screen.getByTestId('panel-speed-1.5X').props.accessibilityState.selected).toBe(true);

    // The label drops the decimal ("1X") while the strip's item is named "1.0X", so the highlight
    // has to match the number, not the text.
    put(blocs.play, filePlayState({ fTimes: 1 }));
    expect(screen.getByTestId('panel-speed-label')).toHaveTextContent('1X');
    expect(screen.getByTestId('panel-speed-1.0X').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByTestId('panel-speed-2.0X'));
    expect(blocs.play.events).toEqual([new CameraStartFileSpeedEvent(2)]);
    // Choosing a speed closes the strip, so it is opened again for the selection check.
    expect(screen.queryByTestId('panel-speed-strip')).toBeNull();

    fireEvent.press(screen.getByTestId('panel-speed'));
    const rows = screen.getAllByTestId('play-row');
    fireEvent.press(rows[2]!);
    // The picture hides the strip without closing it: choosing a clip next brings it back with no
    // further press on the speed button.
    expect(screen.queryByTestId('panel-speed-strip')).toBeNull();
    fireEvent.press(rows[1]!);
    expect(screen.getByTestId('panel-speed-strip')).toBeTruthy();
  });
});

describe('copy to the album', () => {
  const copied = (m: MessageDetail, state: EventState, code: number) =>
    new MessageFileCopyState(state, code, m);

  it.each([
    ['alarm clip player', alarmClipPlayerVariant],
    ['camera tab', cameraTabVariant],
  ])('%s: the answers, by picture or clip', async (_, variant) => {
    // A missing source is never worded as a copy already in the album.
    const told = variant.missingClipCopyIsTold ? '视频文件不存在' : null;
    // Each row is the message, then the texts for saved, already in the album, and source missing.
    // A null means no snack bar may appear, as for a picture in both variants and a clip in the
    // camera tab.
    for (const [message, saved, exists, missing] of [
      [picture(), '图片已保存至相册', '该图片相册已存在', null],
      [clip(), '视频已保存至相册', '该视频相册已存在', told],
    ] as const) {
      blocs = playControllers();
      await show(variant, message);
      put(blocs.files, copied(message, EventState.done, 0));
      expect(snackText()).toBe(saved);
      put(blocs.files, copied(message, EventState.error, -1));
      expect(snackText()).toBe(exists);
      // Clears the "already in the album" text; left up, it would be read as the answer to the
      // missing source.
      act(() => host.context!.scaffoldMessenger.hideCurrentSnackBar());
      put(blocs.files, copied(message, EventState.error, -2));
      expect(screen.queryByTestId('snack-bar-text')?.props.children ?? null).toBe(missing);
      screen.unmount();
    }
  });

  it('the bar copies only a message still listed; the landscape button copies at once', async () => {
    const message = clip();
    blocs.play.publish(filePlayState({ textureId: 0 }));
    await show(alarmClipPlayerVariant, message);
    fireEvent.press(screen.getByTestId('panel-copy'));
    // The controller has no list yet, so the bar's copy does nothing; once the message is listed,
    // the same press sends the event.
    expect(blocs.files.events).toEqual([]);
    put(blocs.detail, new MessageDetailState(EventState.done, 0, [message]));
    fireEvent.press(screen.getByTestId('panel-copy'));
    expect(blocs.files.events).toEqual([new MessageFileCopyEvent(message)]);

    // The list is emptied again to show that the landscape button does not depend on it: its press
    // still adds the second copy event.
    put(blocs.detail, new MessageDetailState(EventState.done, 0, []));
    put(blocs.download, new MessageDownloadState(EventState.done, 0, '/tmp/videos/clip', message, 1, true));
    act(() => setWindow(800, 400));
    expect(screen.getByTestId('message-landscape-page')).toBeTruthy();
    fireEvent.press(screen.getByTestId('panel-landscape-copy'));
    expect(blocs.files.events).toHaveLength(2);
    put(blocs.files, copied(message, EventState.done, 0));
    expect(snackText()).toBe('视频已保存至相册');
    fireEvent.press(screen.getByTestId('panel-landscape-favorite'));
    expect(blocs.favorites.events).toEqual([new MessageFavoritesEvent(message, true)]);
  });
});

describe('landscape', () => {
  it('a picture message fills the screen without any control', async () => {
    // Set before the render, so the panel opens in landscape instead of turning to it.
    setWindow(800, 400);
    await show(cameraTabVariant, picture());
    expect(screen.getByTestId('message-landscape-page')).toBeTruthy();
    expect(screen.getByTestId('panel-picture')).toBeTruthy();
    // The camera tab has the most controls to hide, and even the copy button that a downloaded
    // clip gets in landscape is absent for a picture.
    for (const id of ['panel-control-bar', 'panel-tool-row', 'message-play-list', 'panel-landscape-copy']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });
});
