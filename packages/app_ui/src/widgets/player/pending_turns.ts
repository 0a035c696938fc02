// The stops of turns still under way, sent on time or at once when their view goes.
import { platformServices, type TimerHandle } from '@lumivo/platform';

export class PendingTurns {
  private readonly pending = new Map<TimerHandle, () => void>();

  /** Runs `stop` after `delayMs`, unless `flush` ran it first. */
  schedule(stop: () => void, delayMs: number): void {
    const clock = platformServices().clock;
    const timer = clock.setTimeout(() => {
      this.pending.delete(timer);
      stop();
    }, delayMs);
    this.pending.set(timer, stop);
  }

  /** Runs every pending stop now, in the order they were scheduled. */
  flush(): void {
    const clock = platformServices().clock;
    const stops = [...this.pending];
    this.pending.clear();
    for (const [timer, stop] of stops) {
      clock.clearTimeout(timer);
      stop();
    }
  }
}
