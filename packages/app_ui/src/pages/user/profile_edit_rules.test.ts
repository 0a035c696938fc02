/*
 * Runs tables of inputs through `passwordProblem` and `emailAction` without rendering a screen.
 * Each row's input doubles as the assertion message, so a failing row names itself.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { emailAction, passwordProblem } from './profile_edit_rules';

describe('the profile edit checks', () => {
  it('check the password fields in order: empty, differing (format then untested), length, composition', () => {
    // Sixteen pairs make 32 characters, one more than the 31 allowed; `slice(1)` in the last row
    // drops one and passes.
    const mixed32 = 'a1'.repeat(16);
    // 'abc' and 'abcd' are both too short, yet the row expects 'notEqual', because equality is
    // tested before the format.
    const cases: [string, string, string, ReturnType<typeof passwordProblem>][] = [
      ['', 'abcd1234', 'abcd1234', 'empty'],
      ['old', '', 'abcd1234', 'empty'],
      ['old', 'abcd1234', '', 'empty'],
      ['old', 'abc', 'abcd', 'notEqual'],
      ['old', 'abcd1234', 'abcd12345', 'notEqual'],
      ['old', 'abcdefgh', 'abcdefgh', 'composition'],
      ['old', '12345678', '12345678', 'composition'],
      ['old', 'abcd-1234', 'abcd-1234', 'composition'],
      ['old', 'abc1234', 'abc1234', 'length'],
      ['old', mixed32, mixed32, 'length'],
      ['old', 'abcd1234', 'abcd1234', null],
      ['x', mixed32.slice(1), mixed32.slice(1), null],
    ];
    for (const [old, password, again, expected] of cases) {
      assert.equal(passwordProblem(old, password, again), expected, `${old}/${password}/${again}`);
    }
  });

  it('ignore an address of blanks, refuse one without an address and send one with blanks around it', () => {
    const cases: [string, ReturnType<typeof emailAction>][] = [
      ['', 'nothing'],
      ['   ', 'nothing'],
      ['not-an-address', 'badFormat'],
      [' a@b.com ', 'send'],
      ['mail me at a@b.com', 'send'],
    ];
    for (const [text, expected] of cases) assert.equal(emailAction(text), expected, JSON.stringify(text));
  });
});
