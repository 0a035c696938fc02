import type { FakeClock } from '@lumivo/platform';

/**
 * Moves fake time on by `stepMs` between short real pauses, so that real traffic and fake timers
 * both take their course, until `test` holds; fails naming `what` after 15 s of real time.
 */
export async function untilOnFakeTime(
  clock: FakeClock,
  what: string,
  test: () => boolean,
  stepMs = 100,
): Promise<void> {
  const end = Date.now() + 15_000;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 3));
    await clock.advance(stepMs);
  }
}
