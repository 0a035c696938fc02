import { MessageManager } from '../../manager/message_manager';
import {
  MessageSummaryModel,
  monthKey,
  type SummaryDays,
  type SummaryTree,
} from '../../manager/message_summary';

// Day navigation over the summary tree, in the order of the message lists (newest first): the
// day "before" a date is the nearest later day with messages, the day "after" it the nearest
// earlier one. Dates are local; a model's date is its day at local midnight.

type DeviceIds = readonly string[] | null | undefined;

function treeOf(deviceIds: DeviceIds): SummaryTree {
  return MessageManager.getInstance().getSummaryData({ ids: deviceIds ?? null });
}

function daysOf(tree: SummaryTree, date: Date): SummaryDays | undefined {
  return tree.get(monthKey(date.getFullYear(), date.getMonth() + 1));
}

function modelOf(month: Date, day: number, days: SummaryDays): MessageSummaryModel {
  return new MessageSummaryModel(new Date(month.getFullYear(), month.getMonth(), day), days.get(day)!);
}

/** The date's own day, when the tree holds it. */
export function findCurrentSummaryModel(date: Date | null, deviceIds: DeviceIds): MessageSummaryModel | null {
  if (!date) return null;
  const days = daysOf(treeOf(deviceIds), date);
  return days?.has(date.getDate()) ? modelOf(date, date.getDate(), days) : null;
}

/**
 * The date's own day, else the highest day of its month; for a month the tree lacks, the newest
 * day of the newest month.
 */
export function findCurrentOrFirstSummaryModel(
  date: Date | null,
  deviceIds: DeviceIds,
): MessageSummaryModel | null {
  if (!date) return null;
  const tree = treeOf(deviceIds);
  if (tree.size === 0) return null;
  let month = date;
  let day: number | null = date.getDate();
  let days = daysOf(tree, date);
  if (!days) {
    [month, days] = tree.entries().next().value as [Date, SummaryDays];
    day = null;
  }
  if (days.size === 0) return null;
  if (day === null || !days.has(day)) day = days.keys().next().value as number;
  return modelOf(month, day, days);
}

/**
 * Walks month by month from `date`: in each month, the date's own day (with `own`) or the day
 * `pick` chooses; else on to the month `next` gives, where the own day counts. Ends at the first
 * month the tree lacks.
 */
function walk(
  date: Date,
  deviceIds: DeviceIds,
  eq: boolean,
  pick: (days: number[], wanted: number) => number | undefined,
  next: (at: Date) => Date,
): MessageSummaryModel | null {
  const tree = treeOf(deviceIds);
  let at = date;
  let own = eq;
  for (;;) {
    const days = daysOf(tree, at);
    if (!days) return null;
    const wanted = at.getDate();
    const found = own && days.has(wanted) ? wanted : pick([...days.keys()], wanted);
    if (found !== undefined) return modelOf(at, found, days);
    at = next(at);
    own = true;
  }
}

/** The nearest later day with messages (the date's own with `eq`), crossing into present months. */
export function findBeforeSummaryModel(
  date: Date | null,
  deviceIds: DeviceIds,
  { eq = false }: { eq?: boolean } = {},
): MessageSummaryModel | null {
  if (!date) return null;
  // Days come highest first: the last one above the date is the nearest.
  return walk(
    date,
    deviceIds,
    eq,
    (days, wanted) => days.filter((d) => d > wanted).at(-1),
    (at) => new Date(at.getFullYear(), at.getMonth() + 1, 1),
  );
}

/** The nearest earlier day with messages (the date's own with `eq`), crossing into present months. */
export function findAfterSummaryModel(
  date: Date,
  deviceIds: DeviceIds,
  { eq = false }: { eq?: boolean } = {},
): MessageSummaryModel | null {
  return walk(
    date,
    deviceIds,
    eq,
    (days, wanted) => days.find((d) => d < wanted),
    (at) => new Date(at.getFullYear(), at.getMonth(), 0),
  );
}
