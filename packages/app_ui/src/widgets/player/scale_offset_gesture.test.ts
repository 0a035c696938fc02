/*
 * Feeds `GestureMemory` with starts, updates and ends, without any view, and checks the zoom it
 * writes and the swipes it reports. `rig` joins a zoom holder, an optional swipe holder and a
 * hand-set clock to one memory and records what the holders' listeners are told. The tests cover
 * pinches, pans and swipes, with their limits of distance, time and angle.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Drag, DragDirection, ScaleOffset, ValueHolder } from './scale_offset';
import { GestureMemory, type Point, swipeDirections } from './scale_offset_gesture';

/** A 400 x 200 gesture area on a clock the test moves. */
function rig({ swipes = true, scale = 1, offsetX = 0 } = {}) {
  const zoom = new ValueHolder(new ScaleOffset());
  // Set directly on the value, which tells no listener, so `zoomTold` counts only what the
  // gestures cause.
  zoom.value.scale = scale;
  zoom.value.offsetX = offsetX;
  const drag = swipes ? new ValueHolder(new Drag()) : null;
  let now = 1_000;
  const reports: [DragDirection, DragDirection][] = [];
  let zoomTold = 0;
  zoom.addListener(() => zoomTold++);
  // The `Drag` is changed in place, so its two directions are copied out at each call, horizontal
  // first.
  drag?.addListener(() => reports.push([drag.value.horizontal, drag.value.vertical]));
  const memory = new GestureMemory(zoom, drag, () => now);
  // Half of this size is the unit of panning: 200 px across or 100 px down shifts the zoom centre
  // by 1.
  memory.layout(400, 200);
  return {
    zoom: zoom.value,
    memory,
    reports,
    // A function, since a plain number would stay at its value from when the rig was built.
    zoomTold: () => zoomTold,
    /** One gesture from `from`, then moves after the given ms since its start. */
    gesture(from: Point, moves: [Point, number][], spread = 1) {
      // Times count from here, and the clock stays at the last move's time, so a later gesture on
      // the same rig starts there.
      const start = now;
      memory.start(from);
      for (const [to, ms] of moves) {
        now = start + ms;
        memory.update(to, spread);
      }
      memory.end();
    },
  };
}

const { none, up, left, down, right } = DragDirection;

describe('zoom gestures', () => {
  it('a pinch sets the scale from its base: above 1 adds, below 1 multiplies, clamped to 1 to 4', () => {
    // For example base 3 with spread 1.5 gives 3 + 1.5 - 1 = 3.5, and with 0.5 gives 3 * 0.5 =
    // 1.5; base 4 with 3 gives 6, cut to 4.
    for (const [base, s, expected] of [
      [2, 0.5, 1],
      [1, 2.5, 2.5],
      [3, 1.5, 3.5],
      [3, 0.5, 1.5],
      [4, 3, 4],
    ]) {
      const r = rig({ scale: base!, offsetX: 0.3 });
      r.gesture({ x: 100, y: 100 }, [[{ x: 120, y: 90 }, 10]], s);
      assert.equal(r.zoom.scale, expected, `base ${base}, s ${s}`);
      assert.equal(r.zoom.offsetX, 0.3, 'a pinch leaves the zoom centre');
      assert.equal(r.zoomTold(), 1);
    }
  });

  it('a move pans only while zoomed, clamped; at scale 1 it never moves the offsets', () => {
    const zoomed = rig({ scale: 1.5 });
    // 400 px to the left is 400 / 200 = 2, cut to 1.
    zoomed.gesture({ x: 400, y: 100 }, [[{ x: 0, y: 100 }, 300]]);
    assert.equal(zoomed.zoom.offsetX, 1);
    assert.equal(zoomed.reports.length, 0, 'no swipe while zoomed');

    const half = rig({ scale: 2, offsetX: -0.25 });
    // The way back to the start is (100, -50), so x becomes -0.25 + 100 / 200 = 0.25 and y becomes
    // 0 - 50 / 100 = -0.5.
    half.gesture({ x: 300, y: 100 }, [[{ x: 200, y: 150 }, 50]]);
    assert.deepEqual([half.zoom.offsetX, half.zoom.offsetY], [0.25, -0.5]);

    for (const swipes of [true, false]) {
      const flat = rig({ swipes, offsetX: 0.4 });
      flat.gesture({ x: 200, y: 100 }, [[{ x: 20, y: 10 }, 500]]);
      assert.deepEqual([flat.zoom.offsetX, flat.zoom.offsetY, flat.zoomTold()], [0.4, 0, 0]);
    }
  });

  it('a gesture that was under way when the layer was built again is ignored', () => {
    const r = rig({ scale: 2 });
    r.memory.start({ x: 300, y: 100 });
    // Wraps the same zoom object, so any effect of the two updates would show in `r.zoom`. This
    // memory never saw a start and ignores both the move and the pinch.
    const rebuilt = new GestureMemory(new ValueHolder(r.zoom), new ValueHolder(new Drag()), () => 0);
    rebuilt.layout(400, 200);
    rebuilt.update({ x: 100, y: 100 }, 1);
    rebuilt.update({ x: 100, y: 100 }, 2);
    assert.deepEqual([r.zoom.scale, r.zoom.offsetX], [2, 0]);
  });
});

