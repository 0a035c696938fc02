/*
 * Renders `DeviceVideoPageBody` over two scripted controllers instead of a camera, so a test puts
 * play states in and reads back the events the page adds. `show` assigns both controllers and has
 * to run before `tap`, `toggle` or `play.put`. Putting a state is the only way the page changes
 * here: an added event is recorded in `play.events` but brings no answer by itself. The texts
 * compared are the Chinese ones, since the page is rendered in that language.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import {
  CameraConnectState as C,
  VideoDirection,
  VideoResolution,
  VideoState,
  VoiceState,
} from '@lumivo/app_devices';
import { playerChannelName } from '@lumivo/app_player_plugin';
import { ChannelRegistry } from '@lumivo/platform';

import {
  CameraBrightnessEvent,
  CameraChangeVideoFormatEvent,
  CameraConnectBloc,
  CameraConnectEventState,
  CameraContrastEvent,
  CameraDirectionEvent,
  CameraLightModeEvent,
  CameraNightVisionEvent,
  CameraOSDEvent,
  CameraPlayBloc,
  CameraPlayState,
  type CameraPlayValues,
  CameraStartPlayEvent,
} from '../../blocs/device/camera_bloc';
import { BlocScope } from '../../common/bloc';
import { renderApp, routeNames } from '../../test_support/app_under_test';
import { installScreenTestPlatform, type ScreenTestPlatform } from '../../test_support/screen_platform';
import { DeviceVideoPageBody, formatChangeLeaveMs } from './device_video_page';
import { offered, Scripted } from './test_support/scripted_bloc';

const id = 'LUMA-000101-KPRTW';
let platform: ScreenTestPlatform;
let play: Scripted<CameraPlayState>;
let connect: Scripted<CameraConnectEventState>;

/**
 * A streaming camera with automatic night vision, indoor light mode, the time overlay on and
 * H.264. Tests name only the values that differ from it.
 */
const base: CameraPlayValues = {
  clientPtr: 7n,
  videoState: VideoState.start,
  voiceState: VoiceState.stop,
  resolution: VideoResolution.high,
  direction: VideoDirection.none,
  vbright: 128,
  vcontrast: 128,
  ircut: 1,
  mode: 0,
  recording: false,
  OSDEnable: 1,
  videoFormat: 0,
};

/**
 * The texture defaults to 3 because a `start` state draws the player only for a texture of 0 or
 * more; null or -1 stands for none.
 */
const playState = (values: Partial<CameraPlayValues> = {}, texture: number | null = 3) =>
  CameraPlayState.success(id, texture, { ...base, ...values });

beforeEach(() => {
  platform = installScreenTestPlatform();
  const metrics = { width: 400, height: 800, scale: 2, fontScale: 1 };
  // The window width decides the preview's size: 400 * 9 / 16 = 225.
  Dimensions.set({ window: metrics, screen: metrics });
  ChannelRegistry.reset();
  ChannelRegistry.setMethodCallHandler(playerChannelName, () => true);
});

/**
 * The body is rendered without `videoPageProvisions`, so its opening events are absent and
 * `play.events` holds only what the test's own actions cause.
 */
async function show(first = playState(), connection = C.connected): Promise<void> {
  play = new Scripted(first);
  connect = new Scripted(CameraConnectEventState.success(id, connection, null));
  await renderApp({
    home: (
      <BlocScope provides={[offered(CameraPlayBloc, play), offered(CameraConnectBloc, connect)]}>
        <DeviceVideoPageBody />
      </BlocScope>
    ),
  });
  // Lets promise work begun by the render finish before the test looks at the screen.
  await act(async () => {});
}

/**
 * `value` is what the native switch would report. The page ignores it and works out the event from
 * the shown state.
 */
async function toggle(testID: string, value: boolean): Promise<void> {
  await act(async () => fireEvent(screen.getByTestId(testID), 'valueChange', value));
}

async function tap(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  // The press may start asynchronous work, such as opening the encoding dialog or going on after
  // its answer; this second `act` lets it settle.
  await act(async () => {});
}

const text = (testID: string) => screen.getByTestId(testID);

afterEach(() => ChannelRegistry.reset());

