/*
 * Compares the whole output of `framedDocument` as exact strings, so both the place of the
 * inserted markup and the escaping of the address are pinned down.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { framedDocument } from './page_document';

describe('framedDocument', () => {
  it("puts the page's base address and the bridge script before anything of the page's own", () => {
    // `<header>` stands for the near miss: the pattern wants white space or `>` right after
    // `<head`, so that page gets the markup in front, like a page with no head.
    for (const [page, expected] of [
      [
        '<!DOCTYPE html><html><HEAD lang="en"><script>own()</script></head></html>',
        '<!DOCTYPE html><html><HEAD lang="en"><base href="http://h/p?a=1&amp;b=&quot;x&quot;"><script>bridges()</script><script>own()</script></head></html>',
      ],
      [
        '<p>no head</p>',
        '<base href="http://h/p?a=1&amp;b=&quot;x&quot;"><script>bridges()</script><p>no head</p>',
      ],
      [
        '<header>not a head</header>',
        '<base href="http://h/p?a=1&amp;b=&quot;x&quot;"><script>bridges()</script><header>not a head</header>',
      ],
    ] as const) {
      assert.equal(framedDocument(page, 'http://h/p?a=1&b="x"', 'bridges()'), expected);
    }
    assert.equal(
      framedDocument('<head></head>', 'http://h/', null),
      '<head><base href="http://h/"></head>',
      'no script',
    );
  });
});
