import { PlatformException } from './channel_errors';
import type { EventSink } from './channel_types';
import { platformTransport } from './transport';

export interface StreamSubscription {
  cancel(): void;
}

export interface StreamListener<T> {
  onData: (event: T) => void;
  onError?: (error: PlatformException) => void;
  onDone?: () => void;
}

/**
 * A stream of native events that any number of listeners share. The native side is asked to
 * start when the first listener comes and to stop when the last one cancels.
 */
export class BroadcastStream<T = unknown> {
  private readonly listeners = new Set<StreamListener<T>>();
  private stopNative: (() => void) | null = null;

  constructor(
    private readonly channel: string,
    private readonly args: unknown,
  ) {}

  listen(
    onData: (event: T) => void,
    onError?: (error: PlatformException) => void,
    onDone?: () => void,
  ): StreamSubscription {
    const listener: StreamListener<T> = { onData, onError, onDone };
    this.listeners.add(listener);
    if (!this.stopNative) {
      try {
        this.stopNative = platformTransport.listen(this.channel, this.args, this.sink());
      } catch (e) {
        // Arguments the channel cannot carry: nothing was started, and nothing stays listening.
        this.listeners.delete(listener);
        throw e;
      }
    }
    return {
      cancel: () => {
        if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
        const stop = this.stopNative;
        this.stopNative = null;
        stop?.();
      },
    };
  }

  private sink(): EventSink {
    // Each listener gets its own try, so one listener that throws does not starve the others.
    const each = (call: (l: StreamListener<T>) => void): void => {
      for (const listener of [...this.listeners]) {
        try {
          call(listener);
        } catch (e) {
          console.error(`listener of event channel "${this.channel}" failed`, e);
        }
      }
    };
    return {
      success: (event) => each((l) => l.onData(event as T)),
      error: (code, message, details) => {
        const error = new PlatformException(code, message, details);
        each((l) => l.onError?.(error));
      },
      endOfStream: () => {
        each((l) => l.onDone?.());
        this.listeners.clear();
        this.stopNative = null;
      },
    };
  }
}

/** A named channel for events from the native side. */
export class EventChannel {
  constructor(readonly name: string) {}

  receiveBroadcastStream<T = unknown>(args?: unknown): BroadcastStream<T> {
    return new BroadcastStream<T>(this.name, args);
  }
}
