/*
 * Calls the message list's rules and the filter row rules directly, without rendering a view. The
 * first suite passes hand-built messages through functions that return new values, so each test
 * stands alone. The second works through state held by the MessageManager and DeviceManager
 * singletons: `initFilter` merges the cameras into the row lists, the tick functions change rows,
 * and `getDeviceFilter` and `getActionFilter` turn the ticks into a filter. That shared state is
 * why both managers are reset before each test and why `initFilter` runs before any tick.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { MessageDetail } from '../../blocs/message_bloc/message_detail';
import { getActionFilter, getDeviceFilter } from '../../blocs/message_bloc/message_filters';
import { SelectDeviceModel } from '../../common/entities/select_device_model';
import { DeviceManager } from '../../manager/device_manager';
import { MessageManager } from '../../manager/message_manager';
import {
  calendarRange,
  type EditMode,
  type EditModeAction,
  editModeOff,
  editModeReducer,
  followedDate,
  isFirstOfDay,
  messageDateText,
  toggledSelection,
} from './message_center_rules';
import { initFilter, tickActionFilter, tickDeviceFilter } from './message_filter_rules';
import { MessageSliverChildListDelegate } from './message_sliver_child_list_delegate';

/**
 * Takes the time in seconds, as text, hence the division by 1000. Two calls with the same `did`
 * and time give separate objects that count as equal, which the selection tests rely on.
 */
function message(did: string, at: Date): MessageDetail {
  return MessageDetail.form({ uid: did, dz: '100', cover: 'c', date: String(at.getTime() / 1000) });
}

describe('message center rules', () => {
  it('open a new day only where the day of the month changes, and the date bar follows likewise', () => {
    const list = [
      message('A', new Date(2024, 4, 3, 10)),
      message('A', new Date(2024, 4, 3, 8)),
      message('A', new Date(2024, 4, 2, 23)),
      // the same day of the month in another month counts as the same day
      message('A', new Date(2024, 3, 2, 23)),
    ];
    // Row 0 always opens a day. Then 3 against 3 gives false, 2 against 3 gives true, and 2 April
    // against 2 May gives false, as only `getDate()` is compared.
    assert.deepEqual(
      list.map((_, i) => isFirstOfDay(list, i)),
      [true, false, true, false],
    );
    const shown = new Date(2024, 4, 3, 12);
    assert.equal(messageDateText(shown), '2024-05-03');
    assert.equal(followedDate(list, 1, shown), null);
    // Strict equality on a Date compares references, so the rule must hand back the message's own
    // Date and not a copy.
    assert.equal(followedDate(list, 2, shown), list[2]!.dateTime);
    assert.equal(followedDate(list, 3, new Date(2024, 4, 2)), null);
    // An empty list has no row 0, so there is no time to follow and the bar stays put.
    assert.equal(followedDate([], 0, shown), null);
  });

  it('select and deselect a message by equality, each once', () => {
    const a = message('A', new Date(2024, 4, 3, 10));
    const b = message('B', new Date(2024, 4, 3, 10));
    let selection = toggledSelection([], a);
    selection = toggledSelection(selection, b);
    // A fresh object equal to `a` takes `a` out again. Comparing by reference would append it as a
    // third entry instead.
    selection = toggledSelection(selection, message('A', new Date(2024, 4, 3, 10)));
    assert.deepEqual(selection, [b]);
  });

  it('run the edit mode: on with nothing chosen, taps and select-all choose, a delete of all chosen ends it', () => {
    const [a, b, c] = [10, 9, 8].map((hour) => message('A', new Date(2024, 4, 3, hour)));
    const chosen = (mode: EditMode) => mode.selection.map((m) => m.dateTime!.getHours());
    // The reducer returns the very same object here, not just an equal one, so an ignored tap
    // changes no state.
    let mode = editModeReducer(editModeOff, { type: 'tap', message: a! });
    assert.equal(mode, editModeOff, 'a tap while off chooses nothing');
    // Each step holds the action, then the expected edit flag, select-all tick and hours chosen.
    // The list passed to select-all names `b` twice, yet 9 appears once. Deleting `b` leaves the
    // tick on, so the next select-all turns it off and clears the choice whatever is listed.
    // Switching the mode off keeps [9]; switching it on is what empties it.
    const steps: [EditModeAction, boolean, boolean, number[]][] = [
      [{ type: 'toggle' }, true, false, []],
      [{ type: 'tap', message: a! }, true, false, [10]],
      [{ type: 'selectAll', listed: [a!, b!, c!, b!] }, true, true, [10, 9, 8]],
      [{ type: 'deleted', deleted: [b!] }, true, true, [10, 8]],
      [{ type: 'selectAll', listed: [a!, c!] }, true, false, []],
      [{ type: 'tap', message: c! }, true, false, [8]],
      [{ type: 'deleted', deleted: [message('A', new Date(2024, 4, 3, 8))] }, false, false, []],
      [{ type: 'toggle' }, true, false, []],
      [{ type: 'tap', message: b! }, true, false, [9]],
      [{ type: 'toggle' }, false, false, [9]],
      [{ type: 'toggle' }, true, false, []],
    ];
    // Each step starts from the mode the previous one left, so reordering or removing a step
    // changes what later ones expect.
    for (const [action, edit, selectAll, hours] of steps) {
      mode = editModeReducer(mode, action);
      assert.deepEqual([mode.edit, mode.selectAll, chosen(mode)], [edit, selectAll, hours], action.type);
    }
  });

  it('offer the calendar from exactly 90 × 24 hours back to now', () => {
    // The moment is passed in, so the result doesn't depend on the clock. Noon UTC on 3 May gives
    // noon UTC on 3 February; the span is plain milliseconds, so daylight saving can't shift it.
    const now = Date.UTC(2024, 4, 3, 12);
    const { firstDate, lastDate } = calendarRange(now);
    assert.equal(now - firstDate.getTime(), 90 * 24 * 3600 * 1000);
    assert.equal(lastDate.getTime(), now);
  });

  it('report the first row on the first layout and then only when it changes', () => {
    const reported: number[] = [];
    const delegate = new MessageSliverChildListDelegate((i) => reported.push(i));
    delegate.didFinishLayout(0, 4);
    delegate.didFinishLayout(0, 5);
    // Viewable indexes may be unordered and hold null: the lowest number, 2, is reported. The
    // empty list reports nothing, and [2, 3] still starts at 2, so it is silent too.
    delegate.onViewableIndexes([3, 2, null, 4]);
    delegate.onViewableIndexes([]);
    delegate.onViewableIndexes([2, 3]);
    delegate.didFinishLayout(1, 3);
    assert.deepEqual(reported, [0, 2, 1]);
  });
});