describe('swipes', () => {
  it('a quick move of more than 50 px at scale 1 reports its directions, at most once per gesture', () => {
    const r = rig();
    // 60 px after 150 ms reports and disarms the swipe, so the longer move at 160 ms adds nothing
    // until a new start arms it again.
    r.gesture({ x: 300, y: 100 }, [
      [{ x: 240, y: 100 }, 150],
      [{ x: 100, y: 100 }, 160],
    ]);
    assert.deepEqual(r.reports, [[left, none]]);
    r.gesture({ x: 300, y: 100 }, [[{ x: 240, y: 100 }, 150]]);
    assert.deepEqual(
      r.reports,
      [
        [left, none],
        [left, none],
      ],
      'a swipe equal to the last is reported again',
    );
  });

  it('too slow, or not far enough, reports nothing', () => {
    const r = rig();
    r.gesture({ x: 300, y: 100 }, [
      [{ x: 240, y: 100 }, 250],
      [{ x: 100, y: 100 }, 260],
    ]);
    // Both limits are exclusive: 200 ms is already too late, and 50 px below is not yet far
    // enough.
    r.gesture({ x: 300, y: 100 }, [[{ x: 240, y: 100 }, 200]]);
    r.gesture({ x: 300, y: 100 }, [[{ x: 250, y: 100 }, 50]]);
    assert.deepEqual(r.reports, []);
    r.gesture({ x: 300, y: 100 }, [
      [{ x: 250, y: 100 }, 50],
      [{ x: 249.5, y: 100 }, 199],
    ]);
    assert.deepEqual(
      r.reports,
      [[left, none]],
      'exactly 50 px keeps it armed; 50.5 px within the time reports',
    );
  });

  it('the angle picks the directions, diagonals giving both', () => {
    const at = (a: number) => {
      const d = swipeDirections({ x: Math.cos(a) * 100, y: Math.sin(a) * 100 });
      return [d.horizontal, d.vertical];
    };
    // 0.7 lies in the left range (-1 to 1) and the up range (0.5 to 2.5), while π/2, about 1.57,
    // falls between left and right. 2.5 is the open end of the up range, so only right remains.
    assert.deepEqual(at(0.7), [left, up]);
    assert.deepEqual(at(Math.PI / 2), [none, up]);
    assert.deepEqual(at(-Math.PI / 2), [none, down]);
    assert.deepEqual(at(2.5), [right, none]);
    assert.deepEqual(at(-2.5), [right, none]);
    assert.deepEqual(at(Math.PI), [right, none]);
    assert.deepEqual(at(-0.7), [left, down]);
    // a move upwards: the finger goes up, so the vector back to the start points down the screen
    const r = rig();
    r.gesture({ x: 200, y: 180 }, [[{ x: 200, y: 100 }, 100]]);
    assert.deepEqual(r.reports, [[none, up]]);
  });
});
