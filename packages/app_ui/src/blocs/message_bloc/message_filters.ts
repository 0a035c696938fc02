import type { LocalizationScope } from '../../l10n/localization_scope';
import { MessageCenterLocal } from '../../locals';
import { MessageManager } from '../../manager/message_manager';

/** The alarm-type text of a code: human detection for "100" and "104", motion for "18", else low battery. */
export function getDeviceActionString(context: LocalizationScope, dz: string | null | undefined): string {
  const local = MessageCenterLocal.of(context);
  if (dz === '100' || dz === '104') return local.pirAlarmState;
  if (dz === '18') return local.moveAlarmState;
  return local.lowPowerState;
}

/**
 * The ticked rows' values for a request: null (no filtering) when there are no rows or the "all"
 * row (id "0") is ticked; otherwise the ticked rows' values in row order, which may be empty.
 */
function tickedValues<R extends { id: string; selected: boolean }>(
  rows: readonly R[],
  valueOf: (row: R) => string,
): string[] | null {
  if (rows.length === 0) return null;
  if (rows.some((row) => row.id === '0' && row.selected)) return null;
  return rows.filter((row) => row.selected).map(valueOf);
}

/** The device ids to list, or null for all cameras. */
export function getDeviceFilter(): string[] | null {
  return tickedValues(MessageManager.getInstance().deviceFilterList, (row) => row.id);
}

/** The alarm-type filter: the ticked rows' codes (joined by "|"), or null for all types. */
export function getActionFilter(): string[] | null {
  return tickedValues(MessageManager.getInstance().actionFilterList, (row) => row.dz);
}

/** Whether a message's code passes a type filter: one of its strings contains the code. */
export function passesActionFilter(dz: string | null, filterIds: readonly string[] | null): boolean {
  if (!filterIds) return true;
  return filterIds.some((filter) => filter.includes(dz ?? ''));
}
