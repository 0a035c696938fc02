/*
 * Drives the player's gesture layer and the joystick with hand-made responder events and checks
 * the zoom, pan, swipes, taps and directions that come out. `gestureRig` mounts the detector and
 * the player around shared value holders, feeds them a layout and returns a `touch` helper that
 * plays a whole gesture. Time passes only as the test platform's clock is advanced, so that
 * platform has to be installed before a rig is used.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { installScreenTestPlatform, type ScreenTestPlatform } from '../../test_support/screen_platform';
import { DirectionMovement } from './joystick';
import { JoystickWidget } from './joystick_widget';
import { Drag, DragDirection, ScaleOffset, ValueHolder } from './scale_offset';
import { ScaleOffsetGestureDetector } from './scale_offset_gesture_detector';
import { ScaleOffsetPlayer } from './scale_offset_player';

type Finger = [number, number];

/** A responder event whose touches are at the given page positions (and the first at `location`). */
function touchEvent(fingers: Finger[], location: Finger = fingers[0] ?? [0, 0]) {
  // The gesture tests move the page positions; the joystick test keeps those at 0, 0 and moves
  // `location` instead. A lift has no fingers, so its location falls back to 0, 0.
  return {
    nativeEvent: {
      touches: fingers.map(([pageX, pageY]) => ({ pageX, pageY })),
      locationX: location[0],
      locationY: location[1],
    },
  };
}

let platform: ScreenTestPlatform;
beforeEach(() => {
  platform = installScreenTestPlatform();
});

/**
 * The holders are created outside `tree`, so `rebuild` renders new elements around the same zoom
 * and drag. With `swipes` false the detector gets a null `drag`.
 */
function gestureRig({ swipes = true } = {}) {
  const zoom = new ValueHolder(new ScaleOffset());
  const drag = swipes ? new ValueHolder(new Drag()) : null;
  const swipesHeard: [DragDirection, DragDirection][] = [];
  drag?.addListener(() => swipesHeard.push([drag.value.horizontal, drag.value.vertical]));
  let taps = 0;
  const tree = () => (
    <ScaleOffsetGestureDetector scaleOffset={zoom} drag={drag} onTap={() => taps++}>
      <ScaleOffsetPlayer scaleOffset={zoom}>
        <Text>picture</Text>
      </ScaleOffsetPlayer>
    </ScaleOffsetGestureDetector>
  );
  render(tree());
  const layer = screen.getByTestId('scale-offset-gestures');
  // No real layout happens in the test renderer, so both views are told their size, 400 by 200, by
  // hand.
  fireEvent(layer, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 200 } } });
  fireEvent(screen.getByTestId('scale-offset-player'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 200 } },
  });
  // `zoom` is the held object itself, so the tests see a gesture's result only while it is changed
  // in place; `taps` is a function because a plain number would stay at 0.
  return {
    zoom: zoom.value,
    swipesHeard,
    taps: () => taps,
    layer,
    /** The layer's host builds it again. */
    rebuild: () => screen.rerender(tree()),
    /** Puts fingers down, moves them through `steps` (each after `ms`), and lifts them. */
    async touch(down: Finger[], steps: { to: Finger[]; after: number }[] = []) {
      await act(async () => {
        fireEvent(layer, 'responderGrant', touchEvent(down));
        fireEvent(layer, 'responderStart', touchEvent(down));
      });
      // The clock advances before each move, so `after` is the time the fingers took to get there.
      for (const { to: fingers, after: ms } of steps) {
        await act(async () => {
          await platform.clock.advance(ms);
          fireEvent(layer, 'responderMove', touchEvent(fingers));
        });
      }
      await act(async () => {
        fireEvent(layer, 'responderEnd', touchEvent([]));
        fireEvent(layer, 'responderRelease', touchEvent([]));
      });
    },
  };
}

function transformOf(testID: string): Record<string, number>[] {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).transform;
}

