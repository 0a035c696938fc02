import type { StreamSubscription } from '@lumivo/platform';

/**
 * Runs `step` after the current task, as a promise job: fake timers (screen tests) leave promise
 * jobs alone, while they hold back `queueMicrotask`.
 */
function later(step: () => void): void {
  void Promise.resolve().then(step);
}

interface Listener<T> {
  onData: (event: T) => void;
  onDone?: () => void;
}

/**
 * A broadcast stream of the web view's events: any number of listeners; an event reaches the
 * listeners there are when it is delivered, which is after the task that added it, and nothing
 * is kept for later listeners. `close` ends it (after the events already added): its listeners
 * hear the end, and adding to it fails.
 */
export class EventStream<T> {
  private readonly listeners = new Set<Listener<T>>();
  private closed = false;

  constructor(readonly name: string) {}

  get isClosed(): boolean {
    return this.closed;
  }

  listen(onData: (event: T) => void, onDone?: () => void): StreamSubscription {
    const listener: Listener<T> = { onData, onDone };
    if (!this.closed) this.listeners.add(listener);
    return { cancel: () => void this.listeners.delete(listener) };
  }

  add(event: T): void {
    if (this.closed) throw new Error(`the ${this.name} stream is closed`);
    later(() => this.each((l) => l.onData(event)));
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    later(() => {
      this.each((l) => l.onDone?.());
      this.listeners.clear();
    });
  }

  /** Each listener in its own try, so that one that throws does not keep the event from the others. */
  private each(call: (listener: Listener<T>) => void): void {
    for (const listener of [...this.listeners]) {
      try {
        call(listener);
      } catch (error) {
        console.error(`a listener of the web view's ${this.name} stream failed`, error);
      }
    }
  }
}
