/*
 * Checks the calendar arithmetic against fixed dates, and the locale texts against the languages
 * loaded so far. Loaded date texts live in a map shared by the whole module and are not unloaded
 * between tests, so it matters which test loads a language. Chinese and German are loaded before
 * the tests run, while French must stay unloaded until the test that compares its dates before and
 * after loading.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { loadDateLocale } from './date_locales';
import {
  addMonthsToMonthDate,
  dateLocalizationsOf,
  dateOnly,
  daysInMonth,
  firstDayOffset,
  monthDelta,
  plainDateTime,
  twoDigits,
  weekdayRow,
} from './date_utils';

const mondayStart = { firstDayOfWeekIndex: 1 };
const sundayStart = { firstDayOfWeekIndex: 0 };
const saturdayStart = { firstDayOfWeekIndex: 6 };

describe('date utilities', () => {
  it('writes two digits, and nothing for none', () => {
    assert.equal(twoDigits(5), '05');
    assert.equal(twoDigits(0), '00');
    assert.equal(twoDigits(12), '12');
    // Zero is a number and gives "00"; only null and undefined give the empty text.
    assert.equal(twoDigits(null), '');
    assert.equal(twoDigits(undefined), '');
  });

  it('writes a local date and time without padding, two-digit parts unchanged', () => {
    // `Date` counts months from 0, so 2 is March and is written as 3.
    assert.equal(plainDateTime(new Date(2021, 2, 5, 9, 7, 3)), '2021-3-5 9:7:3');
    assert.equal(plainDateTime(new Date(2021, 11, 25, 23, 59, 0)), '2021-12-25 23:59:0');
    assert.equal(plainDateTime(null), '');
  });

  it('counts the empty cells before the 1st for each first day of the week', () => {
    // 1 September 2024 is a Sunday, 1 January 2024 a Monday, 1 June 2024 a Saturday.
    const cases: [number, number, { firstDayOfWeekIndex: number }, number][] = [
      [2024, 9, mondayStart, 6],
      [2024, 9, sundayStart, 0],
      [2024, 9, saturdayStart, 1],
      [2024, 1, mondayStart, 0],
      [2024, 1, sundayStart, 1],
      [2024, 6, mondayStart, 5],
      [2024, 6, saturdayStart, 0],
    ];
    for (const [year, month, loc, expected] of cases) {
      // September 2024 from Saturday: Sunday counts as 7, the start shifts by mod7(6 - 1) = 5, and
      // 7 - 5 - 1 leaves 1 empty cell. January from Sunday gives 1 - 6 - 1 = -6, which mod7 lifts
      // to 1.
      assert.equal(
        firstDayOffset(year, month, loc),
        expected,
        `${year}-${month} from ${loc.firstDayOfWeekIndex}`,
      );
    }
  });

  it('takes the first day of the week from the locale', () => {
    assert.equal(dateLocalizationsOf('de_DE').firstDayOfWeekIndex, 1);
    assert.equal(dateLocalizationsOf('en_US').firstDayOfWeekIndex, 0);
    assert.equal(dateLocalizationsOf('zh_CN').firstDayOfWeekIndex, 0);
    // The first weekday comes from a fixed table by language, so French answers 1 before its date
    // texts are loaded.
    assert.equal(dateLocalizationsOf('fr').firstDayOfWeekIndex, 1);
    assert.equal(dateLocalizationsOf('xx_YY').firstDayOfWeekIndex, 0);
  });

  // Runs ahead of every test of the suite, although it stands between them. Adding French here
  // would break the English fallback expected further down.
  before(async () => {
    for (const name of ['zh_CN', 'de_DE']) assert.equal(await loadDateLocale(name), true);
  });

  it("gives the locale's date texts and a week row from its first weekday", () => {
    const day = new Date(2024, 4, 12);
    const zh = dateLocalizationsOf('zh_CN');
    const en = dateLocalizationsOf('en');
    const de = dateLocalizationsOf('de_DE');
    assert.deepEqual(weekdayRow(zh), ['日', '一', '二', '三', '四', '五', '六']);
    assert.deepEqual(weekdayRow(en), ['S', 'M', 'T', 'W', 'T', 'F', 'S']);
    // The names are kept Sunday first; a start index of 1 moves Sunday's "S" to the end.
    assert.deepEqual(weekdayRow(de), ['M', 'D', 'M', 'D', 'F', 'S', 'S']);
    assert.equal(zh.formatFullDate(day), '2024年5月12日 星期日');
    assert.equal(en.formatFullDate(day), 'Sunday, May 12th, 2024');
    assert.equal(zh.formatMonthName(day), '5月');
    assert.equal(zh.formatMonthYear(day), '2024年5月');
    assert.equal(en.formatMonthName(day), 'May');
    assert.equal(de.formatMonthYear(day), 'Mai 2024');
    assert.equal(en.formatDecimal(12), '12');
    assert.equal(dateLocalizationsOf('xx').formatMonthName(day), 'May');
  });

  it("writes a language's dates as in English until its date texts have loaded", async () => {
    const day = new Date(2024, 4, 12);
    assert.equal(dateLocalizationsOf('fr_FR').formatMonthYear(day), 'May 2024');
    assert.equal(await loadDateLocale('fr_FR'), true);
    assert.equal(dateLocalizationsOf('fr_FR').formatMonthYear(day), 'mai 2024');
    // Texts are kept by language code, so loading "fr_FR" serves "fr" too.
    assert.equal(dateLocalizationsOf('fr').formatFullDate(day), 'dimanche 12 mai 2024');
  });

  it('counts the days of a month, leap years by the Gregorian rule', () => {
    const cases: [number, number, number][] = [
      [2024, 2, 29],
      [1900, 2, 28],
      [2000, 2, 29],
      [2023, 2, 28],
      [2024, 4, 30],
      [2024, 12, 31],
    ];
    // 1900 divides by 100 but not by 400 and has no leap day; 2000 divides by 400 and has one.
    for (const [year, month, days] of cases) assert.equal(daysInMonth(year, month), days, `${year}-${month}`);
  });

  it('adds months across year ends, both ways, to the first of the month', () => {
    const cases: [Date, number, Date][] = [
      [new Date(2023, 10, 17), 3, new Date(2024, 1, 1)],
      [new Date(2024, 0, 31), -1, new Date(2023, 11, 1)],
      [new Date(2024, 0, 31), 1, new Date(2024, 1, 1)],
      [new Date(2024, 4, 9), 0, new Date(2024, 4, 1)],
      [new Date(2024, 4, 9), -17, new Date(2022, 11, 1)],
    ];
    for (const [from, n, expected] of cases) {
      // The day is set to 1, so 31 January plus one month cannot spill into March. For -17, month
      // index 4 - 17 = -13 rolls back to December 2022.
      assert.deepEqual(addMonthsToMonthDate(from, n), expected, `${from.toDateString()} + ${n}`);
    }
  });

  it('counts months between dates and cuts a date to its day', () => {
    // Days are ignored: 12 + 1 - 10 = 3, though the dates lie little more than two months apart.
    assert.equal(monthDelta(new Date(2023, 10, 30), new Date(2024, 1, 1)), 3);
    assert.equal(monthDelta(new Date(2024, 1, 1), new Date(2023, 10, 30)), -3);
    assert.deepEqual(dateOnly(new Date(2024, 1, 29, 23, 59, 59, 999)), new Date(2024, 1, 29));
  });
});
