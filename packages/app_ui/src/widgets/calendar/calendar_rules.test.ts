/*
 * Checks the calendar's date rules without drawing anything, under Node's own test runner. Each
 * group runs through a helper that repeats it by time zone, because the rules work on local days
 * and a change of daylight saving can move a result. The first group covers pages, grid, range and
 * label; the second covers the pop-ups' starting day.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { describeInZones } from '../../test_support/time_zones';
import { dayCells, flippedOpacity, isInRange, lastDaysRange, monthPages } from './calendar_rules';

const sundayFirst = { firstDayOfWeekIndex: 0 };
const mondayFirst = { firstDayOfWeekIndex: 1 };
const dayMs = 24 * 3600_000;

describeInZones('month calendar rules', () => {
  it('has one page per month from the first date to the last', () => {
    const cases: [Date, number, number[]][] = [
      // now, days back, page count
      [new Date(2024, 4, 14, 12), 3650, [121]],
      [new Date(2024, 0, 3, 12), 3650, [121]],
      [new Date(2024, 11, 31, 12), 3650, [120]],
      [new Date(2024, 4, 14, 12), 90, [4]],
      [new Date(2024, 3, 1, 12), 90, [4]],
      // 90 days back from the end of a month can stay within three months.
      [new Date(2024, 4, 31, 12), 90, [3]],
      [new Date(2024, 6, 31, 12), 90, [3]],
      [new Date(2024, 2, 30, 12), 90, [4]],
    ];
    // The times are noon, so an hour gained or lost to daylight saving cannot change the day. From
    // 31 December 2024, 3650 days back is 3 January 2015, which gives 120 pages; from 31 May 2024,
    // 90 days back is 2 March, which gives 3.
    for (const [now, back, counts] of cases) {
      const pages = monthPages(new Date(now.getTime() - back * dayMs), now);
      assert.ok(counts.includes(pages.length), `${now.toDateString()} back ${back}: ${pages.length}`);
      assert.equal(pages.at(-1)!.getMonth(), now.getMonth(), 'the last page is the current month');
      assert.equal(pages.at(-1)!.getDate(), 1);
    }
    assert.equal(monthPages(new Date(2024, 4, 2), new Date(2024, 4, 30)).length, 1);
  });

  it("fills a month's grid from the locale's first weekday", () => {
    // Takes months as 1 to 12 and converts them to the zero-based month of Date.
    const cells = (year: number, month: number, loc = sundayFirst) =>
      dayCells(new Date(year, month - 1, 1), loc);
    const empties = (c: (number | null)[]) => c.filter((x) => x === null).length;
    // The last cell holds the month's length. 1900 is not a leap year, being divisible by 100 but
    // not by 400; 2000 is.
    assert.equal(cells(2024, 2).at(-1), 29);
    assert.equal(cells(1900, 2).at(-1), 28);
    assert.equal(cells(2000, 2).at(-1), 29);
    // 1 May 2024 is a Wednesday.
    assert.equal(empties(cells(2024, 5)), 3);
    assert.equal(empties(cells(2024, 5, mondayFirst)), 2);
    assert.equal(cells(2024, 5).at(-1), 31);
  });

  it('takes the range by local days, whatever the time of its ends', () => {
    // Comparing raw instants would drop 1 March, whose midnight comes before 23:30.
    const first = new Date(2024, 2, 1, 23, 30);
    const last = new Date(2024, 2, 10, 0, 10);
    assert.ok(isInRange(new Date(2024, 2, 1), first, last));
    assert.ok(isInRange(new Date(2024, 2, 10), first, last));
    assert.ok(!isInRange(new Date(2024, 1, 29), first, last));
    assert.ok(!isInRange(new Date(2024, 2, 11), first, last));
  });

  it('flips the label between shown and hidden', () => {
    assert.equal(flippedOpacity(0), 1);
    assert.equal(flippedOpacity(1), 0);
  });
});

describeInZones('calendar pop-up range', (zone) => {
  it('reaches back whole 24-hour days, so a change of daylight saving moves the first day near midnight', () => {
    // New York moved its clocks on 10 March 2024; Shanghai has no daylight saving.
    const now = new Date(2024, 4, 14, 0, 30);
    // In New York, 90 × 24 hours before 00:30 summer time is 23:30 winter time on 13 February;
    // without a clock change it is 00:30 on the 14th.
    const { firstDate, lastDate } = lastDaysRange(now.getTime(), 90);
    assert.equal(lastDate.getTime(), now.getTime());
    const expectedDay = zone === 'America/New_York' ? 13 : 14;
    assert.deepEqual([firstDate.getMonth(), firstDate.getDate()], [1, expectedDay]);
    // Away from midnight the hour does not matter.
    const noon = lastDaysRange(new Date(2024, 4, 14, 12).getTime(), 90).firstDate;
    // From noon, the same lost hour only gives 11:00 on 14 February.
    assert.deepEqual([noon.getMonth(), noon.getDate()], [1, 14]);
  });
});
