import { Completer } from './completer';

/** A queued job: called with its own event and the arguments it was added with. */
export type SyncQueueJob<T> = (event: SyncQueueEvent<T>, options: { args: unknown }) => Promise<T>;

/** One job of a `SyncQueue` and the result its caller waits on (none when cancelled). */
export class SyncQueueEvent<T> {
  readonly function: SyncQueueJob<T>;
  readonly args: unknown;
  readonly completer = new Completer<T | null>();

  constructor(fn: SyncQueueJob<T>, args: unknown) {
    this.function = fn;
    this.args = args;
  }
}

/**
 * A job's result that the caller can await, or cancel before or while the job runs. Cancelling
 * completes the result at once with none; it does not stop a running job.
 */
export class CancelFuture<T> implements PromiseLike<T | null> {
  private _cancelled = false;

  constructor(private readonly completer: Completer<T | null>) {}

  get future(): Promise<T | null> {
    return this.completer.future;
  }

  /** True once `cancel` completed the result. */
  get cancelled(): boolean {
    return this._cancelled;
  }

  then<R1 = T | null, R2 = never>(
    onFulfilled?: ((value: T | null) => R1 | PromiseLike<R1>) | null,
    onRejected?: ((reason: unknown) => R2 | PromiseLike<R2>) | null,
  ): Promise<R1 | R2> {
    return this.future.then(onFulfilled, onRejected);
  }

  catchError<R = never>(onRejected: (reason: unknown) => R | PromiseLike<R>): Promise<T | null | R> {
    return this.future.catch(onRejected);
  }

  whenComplete(action: () => void): Promise<T | null> {
    return this.future.finally(action);
  }

  /** Completes a pending result with none; a completed result is left alone. */
  cancel(): void {
    if (this.completer.isCompleted) return;
    this._cancelled = true;
    try {
      this.completer.complete(null);
    } catch {
      this._cancelled = false;
    }
  }

  /** Completes a pending result with `v`; a completed result is left alone. */
  value(v: T | null): void {
    if (this.completer.isCompleted) return;
    try {
      this.completer.complete(v);
    } catch {
      // completed meanwhile: the first completion stands
    }
  }
}

/**
 * Runs asynchronous jobs one after another in the order they were added; a job starts only after
 * the previous job's future has finished. Jobs are expected to look at their event's completer
 * first and skip their work when it is already completed.
 */
export class SyncQueue<T> {
  private readonly pending: { event: SyncQueueEvent<T>; result: CancelFuture<T> }[] = [];
  private draining = false;
  private closed = false;

  add(fn: SyncQueueJob<T>, options: { args?: unknown } = {}): CancelFuture<T> {
    const event = new SyncQueueEvent<T>(fn, options.args);
    const result = new CancelFuture<T>(event.completer);
    if (this.closed) {
      result.cancel();
      return result;
    }
    this.pending.push({ event, result });
    if (!this.draining) {
      this.draining = true;
      // Like a stream, the queue hands the event over after the caller's current task.
      queueMicrotask(() => void this.drain());
    }
    return result;
  }

  /**
   * Stops the queue: no further job runs, and the results of jobs still waiting complete with
   * none, as if cancelled, so that no caller waits forever. A running job runs to its end.
   */
  close(): void {
    this.closed = true;
    for (const { result } of this.pending.splice(0)) result.cancel();
  }

  private async drain(): Promise<void> {
    for (let next = this.pending.shift(); next; next = this.pending.shift()) {
      await this._queueAction(next.event);
    }
    this.draining = false;
  }

  private async _queueAction(event: SyncQueueEvent<T>): Promise<void> {
    if (event.completer.isCompleted) return;
    let value: T;
    try {
      value = await event.function(event, { args: event.args });
    } catch (error) {
      // The caller gets the failure; the queue goes on with the next job.
      if (!event.completer.isCompleted) event.completer.completeError(error);
      return;
    }
    if (!event.completer.isCompleted) event.completer.complete(value);
  }
}
