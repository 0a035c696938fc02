/*
 * Mounts the live player view with recording controllers and checks what it shows and which events
 * it sends. A test pushes states straight into the controllers, fires layout and touch events by
 * hand, and moves a test clock forward, so turns and animations run at exact times. Controllers
 * and platform are made anew before each test, and what a test prepares on them before showing the
 * view is there at its first render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, View } from 'react-native';

import {
  CameraConnectState,
  DeviceWakeupState,
  VideoResolution,
  VideoState,
  VoiceState,
} from '@lumivo/app_devices';

import {
  CameraChangedSizeEvent,
  CameraControlMotorEvent,
  CameraGetPresetSnapshotEvent,
  CameraPlaySnapshotState,
  CameraSnapshotState,
  CameraStartPlayEvent,
  MotorDirection,
} from '../../blocs/device/camera_bloc';
import { renderApp } from '../../test_support/app_under_test';
import { installScreenTestPlatform, type ScreenTestPlatform } from '../../test_support/screen_platform';
import { clearFileImageCache } from '../image';
import { filePictureOf } from '../image/test_support/file_picture_props';
import { AppLivePlayerView } from './app_live_player_view';
import {
  connectState,
  type LiveControllers,
  liveControllers,
  LiveScope,
  playState,
  setWindow,
  statusOf,
} from './test_support/live_scope';

/**
 * The x and y of one finger, in page coordinates.
 */
type Finger = [number, number];

/**
 * An empty list stands for the moment after the last finger has left, which is how the helpers
 * below end a touch.
 */
function touchEvent(fingers: Finger[]) {
  return { nativeEvent: { touches: fingers.map(([pageX, pageY]) => ({ pageX, pageY })) } };
}

let platform: ScreenTestPlatform;
/**
 * Read when `show` runs, so a test may replace a controller, or the whole set, as long as it does
 * so before mounting.
 */
let blocs: LiveControllers;

// The image cache outlives a test, and several tests write pictures under the same paths, so it is
// emptied to keep old bytes from turning up. The window starts out in portrait.
beforeEach(() => {
  platform = installScreenTestPlatform();
  clearFileImageCache();
  blocs = liveControllers();
  setWindow(390, 844);
});

async function show(): Promise<void> {
  await renderApp({
    home: (
      <LiveScope blocs={blocs}>
        <AppLivePlayerView />
      </LiveScope>
    ),
  });
}

/**
 * The picture area and the gesture layer around it are separate views, and no real layout runs
 * under test, so both are told the same size.
 */
async function layout(width: number, height: number): Promise<void> {
  await act(async () => {
    const area = screen.getByTestId('live-player-area');
    fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
    fireEvent(screen.getByTestId('live-player-view'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });
  });
}

/** Where the views measured in the window say they lie (the resolution button asks). */
function buttonInWindow(x: number, y: number): void {
  // Measuring needs a native view, which a test does not have, so the method is replaced on the
  // prototype and answers at once. The menu opens from that answer, so this has to be called
  // before the button is tapped.
  type Measured = (x: number, y: number, width: number, height: number) => void;
  const prototype = (View as unknown as { prototype: { measureInWindow(done: Measured): void } }).prototype;
  jest.spyOn(prototype, 'measureInWindow').mockImplementation((done: Measured) => done(x, y, 40, 22));
}

/**
 * Sets a controller's state directly, without an event, so the recorded `events` hold what the
 * view itself has sent.
 */
async function publish<S>(bloc: { publish(state: S): void }, state: S): Promise<void> {
  await act(async () => bloc.publish(state));
}

