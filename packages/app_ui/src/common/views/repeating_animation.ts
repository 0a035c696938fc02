import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { platformServices } from '@lumivo/platform';

/** Something that can be started: a repeating animation. */
export interface Startable {
  start(): void;
}

/** Starts `controller` after `delayMs` milliseconds; the returned function cancels a pending start. */
export function doDelay(controller: Startable, delayMs: number): () => void {
  if (delayMs <= 0) {
    controller.start();
    return () => {};
  }
  const clock = platformServices().clock;
  const timer = clock.setTimeout(() => controller.start(), delayMs);
  return () => clock.clearTimeout(timer);
}

/**
 * A linear 0-to-1 animation of `durationMs` that repeats without end from the moment the view
 * mounts (after `delayMs`) until it unmounts; the view re-renders with the value on every tick.
 */
export function useRepeatingAnimation(durationMs: number, delayMs = 0): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    const progress = new Animated.Value(0);
    const listener = progress.addListener((state) => setValue(state.value));
    const controller = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: durationMs,
        easing: Easing.linear,
        // The value drives path data, which only JavaScript can rebuild.
        useNativeDriver: false,
        // Endless: no interaction for work to wait on (lists in the browser build render their
        // rows only once the interactions have ended).
        isInteraction: false,
      }),
    );
    const cancelStart = doDelay(controller, delayMs);
    return () => {
      cancelStart();
      controller.stop();
      progress.removeListener(listener);
    };
  }, [durationMs, delayMs]);
  return value;
}
