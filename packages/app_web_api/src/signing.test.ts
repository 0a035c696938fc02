/*
 * Pins the digests the cloud service expects, using Node's own MD5 for ASCII text and fixed values
 * wherever the byte rule or the field order matters.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';

import { passwordDigest, requestCheckValue } from './signing';

const utf8Md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

describe('password digest', () => {
  it('is the MD5 of the UTF-8 bytes for ASCII text', () => {
    for (const password of ['', 'secret', 'P@ss w0rd!~'])
      assert.equal(passwordDigest(password), utf8Md5(password));
  });

  // Expected values computed apart from the code: MD5 over the low byte of each UTF-16 code unit.
  it('hashes the low byte of each UTF-16 code unit of other characters', () => {
    // "ä" (U+00E4) gives the one byte E4 instead of UTF-8's two, and the emoji's code units D83D
    // DE00 give 3D 00.
    const cases = [
      { password: 'Pässwörd€', digest: '69693b6dc9768f9634a7150d2a125aa8' },
      { password: '😀', digest: 'c151c5fa0f424dbf71e349896c45ec16' },
    ];
    for (const { password, digest } of cases) {
      assert.equal(passwordDigest(password), digest);
      assert.notEqual(passwordDigest(password), utf8Md5(password));
    }
  });

  it('makes the check value from salt, date and random number, in this order', () => {
    // The arguments are salt, random number, date, but the hashed text puts the date first: "dvs1"
    // + "1704067200000" + "42".
    assert.equal(requestCheckValue('dvs1', 42, 1704067200000), 'fc9c638a1bd1cd338be9e625baa34630');
    assert.equal(requestCheckValue('abcd', 999_999, 1717200000000), '62bd6e14e440163d94a098132fa1f7a5');
    assert.match(requestCheckValue('abcd', 0, 0), /^[0-9a-f]{32}$/);
  });
});
