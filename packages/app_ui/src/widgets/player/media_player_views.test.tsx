/*
 * Renders the memory-card and file player views over fake controllers and checks what they show
 * and which events they send. A test publishes a state, acts through taps, layout or slider
 * events, then compares the controller's recorded `events` with the exact list expected. Events
 * add up over a whole test, so the order of its steps matters. The two groups share the helpers
 * and differ where the two forms of the player view do.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { VideoState, VoiceState } from '@lumivo/app_devices';

import {
  CameraCardChangedSizeEvent,
  CameraChangedFileSizeEvent,
  CameraDragPlayCardPlayEvent,
  CameraPauseCardPlayEvent,
  CameraPauseFilePlayEvent,
  CameraPlayCardPlayEvent,
  CameraPlayFilePlayEvent,
  CameraStartCardSoundEvent,
  CameraStopFileSoundEvent,
} from '../../blocs/device/camera_bloc';
import { EventState } from '../../blocs/event_state';
import { renderApp } from '../../test_support/app_under_test';
import { installScreenTestPlatform, type ScreenTestPlatform } from '../../test_support/screen_platform';
import { AppCardPlayerView } from './app_card_player_view';
import { AppFilePlayerView } from './app_file_player_view';
import { setWindow } from './test_support/live_scope';
import {
  cardState,
  fileState,
  type MediaControllers,
  mediaControllers,
  MediaScope,
  snapshotState,
} from './test_support/media_scope';

let platform: ScreenTestPlatform;
let blocs: MediaControllers;

// New controllers for each test keep recorded events and states from leaking into the next. The
// window starts in portrait; a test that needs another one calls `setWindow` again before it
// renders.
beforeEach(() => {
  platform = installScreenTestPlatform();
  blocs = mediaControllers();
  setWindow(390, 844);
});

/**
 * With `snapshot` false the view is rendered without a snapshot controller in scope, which only a
 * form with `snapshotOptional` accepts; the other would throw.
 */
async function show(view: ReactElement, { snapshot = true } = {}): Promise<void> {
  await renderApp({
    home: (
      <MediaScope blocs={blocs} snapshot={snapshot}>
        {view}
      </MediaScope>
    ),
  });
}

/**
 * The test renderer computes no layout, so the picture area learns its size only from this event.
 */
async function layout(testID: string, width: number, height: number): Promise<void> {
  await act(async () => {
    fireEvent(screen.getByTestId(`${testID}-area`), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });
  });
}

/**
 * The state goes out inside `act`, so the re-render it causes is finished before the next
 * expectation reads the screen.
 */
async function publish<S>(bloc: { publish(state: S): void }, state: S): Promise<void> {
  await act(async () => bloc.publish(state));
}

