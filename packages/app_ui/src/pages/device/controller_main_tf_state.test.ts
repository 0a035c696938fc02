/*
 * Folds lists of actions through the tab's reducer and compares the states that come out, without
 * rendering a component. A test either checks the end of one run or keeps a state and continues
 * from it, which shows what a later action keeps or replaces. The three fixtures span two days,
 * two of them on 13 May.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { RecordFile } from '@lumivo/app_devices';

import {
  initialTFTabState,
  type TFTabAction,
  tfTabReducer,
  type TFTabState,
} from './controller_main_tf_state';

function recording(day: number, hour: number): RecordFile {
  return new RecordFile(`202405${day}${hour}0000_000.h264`, 0, 1000, new Date(2024, 4, day, hour), true);
}

const run = (actions: TFTabAction[], from: TFTabState = initialTFTabState): TFTabState =>
  actions.reduce(tfTabReducer, from);

describe('the memory-card tab state', () => {
  const older = recording(12, 8);
  const newer = recording(13, 9);
  const newest = recording(13, 10);

  // Days are sorted oldest first, so the last one, 13 May, is taken, while the current file is
  // simply `files[0]`. The later list holds only 12 May, yet both earlier choices stay.
  it('takes the newest day and the first recording from the first list, and keeps them over later lists', () => {
    const first = run([{ type: 'listed', files: [newest, newer, older] }]);
    assert.deepEqual([first.selectDate, first.currentFile], [new Date(2024, 4, 13), newest]);
    const later = run([{ type: 'listed', files: [older] }], first);
    assert.deepEqual(
      [later.files, later.selectDate, later.currentFile],
      [[older], new Date(2024, 4, 13), newest],
    );
    // An empty list has no last day and no first file, so both stay null and a later list can
    // still fill them.
    assert.deepEqual(run([{ type: 'listed', files: [] }]), { ...initialTFTabState, files: [] });
  });

  it('shows a picked day from its midnight, and leaves the state as it is for the day already shown', () => {
    const shown = run([{ type: 'listed', files: [older, newest] }]);
    // Strict `equal` compares by reference, so an equal copy of the state would fail here.
    assert.equal(tfTabReducer(shown, { type: 'dayShown', day: new Date(2024, 4, 13, 17, 5) }), shown);
    const picked = tfTabReducer(shown, { type: 'dayShown', day: new Date(2024, 4, 12, 17, 5) });
    assert.deepEqual(picked.selectDate, new Date(2024, 4, 12));
  });

  it('toggles a recording by name in a new selection, and select-all takes the shown ones, then none', () => {
    const before = run([{ type: 'selectionToggled', file: older }]);
    const after = tfTabReducer(before, { type: 'selectionToggled', file: newer });
    assert.deepEqual([before.selectFiles, after.selectFiles], [[older], [older, newer]]);
    // Only the name and time match `older`; the other fields differ, and it still takes `older`
    // out.
    const sameName = new RecordFile(older.record_name, 1, 5, older.record_time, false);
    assert.deepEqual(tfTabReducer(after, { type: 'selectionToggled', file: sameName }).selectFiles, [newer]);

    const all = tfTabReducer(after, { type: 'selectAllToggled', shown: [newest, newer] });
    assert.deepEqual([all.isSelectAll, all.selectFiles], [true, [newest, newer]]);
    const none = tfTabReducer(all, { type: 'selectAllToggled', shown: [newest, newer] });
    assert.deepEqual([none.isSelectAll, none.selectFiles], [false, []]);
  });

  it('a recording started from the grid becomes the current one, ends a waiting copy and hides the big play icon', () => {
    const waiting = run([
      { type: 'listed', files: [newest, newer] },
      { type: 'copyPendingSet', pending: true },
      { type: 'played', file: newer },
    ]);
    assert.deepEqual(
      [waiting.currentFile, waiting.copyPending, waiting.showPlayButton],
      [newer, false, false],
    );
  });
});
