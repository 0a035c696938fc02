// What the browser benchmarks share: their figures as ratios, medians and the page's heap.
import type { CDPSession } from 'playwright-core';

import { pageMetrics } from './page_probe';

/** The longest wait for anything the benchmarks wait for in a page, in ms. */
export const benchWaitMs = 30_000;

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
export const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export function ratioLine(name: string, value: number, baseline: number, unit: string, aim: string): void {
  console.log(
    `${name}: ${value.toFixed(0)} ${unit} against ${baseline.toFixed(0)} ${unit}; ratio ${(value / baseline).toFixed(2)}x (aim: ${aim})`,
  );
}

/** The page's JS heap in use after a collection, in bytes. */
export async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await pageMetrics(cdp)).heapBytes;
}

/**
 * Waits `runMs` in steps of 1 s, taking the heap after a collection in the first and in the last
 * `windowMs`; answers the median of each.
 */
export async function heapOverRun(
  cdp: CDPSession,
  runMs: number,
  windowMs: number,
): Promise<{ first: number; last: number }> {
  const early: number[] = [];
  const late: number[] = [];
  for (let t = 0; t < runMs; t += 1000) {
    await sleep(1000);
    if (t < windowMs) early.push(await heapAfterCollection(cdp));
    if (t >= runMs - windowMs) late.push(await heapAfterCollection(cdp));
  }
  return { first: median(early), last: median(late) };
}

/** The median of `samples` heaps after a collection, 1 s apart. */
export async function heapNow(cdp: CDPSession, samples = 3): Promise<number> {
  const heaps: number[] = [];
  for (let i = 0; i < samples; i++) {
    if (i > 0) await sleep(1000);
    heaps.push(await heapAfterCollection(cdp));
  }
  return median(heaps);
}

export function heapLine(
  what: string,
  heap: { first: number; last: number },
  when: { first: string; last: string },
): void {
  console.log(
    `${what}: JS heap after collection ${kib(heap.first)} ${when.first}, ${kib(heap.last)} ${when.last}; ratio ${(heap.last / heap.first).toFixed(2)}x (aim: under 1.1x)`,
  );
}
