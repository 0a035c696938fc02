import { valueEquals } from './equatable';

/** A state listener's handle: `cancel` stops the deliveries. */
export interface BlocSubscription {
  cancel(): void;
}

export interface ListenOptions {
  /** Leave out the current state and deliver only the states that follow. Default false. */
  skipCurrent?: boolean;
}

/** Sees every controller's transitions and failures (debug logging); none by default. */
export interface BlocObserver {
  onTransition?(bloc: Bloc<unknown, unknown>, previous: unknown, next: unknown): void;
  onError?(bloc: Bloc<unknown, unknown>, error: unknown): void;
}

/**
 * A controller: it takes events and publishes states.
 * - Events are handled one at a time, in the order they were added; each is handled by
 *   `mapEventToState`, whose yielded states are published as they come.
 * - A state equal (by value, see `Equatable`) to the current one is not published again.
 * - A new listener first gets the current state, then every state that follows.
 * - A controller subscribes to outside sources (cloud client, device, player) in its start step
 *   `onStart`, never in its constructor, and returns what undoes it. The start step runs once, at
 *   the first `start`, `add` or `listen`; a controller made and dropped unused holds nothing.
 * - `close` takes no more events; those added before it are still handled, and their states
 *   published, before the start step is undone, the controller releases what it holds
 *   (`onClose`) and stops. Once closed, nothing more is handled or published.
 * - A handler that fails is reported (`onError`); the controller then publishes the state it
 *   names for the failure (`stateOnError`), if any, and handles the next event as usual. A
 *   controller whose handlers publish a `start` state names one, so that no screen waits for good.
 *
 * A screen owns a controller through `useBloc`, which starts it on mount and closes it on unmount.
 */
export abstract class Bloc<Event, State> {
  static observer: BlocObserver | null = null;

  private _state: State;
  private readonly listeners: ((state: State) => void)[] = [];
  private readonly pending: Event[] = [];
  /** The running drain of the event queue; null while the queue is idle. */
  private draining: Promise<void> | null = null;
  /** Set by `close`: no more events are taken. */
  private _isClosed = false;
  /** Set once `close` has finished: nothing more is published. */
  private stopped = false;
  private closing: Promise<void> | null = null;
  /** Set once the start step has run; `undoStart` is what it returned. */
  private startStepRan = false;
  private undoStart: (() => void) | null = null;

  constructor(initialState: State) {
    this._state = initialState;
  }

  get state(): State {
    return this._state;
  }

  /** True from the call of `close` on: events added since are ignored. */
  get isClosed(): boolean {
    return this._isClosed;
  }

  /** Handles one event: yields the states it leads to. */
  protected abstract mapEventToState(event: Event): AsyncIterable<State>;

  /**
   * The start step: subscribes to the outside sources the controller reports on, and returns
   * what undoes it (run by `close`). Runs at most once.
   */
  protected onStart(): (() => void) | void {}

  /**
   * The state to publish when the handler of `event` failed with `error` (after the error hook
   * heard it); null keeps the current state.
   */
  protected stateOnError(_event: Event, _error: unknown): State | null {
    return null;
  }

  /** Runs the start step unless it has run or the controller is closed. */
  start(): void {
    if (this.startStepRan || this._isClosed) return;
    this.startStepRan = true;
    try {
      this.undoStart = this.onStart() ?? null;
    } catch (error) {
      this.onError(error);
    }
  }

  /** Queues an event; it is handled after those before it. Ignored once closed. */
  add(event: Event): void {
    if (this._isClosed) return;
    this.start();
    this.pending.push(event);
    if (this.draining) return;
    // Handling starts after the caller's current task, as with every later event.
    this.draining = Promise.resolve().then(() => this.drain());
  }

  /**
   * Publishes a state outside any event (a report that arrives on its own); the same rules apply
   * as for yielded states.
   */
  protected emit(state: State): void {
    if (this.stopped || valueEquals(state, this._state)) return;
    const previous = this._state;
    this._state = state;
    Bloc.observer?.onTransition?.(this as Bloc<unknown, unknown>, previous, state);
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        this.onError(error);
      }
    }
  }

  /** Delivers the current state (unless skipped) and then each new one. */
  listen(listener: (state: State) => void, options: ListenOptions = {}): BlocSubscription {
    if (this.stopped) return { cancel() {} };
    this.start();
    this.listeners.push(listener);
    if (!options.skipCurrent) {
      try {
        listener(this._state);
      } catch (error) {
        this.onError(error);
      }
    }
    return {
      cancel: () => {
        const i = this.listeners.indexOf(listener);
        if (i >= 0) this.listeners.splice(i, 1);
      },
    };
  }

  /**
   * Stops the controller. From the call on, `add` is ignored; the events added before are
   * handled first (their states published), then `onClose` runs and the listeners are dropped.
   * Later calls answer the same completion.
   */
  close(): Promise<void> {
    this._isClosed = true;
    this.closing ??= this.finishClose();
    return this.closing;
  }

  private async finishClose(): Promise<void> {
    while (this.draining) await this.draining;
    const undo = this.undoStart;
    this.undoStart = null;
    try {
      undo?.();
    } catch (error) {
      this.onError(error);
    }
    try {
      await this.onClose();
    } catch (error) {
      this.onError(error);
    }
    this.stopped = true;
    this.listeners.length = 0;
  }

  /** What a controller releases when it closes (its own listeners, timers, ...). */
  protected async onClose(): Promise<void> {}

  /** Runs once `event` has been handled, however its handler ended. */
  protected onEventHandled(_event: Event): void {}

  /** A failing handler or listener. */
  protected onError(error: unknown): void {
    if (Bloc.observer?.onError) Bloc.observer.onError(this as Bloc<unknown, unknown>, error);
    else console.warn(`${this.constructor.name}: event handling failed`, error);
  }

  private publishFailure(event: Event, error: unknown): void {
    try {
      const failed = this.stateOnError(event, error);
      if (failed !== null) this.emit(failed);
    } catch (stateError) {
      this.onError(stateError);
    }
  }

  private async drain(): Promise<void> {
    try {
      while (this.pending.length > 0) {
        const event = this.pending.shift() as Event;
        try {
          for await (const state of this.mapEventToState(event)) this.emit(state);
        } catch (error) {
          this.onError(error);
          this.publishFailure(event, error);
        }
        try {
          this.onEventHandled(event);
        } catch (error) {
          this.onError(error);
        }
      }
    } finally {
      this.draining = null;
    }
  }
}
