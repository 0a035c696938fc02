/*
 * Drives the clip file player page through the whole app with scripted play and snapshot
 * controllers, so no real video is decoded. A test opens the page, puts states into a controller
 * as the player would report them, then checks what is on screen and which events the page sent
 * back. The platform, the window size, the native resize call and the image cache are set up again
 * before each test, and the controllers must be scripted before the page opens, because it builds
 * them then. Events pile up from the moment of opening, so a test that compares them exactly first
 * drains the start event.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { VideoState, VoiceState } from '@lumivo/app_devices';
import { AppLocalPlayerPlugin } from '@lumivo/app_player_plugin';
import { platformServices } from '@lumivo/platform';

import {
  CameraFilePlayBloc,
  CameraFilePlaySnapshotEvent,
  CameraFilePlayState,
  CameraPauseFilePlayEvent,
  CameraPlayFilePlayEvent,
  CameraPlaySnapshotBloc,
  CameraPlaySnapshotState,
  CameraStartFilePlayEvent,
  CameraStartFileSoundEvent,
  CameraStopFileSoundEvent,
} from '../../blocs/device/camera_bloc';
import { EventState } from '../../blocs/event_state';
import { RemoteDetail } from '../../blocs/remote/remote_detail';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { renderApp, routeNames } from '../../test_support/app_under_test';
import { installScreenTestPlatform, type ScreenTestPlatform } from '../../test_support/screen_platform';
import { setWindow } from '../../widgets/player/test_support/live_scope';
import { setImageCache } from '../message_center/image_cache';
import { rotate } from './test_support/camera_screen';
import { type ClassScript, scriptClass } from './test_support/scripted_bloc';

const camera = 'LUMA-000101-KPRTW';
/**
 * The path ends in the same clip id that the alarm record below carries, and its folder holds the
 * camera's id, which the page gets separately as deviceId.
 */
const clip = '/docs/LUMA-000101-KPRTW/videos/clip-1';

let platform: ScreenTestPlatform;
let play: ClassScript<CameraFilePlayState, CameraFilePlayBloc>;
let snapshot: ClassScript<CameraPlaySnapshotState, CameraPlaySnapshotBloc>;
let resized: jest.SpyInstance;
/**
 * Counts calls of the image cache's clear; the page makes that call from its unmount cleanup, so
 * the count stays at 0 while the page is open.
 */
let cacheCleared: number;

beforeEach(() => {
  platform = installScreenTestPlatform();
  // A phone 393 wide at a pixel ratio of 2.75.
  setWindow(393, 852, 2.75);
  // Scripting has to come before open(), since the page constructs both controllers while it
  // mounts. Afterwards latest() gives the instance the page built, put() shows it a state and
  // events collects what the page added.
  play = scriptClass(CameraFilePlayBloc);
  snapshot = scriptClass(CameraPlaySnapshotBloc);
  // Resolves at once without a native player; its recorded arguments are the camera id and the
  // size in physical pixels.
  resized = jest.spyOn(AppLocalPlayerPlugin, 'changePlayerTexture').mockResolvedValue(true);
  cacheCleared = 0;
  setImageCache({ evict: () => {}, clearLiveImages: () => {}, clear: () => void cacheCleared++ });
});

// Ends the spy on changePlayerTexture, so resize calls counted in one test do not carry over to
// the next. The image cache is not a spy; the next beforeEach simply installs another one.
afterEach(() => jest.restoreAllMocks());

function fileState(
  videoState: VideoState,
  {
    sec = 0,
    total = 0,
    textureId = 7,
    voiceState = VoiceState.sound,
  }: { sec?: number; total?: number; textureId?: number | null; voiceState?: VoiceState } = {},
): CameraFilePlayState {
  // Only an undefined option takes its default, so passing textureId: null really yields a state
  // without a texture, while leaving it out yields texture 7.
  return CameraFilePlayState.success(camera, videoState, voiceState, sec, total, textureId, false);
}

