// Watching a page for what shows only for a moment (a banner, a spinner): polling from the test,
// which a busy machine slows, may look before it comes and again after it has gone.
import type { Page } from 'playwright-core';

import { e2eSettings } from './settings';

/**
 * Starts watching the page for an element of `testId`; `seen()` resolves once one has been shown
 * at any moment since, however briefly, and fails after the walks' time-out.
 */
export async function watchFor(page: Page, testId: string): Promise<{ seen(): Promise<void> }> {
  // The promise is held in an object: a handle to a promise would be given once it settled. (No
  // named functions in the page's code: the test build names them through a helper the page lacks.)
  const handle = await page.evaluateHandle(
    (selector) => ({
      appeared: new Promise<void>((resolve) => {
        if (document.querySelector(selector)) return resolve();
        const observer = new MutationObserver(() => {
          if (!document.querySelector(selector)) return;
          observer.disconnect();
          resolve();
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
    }),
    `[data-testid="${testId}"]`,
  );
  return {
    seen: () =>
      handle.evaluate(
        (watch, ms) =>
          Promise.race([
            watch.appeared,
            new Promise<void>((_, reject) =>
              setTimeout(() => reject(new Error(`not shown within ${ms} ms`)), ms),
            ),
          ]),
        e2eSettings.timeoutMs,
      ),
  };
}