async function tap(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

function touch(x: number, y: number) {
  return { nativeEvent: { touches: [{ pageX: x, pageY: y }] } };
}

/** A tap that does not move, on `testID` (the picture's gesture layer unless named). */
async function tapOn(testID: string): Promise<void> {
  // `fireEvent` climbs from the target to the nearest ancestor that handles the event. A bar with
  // its own responder handlers therefore swallows the tap, while one without them passes it up to
  // the gesture layer.
  const target = screen.getByTestId(testID);
  await act(async () => {
    fireEvent(target, 'responderGrant', touch(100, 100));
    fireEvent(target, 'responderRelease', { nativeEvent: { touches: [] } });
  });
}

/** A finger on the slider: pressed at `from`, moved through `moves`, lifted at the last value. */
async function slide(from: number, moves: number[], releaseAt: number): Promise<void> {
  // Each step has its own `act`, so the view has rendered the press or move before the next event
  // arrives. With an empty `moves` the finger lifts without any value change, which the release
  // rules treat differently.
  const slider = screen.getByTestId('player-slider');
  const value = (v: number) => ({ nativeEvent: { value: v } });
  await act(async () => fireEvent(slider, 'RNCSliderSlidingStart', value(from)));
  for (const v of moves) await act(async () => fireEvent(slider, 'RNCSliderValueChange', value(v)));
  await act(async () => fireEvent(slider, 'RNCSliderSlidingComplete', value(releaseAt)));
}

/**
 * Reads the raw `children` prop, so it fits only a text element whose content is a single string.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
const shownValue = () => screen.getByTestId('player-slider').props.value as number;

describe('memory-card player view', () => {
  const card = () => show(<AppCardPlayerView showControls />);

  // The centre button depends on whether the second equals the length: 120 of 120 counts as ended,
  // giving replay from 0, while 30 of 120 gives play from 30.
  it.each([
    [VideoState.stop, 120, 120, 'replay-button', 0],
    [VideoState.stop, 30, 120, 'play-button', 30],
  ])(
    'stopped at %s: second %d of %d offers %s, which plays from %d',
    async (state, sec, total, button, from) => {
      await card();
      await publish(blocs.card, cardState(state, { sec, total }));
      await tap(button);
      expect(blocs.card.events).toEqual([new CameraPlayCardPlayEvent(from)]);
    },
  );

  it.each([VideoState.none, VideoState.created, VideoState.start])(
    '%s has no centre button',
    async (state) => {
      await card();
      await publish(blocs.card, cardState(state, { sec: 5, total: 10 }));
      expect(screen.queryByTestId('centre-overlay')).toBeNull();
    },
  );

  it('starting shows the wave and no button', async () => {
    await card();
    // This state returns the wave before the form is asked about a centre button.
    await publish(blocs.card, cardState(VideoState.staring));
    expect(screen.getByTestId('spin-kit-wave')).toBeTruthy();
    expect(screen.queryByTestId('play-button')).toBeNull();
  });

  // This form begins with the bars neither shown nor hidden (null), and a tap treats null as
  // hidden, so the first tap shows them.
  it('the bars: hidden until a tap before playback, which shows both; the next tap hides them', async () => {
    await card();
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    await tapOn('card-player-view');
    expect(screen.getByTestId('bottom-bar')).toBeTruthy();
    expect(screen.getByTestId('top-bar')).toBeTruthy();
    // The top bar lets taps through to the picture; the bottom bar keeps its own.
    await tapOn('bottom-bar');
    // The bars are still there because the bottom bar took the touch and the picture's toggle
    // never ran.
    expect(screen.getByTestId('top-bar')).toBeTruthy();
    await tapOn('card-player-view');
    expect(screen.queryByTestId('top-bar')).toBeNull();
  });

  // Only the undecided null turns into shown when playback starts. The tap leaves false behind, so
  // the second playing state changes nothing.
  it('the bars appear at the first playing state, and playing states do not bring them back', async () => {
    await card();
    await publish(blocs.card, cardState(VideoState.start, { sec: 1, total: 9 }));
    expect(screen.getByTestId('bottom-bar')).toBeTruthy();
    await tapOn('card-player-view');
    await publish(blocs.card, cardState(VideoState.start, { sec: 2, total: 9 }));
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
  });

  // The jump to 100 needs a share strictly above 95: 951 of 1000 is 95.1 and reads as full, while
  // 950 of 1000 is exactly 95 and stays. Size 0 gives an empty label instead of a division by
  // zero.
  it.each([
    [425, 1000, '42.5%'],
    [951, 1000, '100.0%'],
    [950, 1000, '95.0%'],
    [0, 0, ''],
  ])('fetched %d of %d reads %p', async (loadSize, fileSize, share) => {
    await card();
    await publish(blocs.card, cardState(VideoState.start, { sec: 3725, total: 4000, loadSize, fileSize }));
    expect(text('progress-fetched')).toBe(share);
    expect(text('progress-time')).toBe('62:05');
  });

  it('the controls: pause while playing, play from the start at the end, sound on', async () => {
    await card();
    await publish(blocs.card, cardState(VideoState.start, { sec: 4, total: 8 }));
    await tap('play-pause-button');
    await tap('sound-button');
    // With 8 of 8 played the same button resumes from 0 rather than from 8.
    await publish(blocs.card, cardState(VideoState.stop, { sec: 8, total: 8 }));
    await tap('play-pause-button');
    expect(blocs.card.events).toEqual([
      new CameraPauseCardPlayEvent(),
      new CameraStartCardSoundEvent(),
      new CameraPlayCardPlayEvent(0),
    ]);
  });

  it('without the controls row the bar holds only the progress line', async () => {
    await show(<AppCardPlayerView showControls={false} />);
    await publish(blocs.card, cardState(VideoState.start));
    expect(screen.queryByTestId('controls-row')).toBeNull();
    expect(screen.getByTestId('progress-line')).toBeTruthy();
  });

  // The first row is held back to the 500 fetched. The last has no move, but lands 300 - 250 = 50
  // from the press, within the 100 allowed, so it still seeks.
  it.each([
    [[600, 700], 700, 500],
    [[400, 300], 300, 300],
    [[], 300, 300],
  ])('a release after %p at %d with 500 fetched seeks to %d', async (moves, at, target) => {
    await card();
    await publish(
      blocs.card,
      cardState(VideoState.start, { playSize: 250, loadSize: 500, fileSize: 1000, sec: 2, total: 8 }),
    );
    await slide(250, moves, at);
    expect(blocs.card.events).toEqual([new CameraDragPlayCardPlayEvent(target)]);
  });

  // The first drag is never lifted; the later `slide` begins a new hold in its place.
  it('the thumb stays under the finger while progress arrives, and follows the player after any release', async () => {
    await card();
    const playing = (playSize: number) =>
      cardState(VideoState.start, { playSize, loadSize: 900, fileSize: 1000, sec: 2, total: 8 });
    await publish(blocs.card, playing(100));
    const slider = screen.getByTestId('player-slider');
    await act(async () => fireEvent(slider, 'RNCSliderSlidingStart', { nativeEvent: { value: 100 } }));
    await act(async () => fireEvent(slider, 'RNCSliderValueChange', { nativeEvent: { value: 640.7 } }));
    await publish(blocs.card, playing(120));
    // The held 640.7 shows as the whole number 640, and the published position 120 does not pull
    // the thumb away.
    expect(shownValue()).toBe(640);
    // A tap far from the press without a move seeks nowhere, and lets the thumb go.
    await slide(100, [], 400);
    // The lift at 400 is 300 from the press at 100, beyond the 100 allowed without a move.
    expect(blocs.card.events).toEqual([]);
    await publish(blocs.card, playing(130));
    expect(shownValue()).toBe(130);
  });

  it('runs the slider to the larger of position and size, in 100 steps', async () => {
    await card();
    await publish(
      blocs.card,
      cardState(VideoState.start, { playSize: 1200, loadSize: 1000, fileSize: 1000 }),
    );
    const slider = screen.getByTestId('player-slider');
    expect(slider.props.maximumValue).toBe(1200);
    // The step is the maximum over the divisions: 1200 / 100 = 12.
    expect(slider.props.step).toBe(12);
  });

  // At three device pixels per unit, 390.2 * 3 = 1170.6 is sent as 1171 and 219 * 3 as 657. The id
  // -1 means no texture yet, so nothing is posted until texture 8 arrives, and its second state
  // adds no event.
  it('posts the size in device pixels once per texture, not for progress', async () => {
    setWindow(390, 844, 3);
    await card();
    await layout('card-player-view', 390.2, 219);
    await publish(blocs.card, cardState(VideoState.staring, { textureId: -1 }));
    expect(blocs.card.events).toEqual([]);
    await publish(blocs.card, cardState(VideoState.start, { textureId: 8, sec: 1 }));
    await publish(blocs.card, cardState(VideoState.start, { textureId: 8, sec: 2 }));
    expect(blocs.card.events).toEqual([new CameraCardChangedSizeEvent(1171, 657)]);
  });

  it('in landscape the top bar has a back button that turns the screen upright', async () => {
    setWindow(844, 390);
    await card();
    await tapOn('card-player-view');
    await tap('player-back-button');
    // Order matters here: portrait alone comes first and turns the screen, then the full list lets
    // it rotate again.
    expect(platform.orientation.history.slice(-2)).toEqual([
      ['portraitUp'],
      ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'],
    ]);
  });

  it('portrait has no back button', async () => {
    await card();
    // The bars must be open first; with them hidden the button would be missing in any
    // orientation.
    await tapOn('card-player-view');
    expect(screen.queryByTestId('player-back-button')).toBeNull();
  });

  it('a picture being taken runs the snapshot animation', async () => {
    await card();
    await layout('card-player-view', 390, 219);
    expect(screen.queryByTestId('snapshot-animation')).toBeNull();
    await publish(blocs.snapshot, snapshotState(EventState.start));
    // The animation follows the fake platform clock, so time has to be advanced by hand, inside
    // `act`.
    await act(async () => platform.clock.advance(500));
    expect(screen.getByTestId('snapshot-animation')).toBeTruthy();
  });
});

describe('file player view', () => {
  const file = (children?: ReactElement[]) =>
    show(<AppFilePlayerView showControls>{children}</AppFilePlayerView>);

  // No tap comes first: this form starts with its bars shown.
  it('shows the bars from the start with position and length', async () => {
    await file();
    await publish(blocs.file, fileState(VideoState.start, { sec: 75, total: 600 }));
    expect(text('progress-time')).toBe('01:15');
    expect(text('progress-total')).toBe('10:00');
  });

  // A second of 0 equals a length of 0, so a file with no length yet counts as ended and gets the
  // replay button. Unlike the memory-card form, this one has a centre button in the created state.
  it('created at 0 of 0 offers replay, which plays from 0; both times read 00:00', async () => {
    await file();
    await publish(blocs.file, fileState(VideoState.created));
    expect(text('progress-time')).toBe('00:00');
    expect(text('progress-total')).toBe('00:00');
    await tap('replay-button');
    expect(blocs.file.events).toEqual([new CameraPlayFilePlayEvent(0)]);
  });

  // At 10 of 60 the recording has not ended, so a centre button here can only be play, never
  // replay.
  it.each([
    [VideoState.none, 'play-button'],
    [VideoState.stop, 'play-button'],
    [VideoState.start, null],
    [VideoState.staring, null],
  ])('%s at 10 of 60 shows %p', async (state, button) => {
    await file();
    await publish(blocs.file, fileState(state, { sec: 10, total: 60 }));
    expect(screen.queryByTestId('play-button') !== null).toBe(button !== null);
    if (button) {
      await tap(button);
      expect(blocs.file.events).toEqual([new CameraPlayFilePlayEvent(10)]);
    }
  });

  it('moves by seconds: the held label reads the second, and a release plays from it', async () => {
    await file();
    await publish(blocs.file, fileState(VideoState.start, { sec: 30, total: 600 }));
    const slider = screen.getByTestId('player-slider');
    expect(slider.props.step).toBe(1);
    await act(async () => fireEvent(slider, 'RNCSliderSlidingStart', { nativeEvent: { value: 30 } }));
    // 59.6 is cut down, not rounded: the label reads 00:59 and the release plays from 59.
    await act(async () => fireEvent(slider, 'RNCSliderValueChange', { nativeEvent: { value: 59.6 } }));
    expect(screen.getByTestId('player-slider-label')).toHaveTextContent('00:59');
    await act(async () => fireEvent(slider, 'RNCSliderSlidingComplete', { nativeEvent: { value: 59.6 } }));
    expect(blocs.file.events).toEqual([new CameraPlayFilePlayEvent(59)]);
    expect(screen.queryByTestId('player-slider-label')).toBeNull();
  });

  it('a release that never moved sends nothing and lets the thumb follow the player again', async () => {
    await file();
    await publish(blocs.file, fileState(VideoState.start, { sec: 30, total: 600 }));
    // Without a move and with the held value still at the pressed 30, the release is dropped; the
    // hold must end all the same, or the thumb would stay at 30.
    await slide(30, [], 30);
    expect(blocs.file.events).toEqual([]);
    await publish(blocs.file, fileState(VideoState.start, { sec: 31, total: 600 }));
    expect(shownValue()).toBe(31);
  });

  // The state has second and length 0, so there is no range to divide into steps. The move to 0.4
  // still counts as a move, so the release sends an event, with the value brought to 0.
  it('a length of 0 gives a continuous slider without a label', async () => {
    await file();
    await publish(blocs.file, fileState(VideoState.start));
    await slide(0, [0.4], 0.4);
    expect(screen.getByTestId('player-slider').props.step).toBe(0);
    expect(screen.queryByTestId('player-slider-label')).toBeNull();
    expect(blocs.file.events).toEqual([new CameraPlayFilePlayEvent(0)]);
  });

  // This form's top bar catches its own touches, unlike the memory-card form's, which lets them
  // reach the picture.
  it('taps on the top bar do not toggle the bars; taps on the picture do', async () => {
    await file();
    await tapOn('top-bar');
    expect(screen.getByTestId('bottom-bar')).toBeTruthy();
    await tapOn('file-player-view');
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    await tapOn('file-player-view');
    expect(screen.getByTestId('bottom-bar')).toBeTruthy();
  });

  it("the host's button stands at the right end of the controls row", async () => {
    await file([
      <Text key="fav" testID="host-favourite">
        fav
      </Text>,
    ]);
    const row = screen.getByTestId('controls-row');
    // Parts of the row that are not rendered leave false or null among the children; they are
    // dropped before the last one is taken.
    const last = row.props.children.filter(Boolean).at(-1);
    expect(last.props.testID).toBe('host-buttons');
    expect(screen.getByTestId('host-favourite')).toBeTruthy();
  });

  // An empty list is truthy, so the view also checks its length; otherwise an empty holder would
  // be rendered.
  it('no host buttons: the row ends with its empty space', async () => {
    await file([]);
    expect(screen.queryByTestId('host-buttons')).toBeNull();
  });

  it('the controls: pause while playing, sound off while on', async () => {
    await file();
    await publish(
      blocs.file,
      fileState(VideoState.start, { sec: 3, total: 9, voiceState: VoiceState.sound }),
    );
    await tap('play-pause-button');
    await tap('sound-button');
    expect(blocs.file.events).toEqual([new CameraPauseFilePlayEvent(), new CameraStopFileSoundEvent()]);
  });

  it('posts its size once per texture', async () => {
    await file();
    await layout('file-player-view', 300, 200);
    await publish(blocs.file, fileState(VideoState.start, { textureId: 2, sec: 1, total: 9 }));
    await publish(blocs.file, fileState(VideoState.start, { textureId: 2, sec: 2, total: 9 }));
    // 300 by 200 is posted as 600 by 400, two device pixels per unit in the window set before each
    // test.
    expect(blocs.file.events).toEqual([new CameraChangedFileSizeEvent(600, 400)]);
  });

  it('without a snapshot controller in scope there is no snapshot layer', async () => {
    await show(<AppFilePlayerView showControls />, { snapshot: false });
    await layout('file-player-view', 300, 200);
    await publish(blocs.snapshot, snapshotState(EventState.start));
    expect(screen.queryByTestId('snapshot-animation')).toBeNull();
    // A count of 0 shows that the view never subscribed to the controller left out of scope, not
    // merely that it drew nothing.
    expect(blocs.snapshot.listenerCount).toBe(0);
  });
});
