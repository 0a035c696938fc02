// Snack bars of a screen frame: one shown at a time, the others waiting in order.
import { platformServices, type TimerHandle } from '@lumivo/platform';

export interface SnackBarAction {
  readonly label: string;
  readonly onPressed: () => void;
}

export interface SnackBar {
  /** The bar's content, as a plain text. */
  readonly text: string;
  /** Default 4000 ms. */
  readonly durationMs?: number;
  readonly action?: SnackBarAction | null;
}

/** How long a snack bar shows when it names no duration, in ms. */
export const defaultSnackBarDurationMs = 4000;

/**
 * The snack-bar queue of a screen frame. The first bar shows at once, each further one after the
 * one before it is hidden: when its time is up, when its action is pressed, or when
 * `hideCurrentSnackBar` drops the rest of its time.
 */
export class ScaffoldMessengerState {
  private readonly queue: SnackBar[] = [];
  private current: SnackBar | null = null;
  private timer: TimerHandle | null = null;
  private readonly listeners = new Set<() => void>();

  /** The bar on screen, or null. */
  get currentSnackBar(): SnackBar | null {
    return this.current;
  }

  showSnackBar(bar: SnackBar): void {
    this.queue.push(bar);
    if (!this.current) this.showNext();
  }

  /** Hides the bar on screen at once; the next waiting bar, if any, shows. */
  hideCurrentSnackBar(): void {
    if (!this.current) return;
    platformServices().clock.clearTimeout(this.timer);
    this.timer = null;
    this.current = null;
    this.showNext();
  }

  /** Runs the action of the bar on screen, then hides it. */
  pressAction(): void {
    const action = this.current?.action;
    if (!action) return;
    this.hideCurrentSnackBar();
    action.onPressed();
  }

  /** Hides everything and forgets the waiting bars. */
  clearSnackBars(): void {
    this.queue.length = 0;
    this.hideCurrentSnackBar();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private showNext(): void {
    const next = this.queue.shift() ?? null;
    this.current = next;
    if (next) {
      const shown = next;
      this.timer = platformServices().clock.setTimeout(() => {
        if (this.current === shown) this.hideCurrentSnackBar();
      }, next.durationMs ?? defaultSnackBarDurationMs);
    }
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app-wide screen frame's messenger; screens without a frame of their own use it. */
export const rootScaffoldMessenger = new ScaffoldMessengerState();
