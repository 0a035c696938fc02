// Animated values moved on a clock's timers, a frame every 16 ms: the animations of screens under
// fake time, where the display's frames do not come.
import type { AnimatedNumber, AnimationDriver, AnimationRun, Clock, TimerHandle } from './service_types';

/** About sixty frames a second. */
export const clockFrameMs = 16;

interface Running {
  timer: TimerHandle;
  end(finished: boolean): void;
}

export class ClockAnimationDriver implements AnimationDriver {
  private readonly running = new WeakMap<AnimatedNumber, Running>();

  constructor(private readonly clock: Clock) {}

  run(value: AnimatedNumber, run: AnimationRun, onEnd: (finished: boolean) => void): { stop(): void } {
    this.running.get(value)?.end(false);
    // Values moved here never run on a native driver: their value is told at once.
    let from = 0;
    value.stopAnimation((current) => (from = current));
    const startedAt = this.clock.now();
    const easing = run.easing ?? ((t: number) => t);
    const entry: Running = {
      timer: this.clock.setInterval(() => {
        const share = run.durationMs > 0 ? Math.min(1, (this.clock.now() - startedAt) / run.durationMs) : 1;
        value.setValue(share >= 1 ? run.to : from + (run.to - from) * easing(share));
        if (share >= 1) entry.end(true);
      }, clockFrameMs),
      end: (finished) => {
        if (this.running.get(value) !== entry) return;
        this.clock.clearInterval(entry.timer);
        this.running.delete(value);
        onEnd(finished);
      },
    };
    this.running.set(value, entry);
    return { stop: () => entry.end(false) };
  }
}
