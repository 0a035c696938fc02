/** Calendar arithmetic on local dates, for the calendars and month pickers. */

/** What a calendar needs of the locale: the first day of its week, Sunday = 0 … Saturday = 6. */
export interface DateLocalizations {
  readonly firstDayOfWeekIndex: number;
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

/** The calendar conventions of a locale name such as "de_DE" or "zh-Hans-CN". */
export function dateLocalizationsOf(localeName: string): DateLocalizations {
  const language = localeName.split(/[-_]/)[0]?.toLowerCase() ?? '';
  return { firstDayOfWeekIndex: firstDayOfWeekByLanguage[language] ?? 0 };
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
export function firstDayOffset(year: number, month: number, localizations: DateLocalizations): number {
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

export const DateUtils = {
  twoDigits,
  firstDayOffset,
  monthDelta,
  dateOnly,
  addMonthsToMonthDate,
} as const;
