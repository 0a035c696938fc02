import type { FakeClock } from '../services/clocks';
import { realWorkQuiet } from './quiet';

/**
 * Fake time beside real peers. The code under test runs its timers on a fake clock while its
 * peers (simulated cameras, cloud services, files) answer for real, in this process. Time is
 * moved on in steps, each after a short real pause and once the real work under way is done
 * (see `realWorkQuiet`): a reply on its way, however slow the machine, is never overtaken by a
 * time-out that only fake time made due.
 */

/** Real pause before each step, in ms: the real peers' own timers (a slow reply) get a little time. */
const pauseMs = 3;

/** Lets real work finish: a short real pause, then until nothing is under way. */
export async function letRealWorkFinish(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, pauseMs));
  await realWorkQuiet();
}

/** Awaits `work` while moving `clock` on in steps of `stepMs`; fails after `maxSteps` steps. */
export async function settleOnFakeTime<T>(
  clock: FakeClock,
  work: Promise<T>,
  stepMs = 500,
  maxSteps = 400,
): Promise<T> {
  let outcome: { value: T } | { error: unknown } | null = null;
  void work.then(
    (value) => (outcome = { value }),
    (error: unknown) => (outcome = { error }),
  );
  for (let steps = 0; ; steps++) {
    await letRealWorkFinish();
    if (outcome) break;
    if (steps >= maxSteps) throw new Error('work did not settle');
    await clock.advance(stepMs);
  }
  const settled = outcome as { value: T } | { error: unknown };
  if ('error' in settled) throw settled.error;
  return settled.value;
}

/** Moves `clock` on in steps of `stepMs` until `test` holds; fails naming `what` after `timeoutMs` of real time. */
export async function untilOnFakeTime(
  clock: FakeClock,
  what: string,
  test: () => boolean,
  { stepMs = 100, timeoutMs = 30_000 }: { stepMs?: number; timeoutMs?: number } = {},
): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    await letRealWorkFinish();
    if (test()) return;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await clock.advance(stepMs);
  }
}

/** Moves `clock` on by `ms` in steps of at most `stepMs`, letting real work finish around each. */
export async function passOnFakeTime(clock: FakeClock, ms: number, stepMs = 100): Promise<void> {
  for (let passed = 0; passed < ms; passed += stepMs) {
    await letRealWorkFinish();
    await clock.advance(Math.min(stepMs, ms - passed));
  }
  await letRealWorkFinish();
}
