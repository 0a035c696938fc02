// A value that runs from 0 to 1 over a fixed time on the platform clock, told to its listeners on
// each frame; views draw from it.
import { ChangeNotifier } from '@lumivo/app_theme';
import { platformServices, type TimerHandle } from '@lumivo/platform';

/** About sixty frames a second. */
const frameMs = 16;

export class AnimationController extends ChangeNotifier {
  private _value = 0;
  private startedAt = 0;
  private timer: TimerHandle | null = null;
  private readonly completedListeners: (() => void)[] = [];

  constructor(readonly durationMs: number) {
    super();
  }

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this.timer !== null;
  }

  /** Runs from `from` (0 unless given) to 1; a run under way starts over. */
  forward({ from = 0 }: { from?: number } = {}): void {
    this.stop();
    const clock = platformServices().clock;
    this._value = from;
    this.startedAt = clock.now() - from * this.durationMs;
    this.timer = clock.setInterval(() => this.tick(), frameMs);
    this.notifyListeners();
  }

  /** Runs `listener` each time a run reaches 1; answers a function that removes it. */
  onCompleted(listener: () => void): () => void {
    this.completedListeners.push(listener);
    return () => {
      const i = this.completedListeners.indexOf(listener);
      if (i >= 0) this.completedListeners.splice(i, 1);
    };
  }

  /** Stops where it is. */
  stop(): void {
    if (this.timer === null) return;
    platformServices().clock.clearInterval(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.stop();
    this.completedListeners.length = 0;
  }

  private tick(): void {
    const elapsed = platformServices().clock.now() - this.startedAt;
    this._value = Math.min(1, elapsed / this.durationMs);
    if (this._value >= 1) this.stop();
    this.notifyListeners();
    if (this._value >= 1) for (const listener of [...this.completedListeners]) listener();
  }
}
