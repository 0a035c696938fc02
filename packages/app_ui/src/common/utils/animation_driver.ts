// The animation driver of the installed platform: react-native's `Animated` unless the platform
// brings its own (screen tests run animations on their fake clock).
import { Animated, Platform } from 'react-native';

import { type AnimationDriver, platformServices } from '@lumivo/platform';

// The browser has no native animation module: its runs take the page's animation frames.
const hasNativeDriver = Platform.OS !== 'web';

/** Runs on the display's frames; on the phone a run that may go native runs on the UI thread. */
export const animatedDriver: AnimationDriver<Animated.Value> = {
  run(value, run, onEnd) {
    const animation = Animated.timing(value, {
      toValue: run.to,
      duration: run.durationMs,
      easing: run.easing ?? ((t) => t),
      useNativeDriver: run.useNativeDriver && hasNativeDriver,
      // A run of a picture or a label is no interaction that other work should wait for.
      isInteraction: false,
    });
    animation.start(({ finished }) => onEnd(finished));
    return { stop: () => animation.stop() };
  },
};

export function animationDriver(): AnimationDriver<Animated.Value> {
  return platformServices().animations ?? animatedDriver;
}
