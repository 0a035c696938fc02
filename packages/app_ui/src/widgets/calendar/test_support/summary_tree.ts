import {
  MessageSummary,
  newSummaryDays,
  newSummaryTree,
  type SummaryTree,
} from '../../../manager/message_summary';

/** A summary tree with one camera's messages on each of `days`. */
export function summaryTreeOf(days: readonly Date[]): SummaryTree {
  const tree = newSummaryTree();
  for (const d of days) {
    const month = new Date(d.getFullYear(), d.getMonth(), 1);
    const entry = tree.get(month) ?? newSummaryDays();
    entry.set(d.getDate(), [new MessageSummary('CAM-A', d, 1)]);
    tree.set(month, entry);
  }
  return tree;
}
