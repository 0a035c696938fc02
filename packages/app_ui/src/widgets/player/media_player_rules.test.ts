/*
 * Checks the time label and the limiting of a held slider value with plain numbers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { clampHeld, minutesSeconds } from './media_player_rules';

describe('player view rules', () => {
  it('writes seconds as minutes and seconds, the minutes running past 99', () => {
    const cases: [number, string][] = [
      [0, '00:00'],
      [59, '00:59'],
      [60, '01:00'],
      [75, '01:15'],
      [3725, '62:05'],
      [6000, '100:00'],
    ];
    for (const [sec, text] of cases) assert.equal(minutesSeconds(sec), text, `${sec} s`);
  });

  it('holds a value within the range: limited to the end first, then raised to 0', () => {
    assert.equal(clampHeld(700, 500), 500);
    assert.equal(clampHeld(-3, 500), 0);
    // A negative maximum shows why the order matters: 5 is limited to -1, then raised to 0; the
    // reverse order would end at -1.
    assert.equal(clampHeld(5, -1), 0);
  });
});
