/*
 * Checks the home tab's decision functions on node's own test runner, without rendering anything.
 * The day tests run inside describeInZones, whose callback gets the zone, because the reminder
 * compares local midnights and a clock change can shorten the span between them. The remaining
 * tests are plain tables of input and expected result for the reminder texts and the list's load
 * state.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { EventState } from '../../blocs/event_state';
import { CloudInfoModel } from '../../manager/cloud_info_model';
import type { DeviceInfo } from '../../manager/device_info';
import { describeInZones } from '../../test_support/time_zones';
import { listLoadOf, reminderDayText, reminderDue, reminderTextsOf } from './home_rules';

describeInZones('the cloud-storage reminder day', (zone) => {
  // Months count from 1, as in the stored text, hence the m - 1 for Date.
  const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h).getTime();

  it('shows without a stored day, then again once 7 whole days of 24 hours have passed', () => {
    const now = at(2024, 1, 20);
    assert.equal(reminderDue(null, now), true);
    // Both ends are cut to local midnight: 14 to 20 January is 6 days, 13 to 20 January reaches
    // the 7.
    assert.equal(reminderDue('2024-1-14', now), false, '6 days');
    assert.equal(reminderDue('2024-1-13', now), true, '7 days');
    assert.equal(reminderDue('2023-12-1', now), true);
    assert.equal(reminderDue('2024-1-20', at(2024, 1, 20, 23)), false, 'the same day');
    // The difference is -5 days here, which is below 7 like any other short span.
    assert.equal(reminderDue('2024-1-25', now), false, 'a day in the future');
  });

  it('stores today without leading zeros', () => {
    // The hours 0 and 23 lie at the edges of the day, where a UTC date would already differ in
    // zones away from UTC.
    assert.equal(reminderDayText(at(2024, 3, 7, 0)), '2024-3-7');
    assert.equal(reminderDayText(at(2024, 12, 31, 23)), '2024-12-31');
  });

  it('reads a stored text that is not three integers as no reminder', () => {
    const now = at(2024, 1, 20);
    // The leading minus makes four parts, the first of them empty. The leading space leaves three,
    // but fails the digits-only test.
    for (const text of ['', '2024-1', '2024-1-1-1', '2024-01-x', '2024/1/1', ' 2024-1-1', '-2024-1-1'])
      assert.equal(reminderDue(text, now), null, JSON.stringify(text));
    assert.equal(reminderDue('2024-01-03', now), true, 'leading zeros read as integers');
  });

  it('waits one more day when the clocks went forward within the 7 days', () => {
    // New York moved its clocks forward on 10 March 2024.
    const due = reminderDue('2024-3-9', at(2024, 3, 16));
    // In New York these 7 calendar days last 167 hours, and 167 / 24 is floored to 6. A day later
    // it is 191 hours, which gives 7.
    assert.equal(due, zone === 'America/New_York' ? false : true);
    assert.equal(reminderDue('2024-3-9', at(2024, 3, 17)), true);
  });
});

it('gives a reminder page the expired, never opened or upgrade texts, the later rule winning', () => {
  // Builds just the two fields that reminderTextsOf reads, hence the cast.
  const device = (isOpen: boolean | null, lowPower: number | null, withInfo = true) => {
    const cloudInfo = withInfo ? Object.assign(new CloudInfoModel(), { isOpen }) : null;
    return { cloudInfo, support_low_power: lowPower } as unknown as DeviceInfo;
  };
  // The fifth row meets both rules, not open and level 1, and gets the upgrade texts. Level 0 in
  // the row before is known but not above 0.
  const rows: [DeviceInfo, string, string, boolean][] = [
    [device(true, null), 'add_cloud_expire', 'flowToRenew', true],
    [device(null, null, false), 'add_cloud_expire', 'flowToRenew', true],
    [device(false, null), 'add_cloud_none', 'add_kai_tong', false],
    [device(false, 0), 'add_cloud_none', 'add_kai_tong', false],
    [device(false, 1), 'add_cloud_package_three', 'add_upgrade', false],
    [device(null, 2, false), 'add_cloud_package_three', 'add_upgrade', false],
  ];
  for (const [record, title, button, exclaim] of rows) {
    const texts = reminderTextsOf(record);
    assert.deepEqual([texts.title, texts.button, texts.exclaim], [title, button, exclaim]);
  }
});

it('tells a list load that found no answer from one the cloud refused', () => {
  assert.deepEqual(listLoadOf(EventState.error, -1), { kind: 'offline' });
  assert.deepEqual(listLoadOf(EventState.error, 500), { kind: 'failed', code: 500 });
  assert.deepEqual(listLoadOf(EventState.done, 0), { kind: 'loaded' });
  // A list that was never asked for counts as loading, so the view does not pass it off as an
  // empty account.
  assert.deepEqual(listLoadOf(EventState.none, 0), { kind: 'loading' });
});