describe('player gestures', () => {
  it('two fingers spreading zoom the player; one finger then pans the zoomed picture', async () => {
    const r = gestureRig();
    const spread: Finger[] = [
      [100, 100],
      [300, 100],
    ];
    // The fingers go from 100 apart to 200 apart, which doubles the scale.
    await r.touch(
      [
        [150, 100],
        [250, 100],
      ],
      [{ to: spread, after: 16 }],
    );
    expect(r.zoom.scale).toBe(2);
    expect(transformOf('scale-offset-player')).toContainEqual({ scale: 2 });

    await r.touch([[300, 100]], [{ to: [[200, 100]], after: 300 }]);
    expect(r.zoom.offsetX).toBe(0.5);
    // The order matters: 100 - 2 × 100 gives a net shift of -100, just as far as the finger went.
    // `toEqual` tells -0 from 0, hence the sign in the last entry.
    expect(transformOf('scale-offset-player')).toEqual([
      { translateX: 100 },
      { translateY: 0 },
      { scale: 2 },
      { translateX: -100 },
      { translateY: -0 },
    ]);
    expect(r.swipesHeard).toEqual([]);
    expect(r.taps()).toBe(0);

    // a pinch under way when the layer is built again is ignored from then on
    const two: Finger[] = [
      [150, 100],
      [250, 100],
    ];
    // Sent by hand because `touch` would also lift the fingers, and the rebuild has to fall in
    // mid-pinch.
    await act(async () => {
      fireEvent(r.layer, 'responderGrant', touchEvent(two));
      fireEvent(r.layer, 'responderStart', touchEvent(two));
    });
    r.rebuild();
    await act(async () => fireEvent(r.layer, 'responderMove', touchEvent(spread)));
    expect(r.zoom.scale).toBe(2);
  });

  it('at zoom 1 a quick move reports one swipe; a still touch is a tap; without a swipe holder nothing moves', async () => {
    const r = gestureRig();
    await r.touch(
      [[300, 100]],
      [
        { to: [[240, 100]], after: 100 },
        { to: [[100, 100]], after: 20 },
      ],
    );
    // Two moves in one touch, yet one swipe; the height never changed, so the vertical part is
    // none.
    expect(r.swipesHeard).toEqual([[DragDirection.left, DragDirection.none]]);
    // A drift of 3 across and 2 down still counts as a tap.
    await r.touch([[300, 100]], [{ to: [[303, 102]], after: 50 }]);
    expect(r.taps()).toBe(1);
    screen.unmount();

    const still = gestureRig({ swipes: false });
    await still.touch([[300, 100]], [{ to: [[100, 20]], after: 100 }]);
    expect([still.zoom.scale, still.zoom.offsetX, still.zoom.offsetY]).toEqual([1, 0, 0]);
  });
});

describe('JoystickWidget', () => {
  it('reports every touch and move, center once on a lift, and draws the handle on its circle', async () => {
    const heard: DirectionMovement[] = [];
    render(
      <JoystickWidget
        radius={60}
        onDirection={(d) => heard.push(d)}
        backgroundColor="#FFFFFF"
        borderColor="#CCCCCC"
        arrowColor="#333333"
      />,
    );
    const pad = screen.getByTestId('joystick');
    // The pad is 150 wide, so its centre is at 75, 75, and the touches below are read against that
    // point.
    expect(StyleSheet.flatten(pad.props.style)).toMatchObject({ width: 150, height: 150, borderRadius: 75 });
    await act(async () => fireEvent(pad, 'responderStart', touchEvent([[0, 0]], [150, 76])));
    await act(async () => fireEvent(pad, 'responderMove', touchEvent([[0, 0]], [75, 150])));
    // The finger is 75 below the centre but the handle moves only from 60 to 120, held at the
    // radius of 60.
    expect(StyleSheet.flatten(screen.getByTestId('joystick-handle').props.style)).toMatchObject({
      left: 60,
      top: 120,
    });
    await act(async () => fireEvent(pad, 'responderMove', touchEvent([[0, 0]], [0, 74])));
    await act(async () => fireEvent(pad, 'responderEnd', touchEvent([])));
    // The second right comes from the touch straight below the centre; the widget passes repeats
    // on, so dropping them is left to the listener.
    expect(heard).toEqual([
      DirectionMovement.right,
      DirectionMovement.right,
      DirectionMovement.left,
      DirectionMovement.center,
    ]);
    expect(StyleSheet.flatten(screen.getByTestId('joystick-handle').props.style)).toMatchObject({
      left: 60,
      top: 60,
    });
    // The pad refuses to hand a touch under way to another responder that asks for it.
    expect(pad.props.onResponderTerminationRequest()).toBe(false);
  });
});