/** An alarm at 08:04:09 local time on 5 March 2021. */
const detail = RemoteDetail.form({
  uid: camera,
  type: '1',
  alert: 'Someone at the door',
  dz: '100',
  time: Math.floor(new Date(2021, 2, 5, 8, 4, 9).getTime() / 1000),
  d009_id: 'clip-1',
});

/**
 * Puts the clip on the phone unless clipThere is false, starts the app and pushes the page on top
 * of the main page. The file has to be written first, because the page asks whether it exists as
 * soon as it mounts. Passing null as the record opens the page as if no notification had been
 * tapped.
 */
async function open(remoteDetail: RemoteDetail | null = detail, { clipThere = true } = {}) {
  if (clipThere) {
    const files = platformServices().files;
    // Cutting at the last slash gives the folder, here /docs/LUMA-000101-KPRTW/videos.
    await files.createDirectory(clip.slice(0, clip.lastIndexOf('/')));
    await files.writeBytes(clip, new Uint8Array([0, 0, 0, 24]));
  }
  await renderApp();
  await act(async () => {
    AppNavigator.push('DeviceFilePlayPage', { deviceId: camera, filePath: clip, remoteDetail });
  });
}

/**
 * Returns the events gathered so far and empties the same array in place, so the next call sees
 * only what was sent in between. Calling it without using the result discards the start event.
 */
const sent = (events: unknown[]) => events.splice(0);

/**
 * The async act lets promises and state updates set off by the press settle before the next check.
 * getByTestId throws when the element is absent, so a press also proves that the button is there.
 */
