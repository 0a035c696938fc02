// The message center's rules without views: day grouping, date texts, the date follower's
// decision, the selection and the calendar's range.
import type { MessageDetail } from '../../blocs/message_bloc/message_detail';
import { twoDigits } from '../../common/utils/date_utils';

/** How long the date bar waits before it follows the scrolled list, in milliseconds. */
export const dateFollowDelayMs = 100;
/** How far back the calendar offers days, in milliseconds (exactly 90 × 24 hours). */
export const calendarSpanMs = 90 * 24 * 60 * 60 * 1000;

/** Year-month-day joined by "-", the year in full, month and day with two digits. */
export function messageDateText(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** Hour and minute of the message's local time, two digits each, joined by ":". */
export function messageTimeText(message: MessageDetail): string {
  const at = message.dateTime;
  return at ? `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}` : '';
}

/**
 * Whether row `index` opens a day: the first row, or a row whose day of the month differs from
 * the row before it (month and year are not compared).
 */
export function isFirstOfDay(list: readonly MessageDetail[], index: number): boolean {
  if (index === 0) return true;
  const day = list[index]?.dateTime?.getDate();
  const before = list[index - 1]?.dateTime?.getDate();
  return day !== before;
}

/**
 * The date the date bar should move to when row `index` is the first on screen: that message's
 * time when its day of the month differs from the shown date's, else null (no move).
 */
export function followedDate(list: readonly MessageDetail[] | null, index: number, shown: Date): Date | null {
  const at = list?.[index]?.dateTime;
  if (!at) return null;
  return at.getDate() !== shown.getDate() ? at : null;
}

/** The selection after a tap in edit mode: the message leaves it when there, else is appended. */
export function toggledSelection(
  selection: readonly MessageDetail[],
  message: MessageDetail,
): MessageDetail[] {
  return selection.some((m) => m.equals(message))
    ? selection.filter((m) => !m.equals(message))
    : [...selection, message];
}

/** Every message of the list, each once. */
export function selectAllOf(list: readonly MessageDetail[] | null): MessageDetail[] {
  const all: MessageDetail[] = [];
  for (const message of list ?? []) if (!all.some((m) => m.equals(message))) all.push(message);
  return all;
}

/** The selection without the messages a delete removed. */
export function withoutDeleted(
  selection: readonly MessageDetail[],
  deleted: readonly MessageDetail[],
): MessageDetail[] {
  return selection.filter((m) => !deleted.some((d) => d.equals(m)));
}

/** The message center's edit mode: whether it is on, the select-all tick and the chosen messages. */
export interface EditMode {
  readonly edit: boolean;
  readonly selectAll: boolean;
  readonly selection: readonly MessageDetail[];
}

export const editModeOff: EditMode = { edit: false, selectAll: false, selection: [] };

export type EditModeAction =
  /** The bin button: on with nothing chosen, or off. */
  | { readonly type: 'toggle' }
  /** A row tapped while on: it joins or leaves the selection. */
  | { readonly type: 'tap'; readonly message: MessageDetail }
  /** The select-all tick turned over: every listed message, or none. */
  | { readonly type: 'selectAll'; readonly listed: readonly MessageDetail[] | null }
  /** A delete removed these messages: they leave the selection, and an empty one ends the mode. */
  | { readonly type: 'deleted'; readonly deleted: readonly MessageDetail[] };

export function editModeReducer(mode: EditMode, action: EditModeAction): EditMode {
  switch (action.type) {
    case 'toggle':
      return mode.edit ? { ...mode, edit: false } : { edit: true, selectAll: false, selection: [] };
    case 'tap':
      return mode.edit ? { ...mode, selection: toggledSelection(mode.selection, action.message) } : mode;
    case 'selectAll': {
      const selectAll = !mode.selectAll;
      return { ...mode, selectAll, selection: selectAll ? selectAllOf(action.listed) : [] };
    }
    case 'deleted': {
      const selection = withoutDeleted(mode.selection, action.deleted);
      return selection.length > 0 ? { ...mode, selection } : { edit: false, selectAll: false, selection };
    }
  }
}

/** The calendar's first and last date for the moment `now` (milliseconds since the epoch). */
export function calendarRange(now: number): { firstDate: Date; lastDate: Date } {
  return { firstDate: new Date(now - calendarSpanMs), lastDate: new Date(now) };
}

/** The list key of a row: the message's key, or its place when it has no time. */
export function messageRowKey(message: MessageDetail, index: number): string {
  return message.dateTime ? message.key : `#${index}`;
}
