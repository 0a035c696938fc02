// The moment the first screen (sign-in, or the signed-in shell) has been drawn: work that the
// first screen does not show waits for it.
import { platformServices, type TimerHandle } from '@lumivo/platform';

import { appStartSettings } from './settings';

function firstScreenSignal(): { drawn: Promise<void>; mark: () => void } {
  let mark: () => void = () => {};
  const drawn = new Promise<void>((resolve) => (mark = resolve));
  return { drawn, mark };
}

let signal = firstScreenSignal();

/** Tells that the first screen (sign-in, or the signed-in shell) has been drawn. */
export function firstScreenDrawn(): void {
  signal.mark();
}

/**
 * Settles once the first screen has been drawn, or after `timeoutMs` when it is not (a start-up
 * that failed draws none).
 */
export async function afterFirstScreen(
  timeoutMs: number = appStartSettings.firstScreenWaitMs,
): Promise<void> {
  const { clock } = platformServices();
  let timer: TimerHandle | null = null;
  await Promise.race([
    signal.drawn,
    new Promise<void>((resolve) => (timer = clock.setTimeout(resolve, timeoutMs))),
  ]);
  clock.clearTimeout(timer);
}

/** Forgets that the first screen was drawn; for tests. */
export function resetFirstScreenDrawnForTest(): void {
  signal = firstScreenSignal();
}
