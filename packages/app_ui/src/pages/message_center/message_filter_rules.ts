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
 * The device rows in line with the account's cameras `deviceIds`: the all row and each camera keep
 * their row (and tick) when they have one, in their order, a new camera's row is appended ticked,
 * and a camera that left the account loses its row. The same list when nothing changes.
 */
export function mergedDeviceRows(
  rows: readonly Readonly<SelectDeviceModel>[],
  deviceIds: Iterable<string>,
): readonly Readonly<SelectDeviceModel>[] {
  const kept = new Set<Readonly<SelectDeviceModel>>();
  const appended: SelectDeviceModel[] = [];
  for (const id of [allRowId, ...deviceIds]) {
    const existing = rows.find((row) => row.id === id);
    if (existing) kept.add(existing);
    else if (!appended.some((row) => row.id === id)) appended.push(new SelectDeviceModel(id, true));
  }
  if (appended.length === 0 && kept.size === rows.length) return rows;
  return [...rows.filter((row) => kept.has(row)), ...appended];
}

/**
 * Brings `MessageManager`'s filter rows in line with `DeviceManager`'s cameras (`mergedDeviceRows`);
 * the four default type rows appear when there are none. Existing type rows are never changed.
 */
export function initFilter(): void {
  const manager = MessageManager.getInstance();
  const cameras = DeviceManager.getInstance().devices.map((device) => device.id);
  manager.deviceFilterList = mergedDeviceRows(manager.deviceFilterList, cameras);
  if (manager.actionFilterList.length === 0) manager.actionFilterList = defaultActionRows();
}

/**
 * One card's rows after a tick of row `index` to `value`: the all row (index 0) sets every row;
 * another row sets itself, unticks the all row when unticked, and ticks it when every other row is
 * ticked. The rows that change are new ones made by `withSelected`; the others are kept.
 */
export function tickedRows<R extends { readonly id: string; readonly selected: boolean }>(
  rows: readonly R[],
  index: number,
  value: boolean,
  withSelected: (row: R, selected: boolean) => R,
): readonly R[] {
  if (index !== 0 && !rows[index]) return rows;
  const ticks = rows.map((row, i) => (index === 0 || i === index ? value : row.selected));
  if (index !== 0 && ticks.length > 0) {
    if (!value) ticks[0] = false;
    else if (rows.every((row, i) => row.id === allRowId || ticks[i])) ticks[0] = true;
  }
  return rows.map((row, i) => (row.selected === ticks[i] ? row : withSelected(row, ticks[i]!)));
}

/** A tick in the device card, made in `MessageManager`'s rows. */
export function tickDeviceFilter(index: number, value: boolean): void {
  const manager = MessageManager.getInstance();
  manager.deviceFilterList = tickedRows(
    manager.deviceFilterList,
    index,
    value,
    (row, selected) => new SelectDeviceModel(row.id, selected),
  );
}

/** A tick in the alarm-type card, made in `MessageManager`'s rows. */
export function tickActionFilter(index: number, value: boolean): void {
  const manager = MessageManager.getInstance();
  manager.actionFilterList = tickedRows(
    manager.actionFilterList,
    index,
    value,
    (row, selected) => new MsgAction(row.id, row.dz, selected),
  );
}
