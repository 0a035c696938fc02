/*
 * Checks the summary tree, the message flags and the change notices of `MessageManager`, plus
 * equality and text form of `MsgAction`. The manager is a single shared instance, so the
 * `beforeEach` hooks drop it and fetch a fresh one before each of its tests. The tree tests stay
 * in memory and go through `describeInZones`, because tree keys and summary equality rest on local
 * calendar dates. The flag tests also need a preference store, which is installed on a new
 * temporary directory for each test and deleted afterwards.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { type KeyValueStore, overridePlatformServices, Preferences } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { MsgAction } from '../common/entities/msg_action';
import { SelectDeviceModel } from '../common/entities/select_device_model';
import { describeInZones } from '../test_support/time_zones';
import { messageFlagKey, MessageManager } from './message_manager';
import { MessageSummary, type SummaryTree } from './message_summary';

/** The tree as [month "y-m-d h", [day, [summary texts]]] in the order it gives them. */
function shape(tree: SummaryTree): [string, [number, string[]][]][] {
  // The hour is part of the text so that a month key off local midnight would show up as something
  // other than "0".
  return [...tree].map(([month, days]) => [
    `${month.getFullYear()}-${month.getMonth() + 1}-${month.getDate()} ${month.getHours()}`,
    [...days].map(([day, list]): [number, string[]] => [day, list.map(String)]),
  ]);
}

describeInZones('MessageManager summary tree', () => {
  let manager: MessageManager;
  beforeEach(() => {
    // Must come before `getInstance()`: the constructor hands back an existing instance, and the
    // summaries of the previous test would still be in its tree.
    MessageManager.resetForTest();
    manager = MessageManager.getInstance();
  });

  // `m` is 1 to 12, as `addSummaryData` takes it, while `Date` counts months from 0, hence `m -
  // 1`.
  const add = (did: string, y: number, m: number, d: number, count: number, hour = 0): boolean =>
    manager.addSummaryData(y, m, d, new MessageSummary(did, new Date(y, m - 1, d, hour), count));

  it('gives months newest first and days highest first, whatever the order they came in', () => {
    assert.equal(add('A', 2024, 2, 27, 1), true);
    assert.equal(add('A', 2024, 3, 10, 4), true);
    assert.equal(add('B', 2024, 2, 29, 2), true);
    assert.equal(add('B', 2024, 3, 10, 5), true);
    assert.equal(add('A', 2024, 3, 31, 3), true);
    assert.deepEqual(shape(manager.getSummaryData()), [
      [
        '2024-3-1 0',
        [
          [31, ['{did:A,dateTime:2024-3-31,count:3}']],
          [10, ['{did:A,dateTime:2024-3-10,count:4}', '{did:B,dateTime:2024-3-10,count:5}']],
        ],
      ],
      [
        '2024-2-1 0',
        [
          [29, ['{did:B,dateTime:2024-2-29,count:2}']],
          [27, ['{did:A,dateTime:2024-2-27,count:1}']],
        ],
      ],
    ]);
    // Strict `equal` compares identity here: without `ids` the live tree itself comes back, not a
    // copy.
    assert.equal(manager.getSummaryData(), manager.summaryData);
    assert.equal(new MessageManager(), manager);
  });

  it('refuses a second summary of a device and day, at any time of that day, and keeps the first count', () => {
    // 10 March 2024 is the day daylight saving starts in New York: 23 hours long.
    assert.equal(add('A', 2024, 3, 10, 4), true);
    // Hour 23 and count 9 differ from the stored summary, but equality looks only at device, year,
    // month and day, so this one is refused and the count stays 4.
    assert.equal(add('A', 2024, 3, 10, 9, 23), false);
    const late = new MessageSummary('A', new Date(2024, 2, 10, 23, 59), 1);
    assert.equal(late.equals(new MessageSummary('A', new Date(2024, 2, 10), 7)), true);
    // A day after midnight, counted in hours, lands on the 11th there; it is another day.
    const next = new MessageSummary('A', new Date(new Date(2024, 2, 10).getTime() + 24 * 3600_000), 1);
    assert.equal(next.dateTime.getDate(), 11);
    assert.equal(manager.addSummaryData(2024, 3, 11, next), true);
    // Looking up with 15 March works because months are ranked by year * 12 + month index: the 1st
    // and the 15th both give 2024 * 12 + 2 = 24290.
    assert.deepEqual(
      [...manager.summaryData.get(new Date(2024, 2, 15))!.get(10)!].map((s) => s.count),
      [4],
    );
  });

  it('removes whole days, keeping the month; a month that is not there changes nothing', () => {
    add('A', 2024, 3, 10, 4);
    add('A', 2024, 3, 12, 1);
    // April was never added, so the optional chain yields undefined and `?? false` turns it into
    // false.
    assert.equal(manager.removeSummaryData(2024, 4, 10), false);
    assert.equal(manager.removeSummaryData(2024, 3, 11), false);
    assert.equal(manager.removeSummaryData(2024, 3, 10), true);
    assert.equal(manager.removeSummaryData(2024, 3, 12), true);
    assert.deepEqual(shape(manager.summaryData), [['2024-3-1 0', []]]);
  });

  it('filters by devices into a new tree that shares the summaries and drops empty days and months', () => {
    add('A', 2024, 2, 27, 1);
    add('B', 2024, 3, 10, 5);
    add('A', 2024, 3, 10, 4);
    const onlyB = manager.getSummaryData({ ids: ['B'] });
    assert.deepEqual(shape(onlyB), [['2024-3-1 0', [[10, ['{did:B,dateTime:2024-3-10,count:5}']]]]]);
    // Filtering builds new maps and lists but keeps the summary objects, so a change to one is
    // seen through both trees.
    assert.equal(
      onlyB.get(new Date(2024, 2, 1))!.get(10)![0],
      manager.summaryData.get(new Date(2024, 2, 1))!.get(10)![0],
    );
    // An empty list is still a filter, one that matches no device; only a null or omitted `ids`
    // gives the whole tree.
    assert.equal(manager.getSummaryData({ ids: [] }).size, 0);
    assert.equal(manager.summaryData.size, 2);
  });
});

