// Where the labels of a control bar under a player sit: a person reads them as one line.
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';

/** The top of each item's label (of its first line), in page pixels, by the item's test id. */
export async function labelTops(bar: Locator): Promise<Record<string, number>> {
  // the helper the test runner's compiler names inner functions with, absent from the page
  await bar.page().evaluate('globalThis.__name ??= (target) => target');
  return bar.evaluate((element) => {
    const tops: Record<string, number> = {};
    for (const item of element.querySelectorAll('[role="button"][data-testid]')) {
      const walker = document.createTreeWalker(item, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if ((node.textContent ?? '').trim() === '') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const first = [...range.getClientRects()].find((rect) => rect.width > 0);
        if (first) tops[item.getAttribute('data-testid')!] = first.top;
        break;
      }
    }
    return tops;
  });
}

/** Asserts that every item of `bar` has a label and that all of them start on one line. */
export async function assertLabelsInLine(bar: Locator, items: readonly string[]): Promise<void> {
  const tops = await labelTops(bar);
  assert.deepEqual(Object.keys(tops).sort(), [...items].sort(), 'every item has its label');
  const values = Object.values(tops);
  assert.ok(
    Math.max(...values) - Math.min(...values) < 0.5,
    `the labels start at one height: ${JSON.stringify(tops)}`,
  );
}