describe('message filter rows', () => {
  /** The account's cameras as the device list gives them. */
  let cameras: { id: string }[] = [];
  const addCamera = (id: string): void => void cameras.push({ id });

  // The resets come first because the `devices` getter is put on the instance in use afterwards.
  // It reads the `cameras` variable at each access, so cameras added later in a test are seen.
  beforeEach(() => {
    MessageManager.resetForTest();
    DeviceManager.resetForTest();
    cameras = [];
    Object.defineProperty(DeviceManager.getInstance(), 'devices', { get: () => cameras });
  });

  it('keep the rows of cameras still on the account, append new ones ticked and drop those gone', () => {
    const manager = MessageManager.getInstance();
    // Row '0' is the all row. The last row is ticked but its camera is never added, which shows
    // that a tick doesn't save a row.
    manager.deviceFilterList = [
      new SelectDeviceModel('0', false),
      new SelectDeviceModel('LUMI-000001-AAAAA', false),
      new SelectDeviceModel('LUMI-000009-GONEX', true),
    ];
    addCamera('LUMI-000001-AAAAA');
    addCamera('LUMI-000002-BBBBB');
    initFilter();
    assert.deepEqual(
      manager.deviceFilterList.map((r) => [r.id, r.selected]),
      [
        ['0', false],
        ['LUMI-000001-AAAAA', false],
        ['LUMI-000002-BBBBB', true],
      ],
    );
    // The test never set any type rows, so these four come from `initFilter` itself, all ticked.
    assert.deepEqual(
      manager.actionFilterList.map((r) => [r.id, r.dz, r.selected]),
      [
        ['0', '', true],
        ['1', '101|23', true],
        ['2', '100|104', true],
        ['3', '18', true],
      ],
    );
    // existing type rows are never changed
    tickActionFilter(1, false);
    initFilter();
    assert.equal(manager.actionFilterList.length, 4);
    assert.equal(manager.actionFilterList[1]!.selected, false);
  });

  it('tick the all row with the last camera, untick it with any, and set every row from it', () => {
    const manager = MessageManager.getInstance();
    addCamera('LUMI-000001-AAAAA');
    addCamera('LUMI-000002-BBBBB');
    initFilter();
    // Reads the list from the manager at each call, since a tick puts a new list there.
    const ticks = () => manager.deviceFilterList.map((r) => r.selected);
    tickDeviceFilter(1, false);
    assert.deepEqual(ticks(), [false, false, true]);
    assert.deepEqual(getDeviceFilter(), ['LUMI-000002-BBBBB']);
    tickDeviceFilter(2, false);
    // No camera ticked gives an empty list, which differs from the null returned while the all row
    // is ticked.
    assert.deepEqual(getDeviceFilter(), []);
    tickDeviceFilter(1, true);
    assert.deepEqual(ticks(), [false, true, false]);
    // Camera 1 is already ticked, so ticking camera 2 completes the set and the all row follows.
    tickDeviceFilter(2, true);
    assert.deepEqual(ticks(), [true, true, true]);
    assert.equal(getDeviceFilter(), null);
    tickDeviceFilter(0, false);
    assert.deepEqual(ticks(), [false, false, false]);
    tickActionFilter(3, false);
    // The type filter lists the `dz` texts of the ticked rows whole, without splitting them at
    // "|".
    assert.deepEqual(getActionFilter(), ['101|23', '100|104']);
    tickActionFilter(0, true);
    assert.equal(getActionFilter(), null);
  });

  it('replace the rows they change and keep the others, so that what a screen drew stays as drawn', () => {
    const manager = MessageManager.getInstance();
    addCamera('LUMI-000001-AAAAA');
    addCamera('LUMI-000002-BBBBB');
    initFilter();
    const drawn = manager.deviceFilterList;
    initFilter();
    assert.equal(manager.deviceFilterList, drawn, 'a merge that changes nothing keeps the list');
    tickDeviceFilter(1, false);
    assert.deepEqual(
      drawn.map((r) => r.selected),
      [true, true, true],
    );
    // Unticking camera 1 also unticks the all row, so rows 0 and 1 are new objects while row 2 is
    // the same one as before.
    assert.deepEqual(
      manager.deviceFilterList.map((r, i) => r === drawn[i]),
      [false, false, true],
    );
  });
});
