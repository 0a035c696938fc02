// The favourites screen's layout as plain values: the months of the favourites (year and month
// both compared), the day label of a month's rows, the list's rows with their fixed heights, and
// the rule that decides which month header floats over the rows.
import type { MessageDetail } from '../../blocs/message_bloc/message_detail';
import { twoDigits } from '../../common/utils/date_utils';

/** A month header's height, in logical pixels. */
export const monthHeaderExtent = 50;
/** A favourites row's height. */
export const favoriteRowHeight = 100;

/** One month of favourites, newest first as the list gives them. */
export interface FavoriteMonth {
  /** The first day of the month, local time. */
  month: Date;
  messages: MessageDetail[];
}

/** The favourites by month, in the order given; a message without a time joins no month. */
export function favoriteMonths(messages: readonly MessageDetail[]): FavoriteMonth[] {
  const months: FavoriteMonth[] = [];
  let current: FavoriteMonth | null = null;
  for (const message of messages) {
    const at = message.dateTime;
    if (!at) continue;
    if (
      current === null ||
      current.month.getFullYear() !== at.getFullYear() ||
      current.month.getMonth() !== at.getMonth()
    ) {
      current = { month: new Date(at.getFullYear(), at.getMonth(), 1), messages: [] };
      months.push(current);
    }
    current.messages.push(message);
  }
  return months;
}

/** A month header's text: "2024-05". */
export function monthHeaderText(month: Date): string {
  return `${month.getFullYear()}-${twoDigits(month.getMonth() + 1)}`;
}

/** Whether row `i` of a month carries the day label: the first row of each day of the month. */
export function carriesDayLabel(messages: readonly MessageDetail[], i: number): boolean {
  if (i === 0) return true;
  return messages[i]?.dateTime?.getDate() !== messages[i - 1]?.dateTime?.getDate();
}

/** One row of the favourites list. */
export type FavoriteRow =
  | { kind: 'header'; key: string; index: number; month: Date; top: number }
  | { kind: 'item'; key: string; message: MessageDetail; dayLabel: boolean };

/** The list's rows: each month's header, then its rows unless the month is collapsed. */
export function favoriteRows(
  months: readonly FavoriteMonth[],
  collapsed: ReadonlySet<number>,
): FavoriteRow[] {
  const rows: FavoriteRow[] = [];
  let top = 0;
  months.forEach((month, index) => {
    rows.push({ kind: 'header', key: `h${index}`, index, month: month.month, top });
    top += monthHeaderExtent;
    if (collapsed.has(index)) return;
    month.messages.forEach((message, i) => {
      rows.push({
        kind: 'item',
        key: `${index}-${message.cover ?? ''}-${i}`,
        message,
        dayLabel: carriesDayLabel(month.messages, i),
      });
      top += favoriteRowHeight;
    });
  });
  return rows;
}

/**
 * Which month header shows while headers float over the rows: `maxIndex` is the header that
 * floated over the rows last. Building header `index` while it overlaps the rows raises it to
 * that index; building it while it no longer overlaps lowers it by one when it was that header.
 * A header shows when its index is at least `maxIndex`, so of the headers floating at once only
 * the one listed last is seen. Each screen opening makes a new one, starting at 0.
 */
export class FloatingMonthHeaders {
  maxIndex = 0;

  build(index: number, overlapping: boolean): boolean {
    if (overlapping && this.maxIndex < index) this.maxIndex = index;
    else if (!overlapping && this.maxIndex === index) this.maxIndex = index - 1;
    return index >= this.maxIndex;
  }
}
