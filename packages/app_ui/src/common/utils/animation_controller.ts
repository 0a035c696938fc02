// A value that runs from 0 to 1 over a fixed time on the platform's animation driver. Views bind
// their styles to `progress` (interpolated), so a run redraws them without rendering them again;
// listeners hear only when a run starts, ends or is stopped.
import { Animated } from 'react-native';

import { ChangeNotifier } from '@lumivo/app_theme';

import { animationDriver } from './animation_driver';

export interface AnimationControllerOptions {
  /** The views bound to `progress` animate only opacity or transforms. */
  useNativeDriver?: boolean;
  /** Applied to the time's share; linear when absent. */
  easing?: (t: number) => number;
}

export class AnimationController extends ChangeNotifier {
  /** The run's value, 0 to 1. */
  readonly progress = new Animated.Value(0);
  private running: { stop(): void } | null = null;
  private completed = false;
  private readonly completedListeners: (() => void)[] = [];

  constructor(
    readonly durationMs: number,
    private readonly options: AnimationControllerOptions = {},
  ) {
    super();
  }

  get isAnimating(): boolean {
    return this.running !== null;
  }

  /** The last run reached 1 (and no run has started since). */
  get isCompleted(): boolean {
    return this.completed;
  }

  /** Runs from `from` (0 unless given) to 1; a run under way starts over. */
  forward({ from = 0 }: { from?: number } = {}): void {
    this.stop();
    this.completed = false;
    this.progress.setValue(from);
    // A run that ends at once (nothing left to run) ends inside `run`.
    const token = { stop: () => {} };
    this.running = token;
    this.notifyListeners();
    const run = animationDriver().run(
      this.progress,
      {
        to: 1,
        durationMs: (1 - from) * this.durationMs,
        easing: this.options.easing,
        useNativeDriver: this.options.useNativeDriver ?? false,
      },
      (finished) => {
        if (this.running !== token) return;
        this.running = null;
        if (!finished) return;
        this.completed = true;
        this.notifyListeners();
        for (const listener of [...this.completedListeners]) listener();
      },
    );
    token.stop = () => run.stop();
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
    const run = this.running;
    if (!run) return;
    this.running = null;
    run.stop();
    this.notifyListeners();
  }

  dispose(): void {
    this.stop();
    this.completedListeners.length = 0;
  }
}
