/*
 * Runs the same cases against the phone and the web decodeGbk, so that the two modules stay
 * interchangeable.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import * as iconv from 'iconv-lite';

import * as phone from './gbk_text';
import * as web from './gbk_text.web';

for (const [name, { decodeGbk }] of [
  ['phone', phone],
  ['web', web],
] as const) {
  describe(`GBK text (${name})`, () => {
    it('decodes GBK text, and keeps the text around bytes it cannot map', () => {
      for (const text of ['var alias="客厅";', '你好 abc €', '摄像机 LUMB-000202', '']) {
        assert.equal(decodeGbk(new Uint8Array(iconv.encode(text, 'gbk'))), text, text);
      }
      // The two characters take four bytes; three leave a lone lead byte, which must become one
      // U+FFFD without harming the text before it.
      const cut = iconv.encode('客厅', 'gbk').subarray(0, 3);
      assert.equal(decodeGbk(new Uint8Array([0x61, ...cut])), 'a客\uFFFD', 'a character cut in half');
    });
  });
}
