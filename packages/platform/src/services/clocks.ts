/*
 * Gives the time and timers in two forms behind one interface: one passes through to the host's
 * clock and timers, the other holds its own time and timer table and moves only on request. Both
 * hand out numeric ids as handles and look the timer up by id when it is cleared, so clearing a
 * missing, finished or already cleared handle does nothing.
 */
import type { Clock, TimerHandle } from './service_types';

/** The real clock and the JavaScript timers. */
export class SystemClock implements Clock {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private nextId = 1;

  now(): number {
    return Date.now();
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    const id = this.nextId++;
    this.timers.set(
      id,
      setTimeout(() => {
        // A fired timeout leaves the table before its callback runs; otherwise the table would
        // grow with each timeout.
        this.timers.delete(id);
        callback();
      }, delayMs),
    );
    return { id };
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (!handle) return;
    clearTimeout(this.timers.get(handle.id));
    this.timers.delete(handle.id);
  }

  setInterval(callback: () => void, periodMs: number): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, setInterval(callback, periodMs));
    return { id };
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    if (!handle) return;
    clearInterval(this.timers.get(handle.id));
    this.timers.delete(handle.id);
  }
}

interface FakeTimer {
  id: number;
  due: number;
  periodMs: number | null;
  callback: () => void;
}

/** Lets the promise jobs that are already queued run, and those they queue in turn. */
export async function flushPromises(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/**
 * A clock that moves only when told to. `advance` runs due timers in time order and lets the
 * promise jobs they start settle before the next one.
 */
export class FakeClock implements Clock {
  private current: number;
  private readonly timers = new Map<number, FakeTimer>();
  private nextId = 1;

  constructor(startMs = Date.UTC(2024, 0, 1)) {
    this.current = startMs;
  }

  now(): number {
    return this.current;
  }

  /** Sets the time without running timers. */
  setNow(ms: number): void {
    this.current = ms;
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    return this.add(callback, delayMs, null);
  }

  setInterval(callback: () => void, periodMs: number): TimerHandle {
    // A period of at least 1 ms makes the due time move on at each firing; with 0, `advance` would
    // never get past it.
    return this.add(callback, periodMs, Math.max(1, periodMs));
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (handle) this.timers.delete(handle.id);
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    if (handle) this.timers.delete(handle.id);
  }

  /** How many timers are waiting. */
  get pendingTimers(): number {
    return this.timers.size;
  }

  async advance(ms: number): Promise<void> {
    const end = this.current + ms;
    // Jobs queued before the call may still set timers, and those must count from the time before
    // the move.
    await flushPromises();
    for (;;) {
      // Picked afresh each round, since a callback may add or clear timers; one added with a due
      // time up to `end` still runs in this call. Equal due times run in order of creation.
      const next = [...this.timers.values()]
        .filter((t) => t.due <= end)
        .sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) break;
      // After `setNow` has jumped ahead, an overdue timer must not turn the time back.
      this.current = Math.max(this.current, next.due);
      // Removed or moved on before the callback, so that a callback clearing its own interval has
      // the last word. The next due time counts from the last one: a 16 ms interval set at 0 fires
      // at 16, 32 and 48.
      if (next.periodMs === null) this.timers.delete(next.id);
      else next.due += next.periodMs;
      next.callback();
      await flushPromises();
    }
    this.current = end;
    await flushPromises();
  }

  private add(callback: () => void, delayMs: number, periodMs: number | null): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { id, due: this.current + Math.max(0, delayMs), periodMs, callback });
    return { id };
  }
}
