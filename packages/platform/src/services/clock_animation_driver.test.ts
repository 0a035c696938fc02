/*
 * Runs the animation driver on a fake clock, so every frame falls at a known time and its value
 * can be checked exactly. A stub value records what it is given, the test advances the clock to
 * fire the frames, and the checks cover the values, the end callbacks and the timers left over.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Animated } from 'react-native';

import { ClockAnimationDriver } from './clock_animation_driver';
import { FakeClock } from './clocks';

/** The part of an animated value the driver uses, with the values it was given. */
function valueAt(start: number) {
  const value = {
    current: start,
    seen: [] as number[],
    setValue(next: number) {
      value.current = next;
      value.seen.push(next);
    },
    // Answers inside the call itself, so the driver knows its starting value before its first
    // frame.
    stopAnimation(callback?: (current: number) => void) {
      callback?.(value.current);
    },
  };
  return value;
}
const asAnimated = (value: ReturnType<typeof valueAt>) => value as unknown as Animated.Value;

describe('animations on a clock', () => {
  it('moves a value along its easing on 16 ms frames and ends exactly at the target', async () => {
    const clock = new FakeClock();
    const value = valueAt(0);
    const ends: boolean[] = [];
    new ClockAnimationDriver(clock).run(
      asAnimated(value),
      { to: 10, durationMs: 100, easing: (t) => t * t, useNativeDriver: true },
      (finished) => ends.push(finished),
    );
    await clock.advance(48);
    // Frames at 16, 32 and 48 ms of 100 give shares 0.16, 0.32 and 0.48, which the easing squares.
    assert.deepEqual(value.seen, [10 * 0.16 ** 2, 10 * 0.32 ** 2, 10 * 0.48 ** 2]);
    await clock.advance(100);
    assert.equal(value.current, 10);
    // The seventh frame, at 112 ms, is the first past 100 ms: it sets the target and clears the
    // interval, so the time up to 148 ms adds nothing.
    assert.equal(value.seen.length, 7);
    assert.deepEqual(ends, [true]);
    assert.equal(clock.pendingTimers, 0);
  });

  it('a new run of a value ends the one under way unfinished and starts where it stood; a stopped run stays put', async () => {
    const clock = new FakeClock();
    const driver = new ClockAnimationDriver(clock);
    const value = valueAt(0);
    const ends: string[] = [];
    driver.run(asAnimated(value), { to: 1, durationMs: 160, useNativeDriver: false }, (f) =>
      ends.push(`first ${f}`),
    );
    await clock.advance(80);
    assert.equal(value.current, 0.5);
    const second = driver.run(asAnimated(value), { to: 0, durationMs: 160, useNativeDriver: false }, (f) =>
      ends.push(`second ${f}`),
    );
    assert.deepEqual(ends, ['first false']);
    await clock.advance(80);
    // The second run starts at 0.5, and half of its 160 ms takes it halfway to 0.
    assert.equal(value.current, 0.25);
    second.stop();
    await clock.advance(500);
    assert.equal(value.current, 0.25);
    assert.deepEqual(ends, ['first false', 'second false']);
    assert.equal(clock.pendingTimers, 0);
  });
});