async function press(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

describe('clip file player without its clip', () => {
  it('shows its failure with the way back, and plays nothing', async () => {
    await open(detail, { clipThere: false });
    // The file check answers through a promise, so one more turn is given for the page to swap the
    // player for the failure view.
    await act(async () => {});
    expect(screen.getByTestId('route-record-missing')).toBeTruthy();
    expect(screen.queryByTestId('file-player-area')).toBeNull();
    expect(screen.getByTestId('title-bar-back')).toBeTruthy();
  });
});

describe('clip file player: layout', () => {
  it('opens the clip after it is drawn, with the title, the black area of 9/16 and the alarm panel', async () => {
    await open();
    // The start event is sent from an effect, after the first render, and it is the sole event
    // that opening causes.
    expect(sent(play.events)).toEqual([new CameraStartFilePlayEvent(clip)]);
    expect(play.latest().deviceId).toBe(camera);
    expect(screen.getByTestId('title-bar-title')).toHaveTextContent('视频播放');
    // Upright, the area takes the full width of 393 and a height of 393 * 9 / 16 = 221.0625.
    expect(screen.getByTestId('file-player-area')).toHaveStyle({ width: 393, height: (393 * 9) / 16 });
    expect(screen.getByTestId('alarm-info-alert')).toHaveTextContent('触发详情: Someone at the door');
    // The record was built from local time, so the expected text holds in whatever time zone the
    // tests run. The parts are written without leading zeros.
    expect(screen.getByTestId('alarm-info-time')).toHaveTextContent('触发时间: 2021-3-5 8:4:9');
    expect(screen.getByTestId('alarm-info-action')).toHaveTextContent('触发内容: 人体侦测');
  });

  it('has no alarm panel when opened without a push record', async () => {
    await open(null);
    expect(screen.getByTestId('file-player-area')).toBeTruthy();
    expect(screen.queryByTestId('alarm-info-card')).toBeNull();
  });

  it('keeps the bar away while the clip opens, shows it once it plays, and tells the player its size once per texture and size', async () => {
    await open();
    // Still opening and without a texture: there is a spinner but nothing to size, so the native
    // player must not be called yet.
    await play.put(fileState(VideoState.staring, { textureId: null }));
    expect(screen.getByTestId('file-player-spinner')).toBeTruthy();
    expect(screen.queryByTestId('file-player-bar')).toBeNull();
    expect(screen.queryByTestId('file-player-texture')).toBeNull();
    expect(resized).not.toHaveBeenCalled();

    await play.put(fileState(VideoState.staring));
    expect(screen.queryByTestId('file-player-bar')).toBeNull();
    // The size goes out in physical pixels, rounded: 393 * 2.75 = 1080.75 becomes 1081, and
    // 221.0625 * 2.75 = 607.92 becomes 608.
    expect(resized.mock.calls).toEqual([[camera, 1081, 608]]);
    await play.put(fileState(VideoState.start, { sec: 1, total: 12 }));
    await play.put(fileState(VideoState.start, { sec: 2, total: 12 }));
    expect(screen.queryByTestId('file-player-spinner')).toBeNull();
    expect(screen.getByTestId('file-player-bar')).toBeTruthy();
    // Two more states with the same texture 7 and the same area add no resize call; progress alone
    // must not reach the native player.
    expect(resized).toHaveBeenCalledTimes(1);
    // A new texture has not been told its size yet, so changing from 7 to 8 sends it again
    // although the area is unchanged.
    await play.put(fileState(VideoState.start, { sec: 3, total: 12, textureId: 8 }));
    expect(resized).toHaveBeenCalledTimes(2);
  });

  it('leaves a clip the player refused black and without its bar, and back still leaves', async () => {
    await open();
    await play.put(fileState(VideoState.staring));
    // The clip goes from opening straight to stopped without ever playing, so it never counts as
    // opened and the bar stays away.
    await play.put(fileState(VideoState.stop, { voiceState: VoiceState.stop }));
    expect(screen.queryByTestId('file-player-bar')).toBeNull();
    expect(screen.queryByTestId('file-player-spinner')).toBeNull();
    await press('title-bar-back');
    expect(routeNames()).toEqual(['MainPage']);
  });

  it('a tap on the video hides the snapshot button and the bar; a second tap shows them', async () => {
    await open();
    await play.put(fileState(VideoState.start, { sec: 1, total: 12 }));
    await press('file-player-video');
    expect(screen.queryByTestId('file-player-snapshot')).toBeNull();
    expect(screen.queryByTestId('file-player-bar')).toBeNull();
    await press('file-player-video');
    expect(screen.getByTestId('file-player-snapshot')).toBeTruthy();
    expect(screen.getByTestId('file-player-bar')).toBeTruthy();
  });
});

describe('clip file player: control bar', () => {
  it('writes the times as minutes and seconds without rolling into hours', async () => {
    await open();
    // Minutes keep counting past 59: 75 s is 01:15, 3600 s is 60:00 rather than an hour, and 6000
    // s needs three digits, 100:00.
    const cases: [number, number, string, string][] = [
      [75, 3_600, '01:15', '60:00'],
      [0, 6_000, '00:00', '100:00'],
    ];
    for (const [sec, total, position, length] of cases) {
      await play.put(fileState(VideoState.start, { sec, total }));
      expect(screen.getByTestId('file-player-position')).toHaveTextContent(position);
      expect(screen.getByTestId('file-player-length')).toHaveTextContent(length);
    }
  });

  it('pauses a playing clip, plays a stopped one from its position, and replays an ended one from 0', async () => {
    await open();
    sent(play.events);
    // The playing state comes first so that the bar is already open when the stopped ones arrive.
    // Stopped at 4 of 12 resumes from 4; stopped at 12 of 12 has reached the end and starts again
    // from 0.
    const cases: [CameraFilePlayState, unknown][] = [
      [fileState(VideoState.start, { sec: 4, total: 12 }), new CameraPauseFilePlayEvent()],
      [fileState(VideoState.stop, { sec: 4, total: 12 }), new CameraPlayFilePlayEvent(4)],
      [fileState(VideoState.stop, { sec: 12, total: 12 }), new CameraPlayFilePlayEvent(0)],
    ];
    for (const [state, event] of cases) {
      await play.put(state);
      await press('file-player-play');
      expect(sent(play.events)).toEqual([event]);
    }
    await play.put(fileState(VideoState.start, { sec: 4, total: 12, voiceState: VoiceState.sound }));
    await press('file-player-sound');
    await play.put(fileState(VideoState.start, { sec: 4, total: 12, voiceState: VoiceState.stop }));
    await press('file-player-sound');
    // Sound on sends the stop event and sound off sends the start event. The loop above drained
    // its own events, so just these two remain, in the order of the presses.
    expect(sent(play.events)).toEqual([new CameraStopFileSoundEvent(), new CameraStartFileSoundEvent()]);
  });

  it('seeks to the whole second of a release while the position text keeps the player position', async () => {
    await open();
    sent(play.events);
    await play.put(fileState(VideoState.start, { sec: 5, total: 30 }));
    const slider = screen.getByTestId('file-player-slider');
    expect(slider.props).toMatchObject({ minimumValue: 0, maximumValue: 30, step: 1 });
    await act(async () => fireEvent(slider, 'slidingStart', 5));
    // While dragging, the value moves only the label, where 12.7 is cut to 00:12; the position
    // text still follows the player at 5 s, and no seek is sent until release.
    await act(async () => fireEvent(slider, 'valueChange', 12.7));
    expect(screen.getByTestId('file-player-slider-label')).toHaveTextContent('00:12');
    expect(screen.getByTestId('file-player-position')).toHaveTextContent('00:05');
    await act(async () => fireEvent(slider, 'slidingComplete', 12.7));
    // A single event for the whole drag, with 12.7 cut down to 12 rather than rounded to 13.
    expect(sent(play.events)).toEqual([new CameraPlayFilePlayEvent(12)]);
    expect(screen.queryByTestId('file-player-slider-label')).toBeNull();
  });

  it('a clip of length 0 has a continuous slider from 0 to 0 and no label while dragged', async () => {
    await open();
    await play.put(fileState(VideoState.stop, { sec: 0, total: 0 }));
    await play.put(fileState(VideoState.start, { sec: 0, total: 0 }));
    const slider = screen.getByTestId('file-player-slider');
    // With a total of 0 there are no whole seconds to step through, so the step is 0 instead of
    // the 1 used for a clip with a length.
    expect(slider.props).toMatchObject({ minimumValue: 0, maximumValue: 0, step: 0 });
    await act(async () => fireEvent(slider, 'slidingStart', 0));
    await act(async () => fireEvent(slider, 'valueChange', 0));
    expect(screen.queryByTestId('file-player-slider-label')).toBeNull();
  });
});

describe('clip file player: snapshots, background and leaving', () => {
  it('starts the box before it asks for the picture, shows the sign until the picture comes, and restarts on a second press', async () => {
    // The picture has to exist on the phone before the controller reports its path, as the
    // snapshot box shows that file.
    await platform.files.createDirectory('/album');
    await platform.files.writeBytes('/album/1.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    await open();
    await play.put(fileState(VideoState.start, { sec: 1, total: 12 }));
    expect(screen.queryByTestId('snapshot-animation')).toBeNull();
    await press('file-player-snapshot');
    expect(snapshot.events).toEqual([new CameraFilePlaySnapshotEvent()]);
    expect(snapshot.latest().did).toBe(camera);
    await snapshot.put(new CameraPlaySnapshotState(camera, EventState.start, 0, null));
    expect(screen.getByTestId('snapshot-waiting')).toBeTruthy();
    await snapshot.put(new CameraPlaySnapshotState(camera, EventState.done, 0, '/album/1.jpg'));
    expect(screen.getByTestId('snapshot-image')).toBeTruthy();
    // At rest in the corner at 0.4 of the area.
    await act(async () => platform.clock.advance(1_500));
    const area = { width: 393, height: (393 * 9) / 16 };
    // The box shrinks into the lower left corner: 393 * 0.4 = 157.2 wide, with its top at 221.0625
    // * 0.6 = 132.6375, which leaves the remaining 0.4 of the height for the picture.
    expect(screen.getByTestId('snapshot-animation')).toHaveStyle({
      width: area.width * 0.4,
      top: area.height * 0.6,
      left: 0,
      opacity: 1,
    });
    await press('snapshot-picture');
    expect(platform.sharing.shared).toEqual([{ path: '/album/1.jpg', type: 'image' }]);

    await press('file-player-snapshot');
    // A second press runs the same animation from 0, so the box is back at full width and still
    // transparent, although the first run had not ended.
    expect(screen.getByTestId('snapshot-animation')).toHaveStyle({ width: area.width, opacity: 0 });
    await snapshot.put(new CameraPlaySnapshotState(camera, EventState.error, -1, null));
    // A failed snapshot brings no path, so the waiting sign stays and the picture of the first
    // press is not shown again.
    expect(screen.getByTestId('snapshot-waiting')).toBeTruthy();
    // The box goes at the end of its 5 s run.
    await act(async () => platform.clock.advance(4_900));
    // The time counts from the second press. Had the first run gone on, its 1.5 s plus these 4.9 s
    // would be past 5 s and the box would be gone already.
    expect(screen.getByTestId('snapshot-animation')).toBeTruthy();
    await act(async () => platform.clock.advance(200));
    expect(screen.queryByTestId('snapshot-animation')).toBeNull();
  });

  it('pauses the clip when the app goes to the background and sends nothing when it comes back', async () => {
    await open();
    sent(play.events);
    await act(async () => platform.lifecycle.set('paused'));
    await act(async () => platform.lifecycle.set('resumed'));
    // One event for both changes: the page reacts to paused alone, so the clip waits for the user
    // to resume it.
    expect(sent(play.events)).toEqual([new CameraPauseFilePlayEvent()]);
  });

  it('goes full screen from its button and back upright from the landscape back button, in place', async () => {
    await open();
    await play.put(fileState(VideoState.start, { sec: 1, total: 12 }));
    await press('file-player-full-screen');
    expect(platform.orientation.allowed).toEqual(['landscapeLeft']);
    expect(platform.systemBars.shown).toEqual([]);
    // Asking for landscape does not turn the test window, so the turn is made by hand; the page
    // takes its layout from the window, not from the button.
    await rotate(852, 393);
    expect(screen.queryByTestId('title-bar-title')).toBeNull();
    expect(screen.queryByTestId('alarm-info-card')).toBeNull();
    expect(screen.getByTestId('file-player-area')).toHaveStyle({ width: 852, height: 393 });
    expect(screen.queryByTestId('file-player-full-screen')).toBeNull();
    await press('file-player-video');
    // The tap hid the snapshot button and the bar, but the back button does not depend on them, so
    // there is still a way out of full screen.
    expect(screen.getByTestId('file-player-back')).toBeTruthy();
    await press('file-player-back');
    expect(platform.orientation.allowed).toEqual(['portraitUp']);
    expect(platform.systemBars.shown).toEqual(['statusBar', 'navigationBar']);
    // The landscape back button only restores orientation and bars; it does not pop the route.
    expect(routeNames()).toEqual(['MainPage', 'DeviceFilePlayPage']);
  });

  it('leaving in landscape returns to portrait with both bars, closes its controllers and empties the picture cache', async () => {
    await open();
    await play.put(fileState(VideoState.start, { sec: 1, total: 12 }));
    // Leaves a snapshot run unfinished, so the page is closed while its animation is still going.
    await press('file-player-snapshot');
    await press('file-player-full-screen');
    await rotate(852, 393);
    // Both instances are taken while the page is open, to be asked after the pop whether leaving
    // closed them.
    const [playBloc, snapshotBloc] = [play.latest(), snapshot.latest()];
    await act(async () => void AppNavigator.pop());
    await act(async () => {});
    expect(routeNames()).toEqual(['MainPage']);
    expect(platform.orientation.allowed).toEqual(['portraitUp']);
    expect(platform.systemBars.shown).toEqual(['statusBar', 'navigationBar']);
    expect([playBloc.isClosed, snapshotBloc.isClosed]).toEqual([true, true]);
    // The page's lifecycle observer must go with it; otherwise a later pause would be sent to a
    // closed controller.
    expect(platform.lifecycle.observerCount).toBe(0);
    expect(cacheCleared).toBe(1);
  });
});
