/** Calendar arithmetic on local dates, and the locale's date texts, for the calendars and month pickers. */
import { format } from 'date-fns/format';

import { dateLocaleOf, languageOf } from './date_locales';

/** What a calendar needs of the locale: its first weekday and its date texts. */
export interface DateLocalizations {
  /** The first day of the week, Sunday = 0 … Saturday = 6. */
  readonly firstDayOfWeekIndex: number;
  /** The narrow weekday names, Sunday first ("S", "M", … or "日", "一", …). */
  readonly narrowWeekdays: readonly string[];
  /** A number as the locale writes it. */
  formatDecimal(n: number): string;
  /** A day in full, weekday included ("Sunday, May 12th, 2024"). */
  formatFullDate(date: Date): string;
  /** A month and its year ("May 2024", "2024年5月"). */
  formatMonthYear(date: Date): string;
  /** The name of a date's month ("May"; "5月" in Chinese). */
  formatMonthName(date: Date): string;
}

/**
 * The first day of the week by language, for the app's eight languages; the same on every
 * engine (the phone's JavaScript engine has no locale week data). Other languages start on Sunday.
 */
const firstDayOfWeekByLanguage: Readonly<Record<string, number>> = {
  zh: 0,
  en: 0,
  ja: 0,
  ko: 0,
  de: 1,
  es: 1,
  fr: 1,
  it: 1,
};

/** Month patterns where the language's own differ from its month name and year. */
const monthPatterns: Readonly<Record<string, { name: string; monthYear: string }>> = {
  zh: { name: "M'月'", monthYear: "yyyy'年'M'月'" },
};

/**
 * The calendar conventions of a locale name such as "de_DE" or "zh-Hans-CN"; its date texts are
 * those `loadDateLocale` has loaded for its language (English until then).
 */
export function dateLocalizationsOf(localeName: string): DateLocalizations {
  const language = languageOf(localeName);
  const locale = dateLocaleOf(localeName);
  const patterns = monthPatterns[language] ?? { name: 'LLLL', monthYear: 'LLLL yyyy' };
  return {
    firstDayOfWeekIndex: firstDayOfWeekByLanguage[language] ?? 0,
    narrowWeekdays: [0, 1, 2, 3, 4, 5, 6].map((day) => locale.localize.day(day as 0, { width: 'narrow' })),
    // The app's languages all write numbers in Western digits without grouping below 10000.
    formatDecimal: (n) => String(n),
    formatFullDate: (date) => format(date, 'PPPP', { locale }),
    formatMonthYear: (date) => format(date, patterns.monthYear, { locale }),
    formatMonthName: (date) => format(date, patterns.name, { locale }),
  };
}

/** The narrow weekday names in the order of a week row: from the locale's first weekday on. */
export function weekdayRow(localizations: DateLocalizations): string[] {
  return [0, 1, 2, 3, 4, 5, 6].map(
    (i) => localizations.narrowWeekdays[mod7(localizations.firstDayOfWeekIndex + i)]!,
  );
}

/** The number of days of `month` (1-12) in the Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Always a result from 0 to 6, for negative numbers too. */
function mod7(n: number): number {
  return ((n % 7) + 7) % 7;
}

/** The empty text for none; a leading "0" below 10. */
export function twoDigits(n: number | null | undefined): string {
  if (n == null) return '';
  return n < 10 ? `0${n}` : String(n);
}

/**
 * The number of empty cells before day 1 of `month` (1-12) in a week row that starts on the
 * locale's first day of the week.
 */
export function firstDayOffset(
  year: number,
  month: number,
  localizations: Pick<DateLocalizations, 'firstDayOfWeekIndex'>,
): number {
  const weekday = new Date(year, month - 1, 1).getDay() || 7; // Monday = 1 … Sunday = 7
  return mod7(weekday - mod7(localizations.firstDayOfWeekIndex - 1) - 1);
}

/** Months from `start`'s month to `end`'s month. */
export function monthDelta(start: Date, end: Date): number {
  return (end.getFullYear() - start.getFullYear()) * 12 + end.getMonth() - start.getMonth();
}

/** The same calendar day at midnight. */
export function dateOnly(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The first day of the month `n` months after `monthDate`'s month. */
export function addMonthsToMonthDate(monthDate: Date, n: number): Date {
  return new Date(monthDate.getFullYear(), monthDate.getMonth() + n, 1);
}

/**
 * A local date and time with no part padded: 5 March 2021 at 09:07:03 reads "2021-3-5 9:7:3".
 * The empty text for none.
 */
export function plainDateTime(date: Date | null | undefined): string {
  if (!date) return '';
  return (
    `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ` +
    `${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}`
  );
}

export const DateUtils = {
  twoDigits,
  daysInMonth,
  firstDayOffset,
  monthDelta,
  dateOnly,
  addMonthsToMonthDate,
} as const;
