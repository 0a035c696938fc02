/** The year followed by the two-digit month: "202405". */
export function monthText(year: number, month: number): string {
  return `${year}${String(month).padStart(2, '0')}`;
}

/** The year, the two-digit month and the two-digit day: "20240503". */
export function dayText(year: number, month: number, day: number): string {
  return `${monthText(year, month)}${String(day).padStart(2, '0')}`;
}

/** The cloud's day of a moment: its UTC calendar day, as "20240503". */
export function utcDayText(moment: Date): string {
  return dayText(moment.getUTCFullYear(), moment.getUTCMonth() + 1, moment.getUTCDate());
}

/** A month's flag entry: "2024-5". */
export function monthFlag(year: number, month: number): string {
  return `${year}-${month}`;
}

/** A local day's flag entry: "2024-5-3". */
export function dayFlag(day: Date): string {
  return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
}

/** Local midnight of a moment's day. */
export function localDay(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/** Whether two moments fall on the same local calendar day. */
export function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Whether the local day lies wholly in the past, both by the phone's calendar and by UTC's (the
 * cloud's log may still grow for a day that is over locally but not yet in UTC, and the reverse).
 * Only such a day's log is complete, and may be served from the cache alone afterwards.
 */
export function isPastDay(day: Date, now: Date): boolean {
  const local = localDay(now);
  const utcToday = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  const utcOfDay = Date.UTC(day.getFullYear(), day.getMonth(), day.getDate());
  return localDay(day).getTime() < local.getTime() && utcOfDay < utcToday;
}
