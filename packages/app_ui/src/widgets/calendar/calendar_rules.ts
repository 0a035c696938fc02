// The month calendars' plain rules: which months have pages, how a month's grid is filled, and
// which days can be picked.
import {
  addMonthsToMonthDate,
  type DateLocalizations,
  dateOnly,
  daysInMonth,
  firstDayOffset,
  monthDelta,
} from '../../common/utils/date_utils';

/** The first days of the months from `firstDate`'s month to `lastDate`'s, one page each. */
export function monthPages(firstDate: Date, lastDate: Date): Date[] {
  const count = Math.max(0, monthDelta(firstDate, lastDate) + 1);
  return Array.from({ length: count }, (_, i) => addMonthsToMonthDate(firstDate, i));
}

/** A month's cells in week rows: null for the empty cells before the 1st, then the day numbers. */
export function dayCells(
  month: Date,
  localizations: Pick<DateLocalizations, 'firstDayOfWeekIndex'>,
): (number | null)[] {
  const year = month.getFullYear();
  const monthNumber = month.getMonth() + 1;
  const empty = firstDayOffset(year, monthNumber, localizations);
  const days = daysInMonth(year, monthNumber);
  return [...Array.from({ length: empty }, () => null), ...Array.from({ length: days }, (_, i) => i + 1)];
}

/** Whether two moments fall on the same local calendar day. */
export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Whether `day` lies within [`firstDate`, `lastDate`], both taken as local days. */
export function isInRange(day: Date, firstDate: Date, lastDate: Date): boolean {
  const d = dateOnly(day).getTime();
  return d >= dateOnly(firstDate).getTime() && d <= dateOnly(lastDate).getTime();
}

/** The month label's next opacity at a change of month: a shown label goes, a hidden one comes. */
export function flippedOpacity(opacity: number): number {
  return opacity === 0 ? 1 : 0;
}

const dayMs = 24 * 3600_000;

/**
 * The range a calendar pop-up offers at `nowMs`: from the instant `days` × 24 hours earlier to
 * now. Across a change of daylight-saving time that instant is an hour off the same clock time,
 * so near midnight its day is one earlier or later than the calendar's `days` days back.
 */
export function lastDaysRange(nowMs: number, days: number): { firstDate: Date; lastDate: Date } {
  return { firstDate: new Date(nowMs - days * dayMs), lastDate: new Date(nowMs) };
}

/** The memory-card calendar's reach, in days. */
export const tfCalendarDays = 3650;
/** The message calendar's reach, in days. */
export const messageCalendarDays = 90;
