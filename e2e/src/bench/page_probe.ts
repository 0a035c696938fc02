import type { CDPSession, Page } from 'playwright-core';

/** What the probe keeps in the page, per canvas (by its test id). */
export interface CanvasDraws {
  count: number;
  /** Page time of the first draw, in ms, or null. */
  first: number | null;
}

export interface ProbeWindow {
  __benchDraws: Record<string, CanvasDraws>;
  __benchSeen: Record<string, number>;
  /** The pictures drawn into this canvas so far. */
  __benchCanvasDraws(canvas: Element): number;
}

/**
 * Runs in the page before its own scripts: counts the pictures drawn into each canvas (and when
 * the first one was), by its test id and by the canvas itself (for canvases that share a test
 * id, `__benchCanvasDraws(canvas)`), and notes the page time at which an element of a watched test id first
 * appears. Nothing of the app is changed; the probe only watches. It is plain script text: the
 * page cannot run functions that this process's compiler has wrapped with helpers of its own.
 */
const probeScript = (watched: string[]) => `(() => {
  const watched = ${JSON.stringify(watched)};
  window.__benchDraws = {};
  window.__benchSeen = {};
  const byCanvas = new WeakMap();
  window.__benchCanvasDraws = (canvas) => byCanvas.get(canvas) ?? 0;
  const drawImage = CanvasRenderingContext2D.prototype.drawImage;
  CanvasRenderingContext2D.prototype.drawImage = function (...args) {
    const id = this.canvas.getAttribute('data-testid') || '(canvas)';
    const draws = (window.__benchDraws[id] ??= { count: 0, first: null });
    draws.count++;
    draws.first ??= performance.now();
    byCanvas.set(this.canvas, (byCanvas.get(this.canvas) ?? 0) + 1);
    return drawImage.apply(this, args);
  };
  const look = () => {
    for (const id of watched) {
      if (window.__benchSeen[id] === undefined && document.querySelector('[data-testid="' + id + '"]')) {
        window.__benchSeen[id] = performance.now();
      }
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
})();`;

/** Installs the probe in `page`, watching for the test ids given. */
export async function installProbe(page: Page, watched: string[] = []): Promise<void> {
  await page.addInitScript({ content: probeScript(watched) });
}

export function drawsOf(page: Page, canvasTestId: string): Promise<CanvasDraws> {
  return page.evaluate(
    (id) => (window as unknown as ProbeWindow).__benchDraws[id] ?? { count: 0, first: null },
    canvasTestId,
  );
}

export function resetDraws(page: Page, canvasTestId: string): Promise<void> {
  return page.evaluate((id) => {
    delete (window as unknown as ProbeWindow).__benchDraws[id];
  }, canvasTestId);
}

/** Page time at which the element of the test id first appeared; waits for it. */
export async function seenAt(page: Page, testId: string, timeoutMs: number): Promise<number> {
  const handle = await page.waitForFunction(
    (id) => (window as unknown as ProbeWindow).__benchSeen[id],
    testId,
    { timeout: timeoutMs },
  );
  return (await handle.jsonValue()) as number;
}

/** The page's main-thread task time (s) and JS heap in use (bytes), from the browser's metrics. */
export async function pageMetrics(cdp: CDPSession): Promise<{ taskSeconds: number; heapBytes: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { taskSeconds: value('TaskDuration'), heapBytes: value('JSHeapUsedSize') };
}
