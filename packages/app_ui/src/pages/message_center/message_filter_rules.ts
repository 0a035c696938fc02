// The filter rows of the message screens: bringing them in line with the account's cameras, and
// what a tick does to a card's rows.
import { MsgAction } from '../../common/entities/msg_action';
import { SelectDeviceModel } from '../../common/entities/select_device_model';
import { DeviceManager } from '../../manager/device_manager';
import { MessageManager } from '../../manager/message_manager';

/** The id of the "all" row of either card. */
export const allRowId = '0';

/** The alarm-type rows made when there are none: all, low battery, human detection, motion. */
export function defaultActionRows(): MsgAction[] {
  return [
    new MsgAction(allRowId, '', true),
    new MsgAction('1', '101|23', true),
    new MsgAction('2', '100|104', true),
    new MsgAction('3', '18', true),
  ];
}

/**
 * Brings `MessageManager`'s filter rows in line with `DeviceManager`'s cameras: the all row and
 * each camera keep their row (and tick) when they have one, a new camera is appended ticked, a
 * camera that left the account loses its row; the four default type rows appear when there are
 * none. Existing type rows are never changed.
 */
export function initFilter(): void {
  const manager = MessageManager.getInstance();
  const rows = manager.deviceFilterList;
  const leftovers = new Set(rows);
  const keep = (id: string): void => {
    const existing = rows.find((row) => row.id === id);
    if (existing) leftovers.delete(existing);
    else rows.push(new SelectDeviceModel(id, true));
  };
  keep(allRowId);
  for (const device of DeviceManager.getInstance().devices) keep(device.id);
  manager.deviceFilterList = rows.filter((row) => !leftovers.has(row));
  if (manager.actionFilterList.length === 0) manager.actionFilterList.push(...defaultActionRows());
}

/**
 * A tick of row `index` to `value` in one card: the all row (index 0) sets every row; another row
 * sets itself, unticks the all row when unticked, and ticks it when every other row is ticked.
 */
export function applyTick(
  rows: readonly { id: string; selected: boolean }[],
  index: number,
  value: boolean,
): void {
  if (index === 0) {
    for (const row of rows) row.selected = value;
    return;
  }
  const row = rows[index];
  if (!row) return;
  row.selected = value;
  const first = rows[0];
  if (!first) return;
  if (!value) first.selected = false;
  else if (rows.every((r) => r.id === allRowId || r.selected)) first.selected = true;
}
