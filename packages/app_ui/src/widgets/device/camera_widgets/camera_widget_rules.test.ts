/*
 * Runs the pure rule functions behind the live controls and badges under Node's own test runner,
 * with no rendering and no shared state. Most cases are tables: a list of inputs is mapped through
 * one rule and the whole result compared at once, so inputs and expected values must stay in the
 * same order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { MobileNetwork } from '@lumivo/app_devices';

import {
  batteryBadgeOf,
  batteryGlyph,
  getCounter,
  isBarLit,
  nextVoiceMode,
  operatorTextKey,
  parseDecimalInt,
  quickReplyOf,
  recordedSeconds,
  wantedSwitch,
} from './camera_widget_rules';

describe('live control rules', () => {
  it('the recording clock reads minutes and seconds, minutes past two digits', () => {
    const cases: [number, string][] = [
      [0, '00:00'],
      [9, '00:09'],
      [10, '00:10'],
      [59, '00:59'],
      [60, '01:00'],
      [61, '01:01'],
      [605, '10:05'],
      [3599, '59:59'],
      [3600, '60:00'],
      [6000, '100:00'],
    ];
    assert.deepEqual(
      cases.map(([n]) => getCounter(n)),
      cases.map(([, text]) => text),
    );
    assert.equal(recordedSeconds(null, null), 0);
    assert.equal(recordedSeconds(75, 40), 35);
    // 3 - 40 is -37, which the floor at 0 turns into no recorded time.
    assert.equal(recordedSeconds(3, 40), 0, 'a progress behind the start counts no time');
  });

  it('the battery glyph by level and the charging colour by isCharge; a level that is no decimal shows nothing', () => {
    // Levels come in pairs on each side of a threshold (80/79, 60/59, 40/39, 20/19). 150 and -5
    // show that levels outside 0 to 100 fall into the top and bottom glyphs without being clamped.
    const levels = [100, 80, 79, 60, 59, 40, 39, 20, 19, 0, 150, -5];
    assert.deepEqual(
      levels.map(batteryGlyph),
      [0xe8c7, 0xe8c7, 0xe8ce, 0xe8ce, 0xe8cd, 0xe8cd, 0xe8cc, 0xe8cc, 0xe8cb, 0xe8cb, 0xe8c7, 0xe8cb],
    );
    const charging = (isCharge: string | null) => batteryBadgeOf({ batteryRate: '50', isCharge })?.charging;
    // The flag is parsed as a number and compared with 1, so '+1' counts as charging, while 'x'
    // and null parse to null and do not.
    assert.deepEqual(['1', '0', '2', null, 'x', '+1'].map(charging), [
      true,
      false,
      false,
      false,
      false,
      true,
    ]);
    for (const rate of ['', 'abc', '12abc', ' 12', '0x1F', '1.5', null]) {
      assert.equal(batteryBadgeOf({ batteryRate: rate, isCharge: '1' }), null, `rate ${String(rate)}`);
    }
    assert.equal(batteryBadgeOf(null), null);
    assert.equal(parseDecimalInt('-7'), -7);
  });

  it('signal bars lit by level, operators named, none unknown', () => {
    const lit = (level: number | null) => [0, 1, 2, 3].map((i) => isBarLit(level, i));
    assert.deepEqual(lit(0), [false, false, false, false]);
    assert.deepEqual(lit(2), [true, true, false, false]);
    assert.deepEqual(lit(4), [true, true, true, true]);
    // A level above the number of bars is valid: 7 reaches even the last bar, which needs 4.
    assert.deepEqual(lit(7), [true, true, true, true]);
    assert.deepEqual(lit(null), [false, false, false, false]);
    assert.deepEqual(
      [
        MobileNetwork.china_mobile,
        MobileNetwork.china_unicom,
        MobileNetwork.china_telecom,
        MobileNetwork.none,
        null,
      ].map(operatorTextKey),
      ['chinaMobile', 'chinaUnicom', 'chinaTelecom', 'unknown', 'unknown'],
    );
  });

  it('voice changer cycles 0, 1, 2, 0; switches ask the opposite only once known; a reply only when chosen', () => {
    assert.deepEqual([0, 1, 2].map(nextVoiceMode), [1, 2, 0]);
    assert.deepEqual([true, false, null, undefined].map(wantedSwitch), [false, true, null, null]);
    assert.deepEqual(['0', '3', 'cancel', undefined].map(quickReplyOf), ['0', '3', null, null]);
  });
});
