// Finds, in the page as it is drawn, the texts a person cannot read whole: a text cut by its box
// (more text than the box shows, an ellipsis in effect) and a word broken across two lines.
import type { Page } from 'playwright-core';

/** One text the page does not show whole. */
export interface TextFault {
  /** "clipped" (the box shows less than the text) or "broken" (a word across two lines). */
  kind: 'clipped' | 'broken';
  /** The test id of the text's element or of its nearest ancestor that has one. */
  testId: string;
  /** The whole text, or the broken word. */
  text: string;
}

/**
 * The texts of the screen whose test id is `screen` (the top one of that id) that are cut or
 * broken, outside the elements (or their descendants) whose
 * test id is in `oneLine`: the few places that are meant to show one line, cut at its end.
 * Only words of scripts written with blanks between words (Latin, Greek, Cyrillic, digits) count
 * as broken; Chinese, Japanese and Korean lines may break between any two characters.
 */
export async function findTextFaults(
  page: Page,
  screen: string,
  oneLine: readonly string[],
): Promise<TextFault[]> {
  // the helper the test runner's compiler names inner functions with, absent from the page
  await page.evaluate('globalThis.__name ??= (target) => target');
  return page.evaluate(
    ([root, exempt]) => {
      const faults: TextFault[] = [];
      const testIdOf = (element: Element | null): string => {
        const owner = element?.closest('[data-testid]');
        return owner?.getAttribute('data-testid') ?? '(none)';
      };
      const isExempt = (element: Element): boolean => {
        for (let at: Element | null = element; at; at = at.parentElement) {
          const id = at.getAttribute('data-testid');
          if (id && exempt.includes(id)) return true;
        }
        return false;
      };
      const shown = (element: Element): boolean => {
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
        return element.getClientRects().length > 0;
      };
      // A box that hides what overflows it (a scrolling one shows it by scrolling) and cuts the text.
      const cutByAncestor = (element: Element): boolean => {
        const box = element.getBoundingClientRect();
        for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
          const style = getComputedStyle(at);
          const hides = (value: string) => value === 'hidden' || value === 'clip';
          if (!hides(style.overflowX) && !hides(style.overflowY)) continue;
          const frame = at.getBoundingClientRect();
          return (
            (hides(style.overflowX) && (box.left < frame.left - 1 || box.right > frame.right + 1)) ||
            (hides(style.overflowY) && (box.top < frame.top - 1 || box.bottom > frame.bottom + 1))
          );
        }
        return false;
      };
      const owners = new Set<Element>();
      // the screen on top: the screens under it are laid out too
      const top = [...document.querySelectorAll(`[data-testid="${root}"]`)].at(-1);
      if (!top) throw new Error(`no screen "${root}" in the page`);
      const inScreen = (element: Element): boolean => top.contains(element);
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const words = /[\p{Script=Latin}\p{Script=Greek}\p{Script=Cyrillic}\p{Nd}'’]+/gu;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const element = node.parentElement;
        if (!element || text.trim() === '' || element.closest('input, textarea, script, style')) continue;
        if (!inScreen(element) || isExempt(element) || !shown(element)) continue;
        owners.add(element);
        for (const match of text.matchAll(words)) {
          if (match[0].length < 2) continue;
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const tops = new Set(
            [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
          );
          if (tops.size > 1) faults.push({ kind: 'broken', testId: testIdOf(element), text: match[0] });
        }
      }
      for (const element of owners) {
        const style = getComputedStyle(element);
        const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
        const over =
          element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1;
        const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll';
        if ((clips && over && !scrolls) || cutByAncestor(element))
          faults.push({ kind: 'clipped', testId: testIdOf(element), text: element.textContent ?? '' });
      }
      return faults;
    },
    [screen, oneLine] as const,
  );
}
