import type { StreamSubscription } from '../channel/event_channel';

/** The further options of a listen; the streams of this kind carry no errors and never end. */
export interface ListenOptions {
  onError?: ((error: unknown) => void) | null;
  onDone?: (() => void) | null;
  cancelOnError?: boolean | null;
}

/**
 * A stream of app-side events that any number of listeners share; an event added while nobody
 * listens is lost. Each listener hears the event in its own try: one that throws is reported and
 * the others still hear it.
 */
export class BroadcastController<T> {
  /** One entry per listen, so that one function listening twice is two listeners. */
  private readonly listeners = new Set<{ onData: (event: T) => void }>();

  constructor(private readonly name: string) {}

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  listen(onData: (event: T) => void, _options?: ListenOptions | null): StreamSubscription {
    const listener = { onData };
    this.listeners.add(listener);
    return { cancel: () => void this.listeners.delete(listener) };
  }

  /** Delivers `event` to the listeners there are now (one that comes during the delivery waits for the next). */
  add(event: T): void {
    const listeners = this.listeners.size === 1 ? this.listeners : [...this.listeners];
    for (const listener of listeners) {
      try {
        listener.onData(event);
      } catch (error) {
        console.error(`a listener of the ${this.name} stream failed`, error);
      }
    }
  }
}
