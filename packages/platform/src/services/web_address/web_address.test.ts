/*
 * Reads the same odd spellings of an address with the phone's URL class and with the runtime's
 * own, and demands equal parts from both. No expected values are listed: the runtime's class is
 * the measure.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { hostedAddressVariants } from '../../test_support';
import type { WhatwgUrlClass } from './types';
import { WhatwgUrl as PlatformUrl } from './whatwg_url';
import { WhatwgUrl as PhoneUrl } from './whatwg_url.native';

/**
 * A refused address becomes null, so the classes must also agree on what they refuse.
 */
function read(urlClass: WhatwgUrlClass, text: string) {
  try {
    const { href, protocol, username, password, hostname, port, pathname, search } = new urlClass(text);
    return { href, protocol, username, password, hostname, port, pathname, search };
  } catch {
    return null;
  }
}

describe('the address reader', () => {
  it("reads every way of writing an address on the phone as the browser's own URL does", () => {
    for (const [listed, outside] of [
      ['http://127.0.0.1:4100', 'localhost'],
      ['https://pages.test', 'evil.example'],
      ['https://bücher.test', 'evil.example'],
    ] as const) {
      // The dot segment must resolve to "/b".
      for (const { name, address } of hostedAddressVariants(listed, outside, '/a/../b?x=1')) {
        assert.deepEqual(read(PhoneUrl, address), read(PlatformUrl, address), `${listed}: ${name}`);
      }
    }
  });
});