async function tap(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

/** A plain tap on the picture: a touch that does not move. */
async function tapPicture(): Promise<void> {
  // The touch begins and ends with no move between, so the gesture layer reports a tap and no
  // drag.
  const layer = screen.getByTestId('live-player-view');
  await act(async () => {
    fireEvent(layer, 'responderGrant', touchEvent([[100, 100]]));
    fireEvent(layer, 'responderRelease', touchEvent([]));
  });
}

/** A quick swipe from the middle by (dx, dy). */
async function swipe(dx: number, dy: number): Promise<void> {
  // The touch starts at (200, 100), the middle of the 400 x 200 area that the swipe tests lay out.
  const layer = screen.getByTestId('live-player-view');
  await act(async () => {
    fireEvent(layer, 'responderGrant', touchEvent([[200, 100]]));
    fireEvent(layer, 'responderStart', touchEvent([[200, 100]]));
  });
  await act(async () => {
    // The clock moves 50 ms between touch-down and the move, which gives the gesture a duration.
    // Tests that count time over two swipes must add these 50 ms.
    await platform.clock.advance(50);
    fireEvent(layer, 'responderMove', touchEvent([[200 + dx, 100 + dy]]));
  });
  await act(async () => {
    fireEvent(layer, 'responderEnd', touchEvent([]));
    fireEvent(layer, 'responderRelease', touchEvent([]));
  });
}

/**
 * Other events may share the list, so the size events are picked out by class.
 */
function sizesPosted(): CameraChangedSizeEvent[] {
  return blocs.play.events.filter((e): e is CameraChangedSizeEvent => e instanceof CameraChangedSizeEvent);
}

/**
 * Reduces the recorded motor events to their directions, which keeps the order of starts and stops
 * easy to compare.
 */
const motorEvents = () => blocs.motor.events.map((e) => (e as CameraControlMotorEvent).direction);

describe('live player view: texture and size', () => {
  it('posts the size in device pixels once per texture id, laid-out size or metrics', async () => {
    setWindow(390, 844, 3);
    await show();
    await layout(375.5, 211);
    // A laid-out size alone sends nothing, because there is no texture yet to be resized.
    expect(sizesPosted()).toEqual([]);
    await publish(blocs.play, playState(VideoState.staring, { textureId: 4 }));
    // At pixel ratio 3 the area of 375.5 x 211 gives 1126.5 x 633, and the width is rounded to
    // 1127.
    expect(sizesPosted()).toEqual([new CameraChangedSizeEvent(1127, 633)]);
    expect(screen.getByTestId('live-texture')).toBeTruthy();

    // Changes of video or voice state under the same texture id, and a layout with the same size,
    // must not post again.
    for (const state of [VideoState.start, VideoState.stop, VideoState.start]) {
      await publish(blocs.play, playState(state, { textureId: 4, voiceState: VoiceState.sound }));
    }
    await layout(375.5, 211);
    expect(sizesPosted()).toHaveLength(1);

    // Three changes, three posts: a new texture id repeats the old size, 400 x 225 at ratio 3
    // gives 1200 x 675, and the turned window posts that same size once more.
    await publish(blocs.play, playState(VideoState.start, { textureId: 5 }));
    await layout(400, 225);
    await act(async () => setWindow(844, 390, 3));
    expect(sizesPosted().slice(1)).toEqual([
      new CameraChangedSizeEvent(1127, 633),
      new CameraChangedSizeEvent(1200, 675),
      new CameraChangedSizeEvent(1200, 675),
    ]);
  });

  it.each([null, -1])(
    'texture id %p shows no picture and posts nothing; the last snapshot shows while not playing',
    async (id) => {
      await platform.files.createDirectory('/shots');
      await platform.files.writeBytes('/shots/cam.jpg', new Uint8Array([0xff, 0xd8, 1, 2]));
      // The snapshot controller has to start with a picture already in its state. Its class is not
      // imported here, so a second one is built through the constructor of the existing instance,
      // before the view mounts.
      blocs.lastSnapshot = new (blocs.lastSnapshot.constructor as typeof blocs.lastSnapshot.constructor & {
        new (s: CameraSnapshotState): typeof blocs.lastSnapshot;
      })(CameraSnapshotState.success('cam', '/shots/cam.jpg', 1));
      await show();
      await layout(390, 219);
      await publish(blocs.play, playState(VideoState.stop, { textureId: id }));
      expect(screen.queryByTestId('live-texture')).toBeNull();
      expect(sizesPosted()).toEqual([]);
      const still = await screen.findByTestId('last-snapshot');
      expect(StyleSheet.flatten(still.props.style)).toMatchObject({
        position: 'absolute',
        top: 0,
        bottom: 0,
      });
      // The snapshot fills the whole area and is stretched to it.
      expect(filePictureOf(still).stretched).toBe(true);
      // A new thumbnail while not playing takes the old one's place.
      await platform.files.writeBytes('/shots/cam2.jpg', new Uint8Array([0xff, 0xd8, 3, 4]));
      const before = filePictureOf(still).uri;
      await publish(blocs.lastSnapshot, CameraSnapshotState.success('cam', '/shots/cam2.jpg', 2));
      const after = filePictureOf(await screen.findByTestId('last-snapshot')).uri;
      expect(after).not.toBe(before);
      // The picture's uri carries the file's bytes in base64, so finding the new four bytes in it
      // proves that the second file was read and not just a new path set.
      expect(after).toContain(Buffer.from([0xff, 0xd8, 3, 4]).toString('base64'));
      // Once the state says playing, the snapshot goes even though there is still no usable
      // texture id.
      await publish(blocs.play, playState(VideoState.start, { textureId: id }));
      expect(screen.queryByTestId('last-snapshot')).toBeNull();
    },
  );
});

describe('live player view: centre overlay and bars', () => {
  // A wake-up state takes the message over from the connection: a timeout while asleep reads 睡眠.
  // Connected and illegal offer the button without any text, and none offers neither.
  it.each([
    [CameraConnectState.connecting, null, '正在构建加密通道...', false],
    [CameraConnectState.logging, null, '正在构建加密通道...', false],
    [CameraConnectState.timeout, DeviceWakeupState.sleep, '睡眠', true],
    [CameraConnectState.disconnect, DeviceWakeupState.deepSleep, '深度睡眠', true],
    [CameraConnectState.timeout, DeviceWakeupState.offline, '离线', true],
    [CameraConnectState.disconnect, null, '连接中断', true],
    [CameraConnectState.maxUser, null, '当前观看人数过多', true],
    [CameraConnectState.offline, null, '离线', true],
    [CameraConnectState.connected, null, null, true],
    [CameraConnectState.illegal, null, null, true],
    [CameraConnectState.none, null, null, false],
  ])('connection %s (wake-up %s): message %p, play button %p', async (state, wakeup, message, button) => {
    await show();
    await publish(blocs.connect, connectState(state, wakeup));
    expect(screen.getByTestId('centre-overlay')).toBeTruthy();
    // A missing message gives undefined, which is turned into null to match the table.
    expect(screen.queryByTestId('centre-message')?.props.children ?? null).toBe(message);
    expect(screen.queryByTestId('play-button') !== null).toBe(button);
    if (button) {
      await tap('play-button');
      // The play button names no resolution, so the first argument is null; the resolution menu
      // passes its choice there.
      expect(blocs.play.events).toEqual([new CameraStartPlayEvent(null, true)]);
    }
  });

  it('playing shows no overlay; staring shows the wave whatever the connection', async () => {
    await show();
    // Connected would give a play button when stopped, so its absence below shows that the staring
    // state is looked at before the connection.
    await publish(blocs.connect, connectState(CameraConnectState.connected));
    await publish(blocs.play, playState(VideoState.staring));
    expect(screen.queryByTestId('play-button')).toBeNull();
    expect(screen.getByTestId('spin-kit-wave')).toBeTruthy();
    await publish(blocs.play, playState(VideoState.start));
    expect(screen.queryByTestId('centre-overlay')).toBeNull();
  });

  it('password: the play button explains in a dialog and sends nothing', async () => {
    await show();
    await publish(blocs.connect, connectState(CameraConnectState.password));
    expect(screen.getByTestId('centre-message')).toHaveTextContent('认证失败,请删除设备,复位添加');
    await tap('play-button');
    expect(screen.getByTestId('password-dialog-title')).toHaveTextContent('认证失败');
    // The raw children are compared because the text matcher folds white space, and the line break
    // is part of this text.
    expect(screen.getByTestId('password-dialog-text').props.children).toBe(
      '请删除设备,长按"复位键"重置设备\n然后重新进行添加',
    );
    await tap('password-dialog-ok');
    expect(screen.queryByTestId('password-dialog')).toBeNull();
    expect(blocs.play.events).toEqual([]);
  });

  // The bars have three states: undecided, shown and hidden. The first half hides them by hand
  // before playback, and the start must then leave them hidden; the second half mounts a fresh
  // view, where the start brings them up.
  it('the bars come with the first playing state; a tap before shows them; taps on the bottom bar do not toggle', async () => {
    await show();
    await layout(390, 219);
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    await tapPicture();
    expect(screen.getByTestId('bottom-bar')).toBeTruthy();
    await tapPicture();
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    await publish(blocs.play, playState(VideoState.start));
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    screen.unmount();

    // New controllers are needed, since the old play controller is already in the playing state
    // and would show the bars on mounting.
    blocs = liveControllers();
    await show();
    await publish(blocs.connect, connectState(CameraConnectState.connected));
    await publish(blocs.play, playState(VideoState.start, { voiceState: VoiceState.bothWay }));
    expect(screen.getByTestId('top-bar')).toBeTruthy();
    expect(screen.getByTestId('talk-badge')).toBeTruthy();
    expect(screen.getByTestId('listen-badge')).toBeTruthy();
    const holder = screen.getByTestId('bottom-holder');
    await act(async () => {
      // The touch goes to the holder's own handlers, which do nothing, so it does not count as a
      // tap on the picture.
      fireEvent(holder, 'responderGrant', touchEvent([[10, 200]]));
      fireEvent(holder, 'responderRelease', touchEvent([]));
    });
    expect(screen.getByTestId('bottom-bar')).toBeTruthy();
    await tapPicture();
    expect(screen.queryByTestId('top-bar')).toBeNull();
  });

  // The last column is how far the menu opens above the button's y: with the button at 600 and a
  // rise of 260 its top is 340. An unknown resolution reads 普清 but rises as far as high does.
  it.each([
    [VideoResolution.high, '高清', 260],
    [VideoResolution.general, '普清', 180],
    [VideoResolution.low, '极速', 100],
    [VideoResolution.unknown, '普清', 260],
  ])(
    'resolution %s reads %p, its menu opens %p up; picking the current one restarts',
    async (resolution, text, rise) => {
      buttonInWindow(8, 600);
      await show();
      await publish(blocs.play, playState(VideoState.start, { resolution }));
      expect(screen.getByTestId('resolution-button')).toHaveTextContent(text);
      expect(screen.getByLabelText(text)).toBe(screen.getByTestId('resolution-button'));
      await tap('resolution-button');
      expect(StyleSheet.flatten(screen.getByTestId('resolution-menu').props.style)).toMatchObject({
        top: 600 - rise,
        left: 8,
      });
      // The menu has no entry for unknown, so general, whose text the button shows, is picked in
      // its place.
      const current = resolution === VideoResolution.unknown ? VideoResolution.general : resolution;
      await tap(`resolution-item-${VideoResolution[current]}`);
      expect(blocs.play.events).toEqual([new CameraStartPlayEvent(current, true)]);
      expect(screen.queryByTestId('resolution-menu')).toBeNull();
    },
  );

  it('opens the resolution menu in a window of its own, kept on the screen; a tap beside it closes it', async () => {
    // With the button at y 190 the high menu, rising 260, would start at -70; the expected top of
    // 8 shows it pushed back onto the screen.
    buttonInWindow(8, 190);
    await show();
    await publish(blocs.play, playState(VideoState.start, { resolution: VideoResolution.high }));
    await tap('resolution-button');
    const menu = screen.getByTestId('resolution-menu');
    // Over the bars and the screen around the picture, not inside the player's own layers.
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({ visible: true, transparent: true });
    expect(StyleSheet.flatten(menu.props.style).top).toBe(8);
    await act(async () => fireEvent(screen.getByTestId('resolution-menu-barrier'), 'responderRelease'));
    expect(screen.queryByTestId('resolution-menu')).toBeNull();
    expect(blocs.play.events).toEqual([]);
  });

  // The status holds text: '2' is a number above zero and shows the button, while '0', a missing
  // value and the malformed '2x' do not.
  it.each([
    ['2', true],
    ['0', false],
    [null, false],
    ['2x', false],
  ])('landscape: "haveMotor" %p shows the presets button: %p', async (haveMotor, shown) => {
    setWindow(844, 390);
    // Published before mounting, so the bar's first render already has the status.
    await publish(blocs.status, statusOf({ haveMotor, haveMic: '1', haveHorn: '0' }));
    await show();
    await publish(blocs.play, playState(VideoState.start));
    expect(screen.getByTestId('sound-button')).toBeTruthy();
    expect(screen.queryByTestId('voice-button')).toBeNull();
    expect(screen.getByTestId('photo-button')).toBeTruthy();
    expect(screen.getByTestId('video-button')).toBeTruthy();
    expect(screen.queryByTestId('presets-button') !== null).toBe(shown);
    if (!shown) return;
    await tap('presets-button');
    // One press asks for the preset snapshots, opens the panel and hides the bars; closing the
    // panel brings them back without a tap on the picture.
    expect(blocs.preset.events).toEqual([new CameraGetPresetSnapshotEvent()]);
    expect(screen.getByTestId('landscape-preset-panel')).toBeTruthy();
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    await tap('landscape-preset-close');
    expect(screen.queryByTestId('landscape-preset-panel')).toBeNull();
    expect(screen.getByTestId('bottom-bar')).toBeTruthy();
  });
});

describe('live player view: swipe-to-turn', () => {
  it('a swipe turns for 1 s, a diagonal turns sideways, two swipes each get their stop', async () => {
    // An empty object is enough, because the view checks that motor commands exist and not what is
    // in them.
    blocs.motor.cameraDevice.motorCommand = {};
    await show();
    await layout(400, 200);
    await swipe(-120, 0);
    expect(motorEvents()).toEqual([MotorDirection.startLeft]);
    expect(screen.getByTestId('swipe-arrow-left')).toBeTruthy();
    // The stop is due at exactly 1000 ms, so 999 ms must still show the lone start.
    await act(async () => platform.clock.advance(999));
    expect(motorEvents()).toEqual([MotorDirection.startLeft]);
    await act(async () => platform.clock.advance(1));
    expect(motorEvents()).toEqual([MotorDirection.startLeft, MotorDirection.stopLeft]);
    expect(screen.queryByTestId('swipe-arrow-left')).toBeNull();

    // Emptied in place, as the controller goes on adding to this same array.
    blocs.motor.events.length = 0;
    // The second swipe starts its turn 350 ms after the first, 300 waited here and 50 inside
    // `swipe`. The stops fall at 1000 and 1350 ms, so both starts come before either stop.
    await swipe(-100, -100);
    await act(async () => platform.clock.advance(300));
    await swipe(0, 120);
    await act(async () => platform.clock.advance(2000));
    expect(motorEvents()).toEqual([
      MotorDirection.startLeft,
      MotorDirection.startDown,
      MotorDirection.stopLeft,
      MotorDirection.stopDown,
    ]);
  });

  it('a turn still running when the view goes stops at once', async () => {
    blocs.motor.cameraDevice.motorCommand = {};
    await show();
    await layout(400, 200);
    await swipe(120, 0);
    screen.unmount();
    // Unmounting sends the stop at once, with no clock movement; the 2 s that follow show that the
    // timer does not send it again.
    expect(motorEvents()).toEqual([MotorDirection.startRight, MotorDirection.stopRight]);
    await act(async () => platform.clock.advance(2000));
    expect(motorEvents()).toHaveLength(2);
  });

  // No state is published between the two swipes, so the second one works because the view looks
  // at the device on each swipe and not at mounting.
  it('without motor commands a swipe sends nothing; once the status has made them, a swipe turns', async () => {
    await show();
    await layout(400, 200);
    await swipe(-120, 0);
    await act(async () => platform.clock.advance(2000));
    expect(screen.queryByTestId('swipe-arrow-left')).toBeNull();
    expect(blocs.motor.events).toEqual([]);
    // the camera's status arrives after the view opened
    blocs.motor.cameraDevice.motorCommand = {};
    await swipe(-120, 0);
    expect(screen.getByTestId('swipe-arrow-left')).toBeTruthy();
    await act(async () => platform.clock.advance(1000));
    expect(motorEvents()).toEqual([MotorDirection.startLeft, MotorDirection.stopLeft]);
  });
});

describe('live player view: snapshot', () => {
  it('a snapshot start shows the animation at the view size, gone after 3 s; a tap shares the picture', async () => {
    await platform.files.createDirectory('/shots');
    await platform.files.writeBytes('/shots/1.jpg', new Uint8Array([0xff, 0xd8, 9]));
    await show();
    await layout(400, 200);
    await publish(blocs.snapshot, CameraPlaySnapshotState.start('cam'));
    expect(screen.getByTestId('snapshot-waiting')).toBeTruthy();
    await act(async () => platform.clock.advance(608));
    // The picture settles at 0.3 of the 400 x 200 area, which is 120 x 60, in the bottom left
    // corner: 200 - 60 gives a top of 140.
    expect(StyleSheet.flatten(screen.getByTestId('snapshot-animation').props.style)).toMatchObject({
      top: 140,
      left: 0,
      width: 120,
      height: 60,
      opacity: 1,
    });
    await publish(blocs.snapshot, CameraPlaySnapshotState.success('cam', '/shots/1.jpg'));
    await screen.findByTestId('snapshot-image');
    await tap('snapshot-picture');
    expect(platform.sharing.shared).toEqual([{ path: '/shots/1.jpg', type: 'image' }]);
    // 608 + 2380 is 2988 ms, just under the 3 s; the next 20 ms pass it. The success state in
    // between does not start the time again.
    await act(async () => platform.clock.advance(2380));
    expect(screen.getByTestId('snapshot-animation')).toBeTruthy();
    await act(async () => platform.clock.advance(20));
    expect(screen.queryByTestId('snapshot-animation')).toBeNull();
  });
});
