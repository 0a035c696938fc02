import type { CancelToken } from '@lumivo/app_web_api';
import { platformServices } from '@lumivo/platform';

/** Waits `ms` on the platform clock, or less when `token` is cancelled meanwhile. */
export function cancellableDelay(ms: number, token: CancelToken | null): Promise<void> {
  const clock = platformServices().clock;
  return new Promise((resolve) => {
    const timer = clock.setTimeout(resolve, ms);
    void token?.whenCancelled().then(() => {
      clock.clearTimeout(timer);
      resolve();
    });
  });
}