describe('DeviceVideoPage', () => {
  it('shows the preview at the screen width by 9 / 16 and the rows from the state', async () => {
    // Each value differs from `base`, so every row has to show its other side. `mirror` turns on
    // the vertical switch alone.
    await show(
      playState({ ircut: 0, mode: 1, OSDEnable: 0, videoFormat: 1, direction: VideoDirection.mirror }),
    );
    expect(screen.getByTestId('video-preview')).toHaveStyle({ width: 400, height: 225 });
    expect(screen.getByTestId('camera-player-view')).toHaveStyle({ width: 400, height: 225 });
    expect(text('video-night-vision-value')).toHaveTextContent('关闭');
    expect(text('video-light-mode-value')).toHaveTextContent('室外模式');
    expect(text('video-encoding-value')).toHaveTextContent('H.264+', { exact: true });
    expect(screen.getByText(/相比H.264,存储空间将减少50%左右/)).toBeTruthy();
    expect(text('video-time-switch').props.value).toBe(false);
    expect(text('video-horizontal-switch').props.value).toBe(false);
    expect(text('video-vertical-switch').props.value).toBe(true);
    // a switch's row only holds it: nothing announces the switches as disabled
    for (const name of ['time', 'horizontal', 'vertical'])
      expect(screen.getByTestId(`video-${name}-switch`)).toBeEnabled();
  });

  it('sends the opposite of each shown setting', async () => {
    // From 1, 0 and 1 the opposites are night vision off, light mode 1 and overlay 0.
    await show(playState({ ircut: 1, mode: 0, OSDEnable: 1 }));
    await tap('video-night-vision');
    await tap('video-light-mode');
    await toggle('video-time-switch', false);
    await toggle('video-horizontal-switch', true);
    await toggle('video-vertical-switch', true);
    // Values outside the usual pairs: 2 is not 1, so night vision reads as off; 2 is not 0, so the
    // light mode is outdoor; 3 is not 1, so the overlay is off. The events that follow are
    // therefore true, 0 and 1.
    await play.put(playState({ ircut: 2, mode: 2, OSDEnable: 3 }));
    expect(text('video-night-vision-value')).toHaveTextContent('关闭');
    await tap('video-night-vision');
    await tap('video-light-mode');
    await toggle('video-time-switch', true);
    expect(play.events).toEqual([
      new CameraNightVisionEvent(false),
      new CameraLightModeEvent(1),
      new CameraOSDEvent(0),
      new CameraDirectionEvent(VideoDirection.flip),
      new CameraDirectionEvent(VideoDirection.mirror),
      new CameraNightVisionEvent(true),
      new CameraLightModeEvent(0),
      new CameraOSDEvent(1),
    ]);
  });

  // 127.5 / 255 gives 50%. For 1000 `pictureLevelLabel` alone would give 392%, so the expected
  // 100% also checks that the slider holds the value within its range.
  it.each([
    [127.5, '50%'],
    [255, '100%'],
    [0, '0%'],
    [1000, '100%'],
  ])('labels the brightness %d as %s', async (value, label) => {
    await show(playState({ vbright: value }));
    const slider = text('video-brightness-slider');
    await act(async () => fireEvent(slider, 'valueChange', value));
    expect(text('video-brightness-slider-label')).toHaveTextContent(label);
  });

  it('sends every release of a level slider and draws the next state at its value', async () => {
    // `pictureLevelOf` brings 300 down to 255 and -4 up to 0; the slider then hands the native
    // control `Number.MIN_VALUE` in place of 0.
    await show(playState({ vbright: 300, vcontrast: -4 }));
    expect(text('video-brightness-slider').props.value).toBe(255);
    expect(text('video-contrast-slider').props.value).toBe(Number.MIN_VALUE);
    await act(async () => fireEvent(text('video-brightness-slider'), 'slidingComplete', 255));
    // The event carries the whole number 40, while the slider stays where it was released, at
    // 40.7, until a new state comes.
    await act(async () => fireEvent(text('video-contrast-slider'), 'slidingComplete', 40.7));
    expect(play.events).toEqual([new CameraBrightnessEvent(255), new CameraContrastEvent(40)]);
    expect(text('video-contrast-slider').props.value).toBe(40.7);
    await play.put(playState({ vcontrast: 90 }));
    expect(text('video-contrast-slider').props.value).toBe(90);
  });

  it('changes the encoding only when confirmed, and then leaves for the first screen', async () => {
    await show();
    await tap('video-encoding');
    await tap('dialog-cancel');
    expect(play.events).toEqual([]);
    expect(screen.getByTestId('device-video-page')).toBeTruthy();
    await tap('video-encoding');
    // The open dialog counts as a route, so there are two: the page and the dialog.
    expect(routeNames()).toHaveLength(2);
    await tap('dialog-done');
    expect(play.events).toEqual([new CameraChangeVideoFormatEvent(1)]);
    // The leave timer runs on the platform clock, which moves only when the test advances it.
    await act(() => platform.clock.advance(formatChangeLeaveMs));
    expect(routeNames()).toHaveLength(1);
  });

  // The last column is the one overlay expected, null for a bare picture. Two rows have a `start`
  // stream without a connected camera, to show that the connection decides first.
  it.each<[string, C, VideoState, string | null]>([
    ['connecting', C.connecting, VideoState.none, 'video-preview-connecting'],
    ['logging in', C.logging, VideoState.start, 'video-preview-connecting'],
    ['playing', C.connected, VideoState.start, null],
    ['starting', C.connected, VideoState.staring, 'video-preview-wave'],
    ['stopped', C.connected, VideoState.stop, 'video-preview-play'],
    ['refused the password', C.password, VideoState.none, 'video-preview-lock'],
    ['offline', C.offline, VideoState.start, 'video-preview-play'],
  ])('overlays a camera %s', async (_, connection, videoState, item) => {
    await show(playState({ videoState }), connection);
    const items = [
      'video-preview-connecting',
      'video-preview-wave',
      'video-preview-play',
      'video-preview-lock',
    ];
    // Comparing the whole filtered list also fails when two overlays are shown at once.
    expect(items.filter((i) => screen.queryByTestId(i) !== null)).toEqual(item ? [item] : []);
    if (connection === C.connecting)
      expect(text('video-preview-connecting')).toHaveTextContent('正在构建加密通道...');
  });

  it('starts the stream from the play mark and keeps the last picture while stopped', async () => {
    await show(playState({ videoState: VideoState.start }, 3));
    // A `stop` state does not redraw the player, so texture 3 stays on screen although this state
    // has none.
    await play.put(playState({ videoState: VideoState.stop }, null));
    expect(screen.getByTestId('camera-player-view')).toBeTruthy();
    await tap('video-preview-play');
    expect(play.events).toEqual([new CameraStartPlayEvent(null, true)]);
    // A `start` state does redraw it, and -1 is not a usable texture, so the empty view takes the
    // player's place.
    await play.put(playState({ videoState: VideoState.start }, -1));
    expect(screen.queryByTestId('camera-player-view')).toBeNull();
    expect(screen.getByTestId('video-preview-empty')).toBeTruthy();
  });
});