describe('MessageManager flags and clean', () => {
  let root: string;
  let manager: MessageManager;
  // The store has to be installed before a test touches flags; a new root each time keeps one
  // test's flags out of the next.
  beforeEach(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'message-manager-'));
    await installNodePlatform({ root });
    MessageManager.resetForTest();
    manager = MessageManager.getInstance();
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  it('stores a flag saved twice once, and loses none of overlapping saves', async () => {
    assert.equal(await manager.checkMessageFlag(5, '2024-3'), false);
    // The three saves start without waiting for each other. The manager queues them, so each reads
    // what the one before wrote; unqueued, all could read the empty list and the last write would
    // win. The third finds its flag present, writes the unchanged list and still reports true.
    const saved = await Promise.all([
      manager.saveMessageFlag(5, '2024-3'),
      manager.saveMessageFlag(5, '2024-3-10'),
      manager.saveMessageFlag(5, '2024-3'),
    ]);
    assert.deepEqual(saved, [true, true, true]);
    assert.deepEqual(await Preferences.instance.getStringList('5-messageFlag'), ['2024-3', '2024-3-10']);
    assert.equal(await manager.checkMessageFlag(5, '2024-3-10'), true);
    assert.equal(messageFlagKey(5), '5-messageFlag');
  });

  it('reports a failed write as false', async () => {
    const broken: KeyValueStore = {
      // Reading succeeds with "nothing stored", so the false from `saveMessageFlag` comes from the
      // write.
      getItem: async () => null,
      setItem: async () => {
        throw new Error('store full');
      },
      removeItem: async () => {
        throw new Error('store gone');
      },
      getAllKeys: async () => [],
    };
    const restore = overridePlatformServices({ preferences: broken });
    try {
      assert.equal(await manager.saveMessageFlag(5, '2024-3'), false);
      assert.equal(await manager.cleanMessageFlag(5), false);
    } finally {
      // In `finally`, so that a failed assertion does not leave the broken store in place for
      // later tests.
      restore();
    }
  });

  it("cleans one user: that user's flags, the chosen day, the filters and the tree; others' flags stay", async () => {
    await manager.saveMessageFlag(5, '2024-3');
    await manager.saveMessageFlag(6, '2024-3');
    manager.selectedDate = new Date(2024, 2, 10);
    manager.deviceFilterList = [new SelectDeviceModel('0', true)];
    const rows = [new MsgAction('0', '', true)];
    manager.actionFilterList = rows;
    manager.addSummaryData(2024, 3, 10, new MessageSummary('A', new Date(2024, 2, 10), 1));
    await manager.clean(5);
    assert.equal(await manager.checkMessageFlag(5, '2024-3'), false);
    assert.equal(await manager.checkMessageFlag(6, '2024-3'), true);
    assert.equal(manager.selectedDate, null);
    assert.deepEqual([manager.deviceFilterList.length, manager.actionFilterList.length], [0, 0]);
    // `clean` assigns a new array instead of emptying the old one, which lets a view notice the
    // change by comparing references.
    assert.notEqual(manager.actionFilterList, rows);
    assert.equal(manager.summaryData.size, 0);
  });

  it('tells its listeners of each change of a record, and of nothing that leaves it as it was', async () => {
    let heard = 0;
    const stop = manager.subscribe(() => heard++);
    // One `Date` object is reused on purpose: the setter compares by identity, so another `Date`
    // of the same day would count as a change.
    const day = new Date(2024, 2, 10);
    const addOne = (count: number) =>
      manager.addSummaryData(2024, 3, 10, new MessageSummary('A', day, count));
    // Each entry is a label, the step and the number of notices expected from it. The order
    // matters, since later steps build on the state left by earlier ones.
    const steps: [string, () => unknown, number][] = [
      ['choose a day', () => (manager.selectedDate = day), 1],
      ['choose it again', () => (manager.selectedDate = day), 0],
      ['new device rows', () => (manager.deviceFilterList = [new SelectDeviceModel('0', true)]), 1],
      [
        'the same rows',
        () => {
          const rows = manager.deviceFilterList;
          manager.deviceFilterList = rows;
        },
        0,
      ],
      ['new type rows', () => (manager.actionFilterList = [new MsgAction('0', '', true)]), 1],
      ['add a summary', () => addOne(1), 1],
      ['add an equal one', () => addOne(2), 0],
      ['remove its day', () => manager.removeSummaryData(2024, 3, 10), 1],
      ['remove a day not there', () => manager.removeSummaryData(2024, 3, 11), 0],
      ['clean', () => manager.clean(5), 1],
    ];
    for (const [what, step, expected] of steps) {
      const before = heard;
      // `clean` notifies only after its flag removal has finished, so its notice would be missed
      // without the await; for the synchronous steps the await does no harm.
      await step();
      assert.equal(heard - before, expected, what);
    }
    stop();
    manager.selectedDate = new Date(2024, 2, 11);
    // The steps above add up to 1+1+1+1+1+1 = 6; the date set after `stop()` adds none.
    assert.equal(heard, 6);
  });
});

describe('MsgAction', () => {
  it('is equal by id, with its text form', () => {
    const all = new MsgAction('0', '', true);
    // Same id with a different second argument and selection is still equal, while the next line
    // changes only the id and is not.
    assert.equal(all.equals(new MsgAction('0', '18', false)), true);
    assert.equal(all.equals(new MsgAction('1', '', true)), false);
    assert.equal(new MsgAction('3', '18', true).toString(), '{dz:18 selected:true}');
  });
});
