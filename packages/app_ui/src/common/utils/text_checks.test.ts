/*
 * Runs tables of inputs through the account form checks and the device id check, with the input
 * quoted in the message where blanks or line ends matter. The form checks are pure functions of
 * their text. The id check also reads the shared `supportVuidSettings` object, so its first test
 * depends on the values that object holds, and the second changes them and puts them back.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { supportVuidSettings } from '../../settings';
import { SupportVuidPrefix } from './support_vuid_prefix';
import { accountInputFilter, emailFormat, getString, isAccountCorrect, isPwdCorrect } from './text_checks';

describe('account form checks', () => {
  // The length limits are tried from both sides: `'a1'.repeat(15) + 'b'` has 31 characters and
  // passes, `'a1'.repeat(16)` has 32 and fails. The row ending in a line feed fails because `$`
  // without the `m` flag matches only at the very end of the text.
  it('accepts 8-31 letters and digits mixed, and nothing else, as a password', () => {
    const cases: [string, boolean][] = [
      ['abcd1234', true],
      ['12345678', false],
      ['abcdefgh', false],
      ['ab12cd', false],
      ['a1'.repeat(16), false], // 32 characters
      ['a1'.repeat(15) + 'b', true], // 31 characters
      ['abcd123!', false],
      ['abcd 1234', false],
      ['abcd1234\n', false],
      ['', false],
    ];
    for (const [text, expected] of cases) assert.equal(isPwdCorrect(text), expected, JSON.stringify(text));
  });

  // "name," passes because the pattern's character class contains the comma itself.
  it('judges an account by its last character only', () => {
    const cases: [string, boolean][] = [
      ['name@mail.com', true],
      ['name@', false],
      ['', false],
      ['name,', true],
      ['name_', true],
      ['name-', true],
      ['name.', false],
      ['名字', false],
    ];
    for (const [text, expected] of cases)
      assert.equal(isAccountCorrect(text), expected, JSON.stringify(text));
  });

  it('finds an address-shaped part anywhere in a text', () => {
    assert.equal(emailFormat('write to jo.ann+cams@mail.example.org today'), true);
    assert.equal(emailFormat('jo@mail.c'), false);
    assert.equal(emailFormat('no address here'), false);
  });

  it('keeps letters, digits, ",", "_", "-", "@" and "." in an account field, and drops the rest', () => {
    const cases: [string, string][] = [
      ['a#b c,@.-_', 'abc,@.-_'],
      ['Jo.Ann@Mail-1_2', 'Jo.Ann@Mail-1_2'],
      ['名字 ü\t\n\\/"\'', ''],
      ['', ''],
    ];
    for (const [text, expected] of cases)
      assert.equal(accountInputFilter(text), expected, JSON.stringify(text));
  });

  it('turns none into the empty text', () => {
    assert.equal(getString(null), '');
    assert.equal(getString(undefined), '');
    assert.equal(getString('x'), 'x');
  });
});

describe('SupportVuidPrefix', () => {
  // A refusal needs both the virtual id shape and a refused prefix. "devx1234567A" has the shape,
  // but its family is compared only as written, while "deva1234567xyz" is raised to upper case
  // first and so is refused.
  it('refuses only virtual ids of the refused families', () => {
    const cases: [string | null, boolean][] = [
      [null, true],
      ['', true],
      ['123456789', true],
      ['DEVX1234567A', false],
      ['devx1234567A', true], // compared as written
      ['DEVA1234567A', false],
      ['deva1234567xyz', false], // compared in upper case
      ['DEVC00000001Z', false],
      ['DEVA123456A', true], // six digits: not a virtual id
      ['DEVA12345678', true], // no final letter: not a virtual id
      ['OTHER1234567A', true],
    ];
    for (const [id, expected] of cases)
      assert.equal(SupportVuidPrefix.supportVuidPrefix(id), expected, String(id));
  });

  it('reads the refused families at each call, and an empty prefix refuses nothing', () => {
    // A shallow copy is enough, since the test replaces the prefix array instead of changing it in
    // place.
    const before = { ...supportVuidSettings };
    try {
      supportVuidSettings.refusedPrefixAsWritten = '';
      supportVuidSettings.refusedPrefixesUpperCase = ['', 'QQ'];
      assert.equal(SupportVuidPrefix.supportVuidPrefix('DEVX1234567A'), true);
      assert.equal(SupportVuidPrefix.supportVuidPrefix('qq1234567a'), false);
    } finally {
      // Writes the old values back into the same object, even after a failed assertion, because
      // other code holds a reference to it.
      Object.assign(supportVuidSettings, before);
    }
  });
});
