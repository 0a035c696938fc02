/*
 * Drives the detail bloc and a real summary bloc against the cloud rig and checks the published
 * states, the requests sent and the day flags stored. A test calls `start` first, which fills the
 * shared `rig` and `blocs`, then raises alarms and runs events through `load`. Because days are
 * filed and shown by calendar date, the suite runs under `describeInZones`, and some cases choose
 * their hours by zone. What one load leaves behind (flags, response cache, summary tree) decides
 * what the next one asks, so the order of loads within a test matters.
 */
import assert from 'node:assert/strict';
import { afterEach, it } from 'node:test';

import { DeviceManager } from '../../manager/device_manager';
import { messageFlagKey, MessageManager } from '../../manager/message_manager';
import { summaryTreeText } from '../../manager/message_summary';
import { describeInZones } from '../../test_support/time_zones';
import { EventState } from '../event_state';
import {
  MessageDetailBloc,
  MessageDetailEvent,
  type MessageDetailEventFields,
  type MessageDetailState,
} from './message_detail_bloc';
import { MessageSummaryBloc, type MessageSummaryState } from './message_summary_bloc';
import {
  loadList,
  type MessageCloudRig,
  nextState,
  recordStates,
  startMessageCloudRig,
} from './test_support/message_cloud_rig';

/**
 * These must equal the paths really requested; with a wrong path the checks for an empty request
 * list would pass without proving anything.
 */
const dayPath = '/push/log/show';
const summaryPath = '/push/log/summary/show';

/** A state as [state, code, the listed messages as "camera hh:mm"]. */
function shape(s: MessageDetailState): [EventState, number, string[] | null] {
  // The `!` holds because the bloc skips reply entries that have no time.
  const time = (d: Date): string =>
    `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  // A state without data stays null, so it can be told from an empty list.
  return [s.state, s.errorCode, s.data?.map((m) => `${m.did} ${m.dz} ${time(m.dateTime!)}`) ?? null];
}

describeInZones('MessageDetailBloc', (zone) => {
  let rig: MessageCloudRig | null = null;
  let blocs: { summary: MessageSummaryBloc; detail: MessageDetailBloc } | null = null;
  // The detail bloc closes first because it listens to the summary bloc and emits into it. The
  // optional calls cover a test that failed before `start` had built everything.
  afterEach(async () => {
    await blocs?.detail.close();
    await blocs?.summary.close();
    await rig?.close();
    rig = null;
    blocs = null;
  });

  /** The rig at `now` with cameras A and B (added in 2023), the log filing days `offset` minutes east of UTC. */
  const start = async (now: Date, offset = -now.getTimezoneOffset()): Promise<MessageCloudRig> => {
    // By default the log files its days as the local zone does: in Shanghai `getTimezoneOffset()`
    // is -480, so the offset is 480. The cameras date from 2023 because the bloc drops messages
    // older than their camera.
    rig = await startMessageCloudRig({
      now,
      cameras: [
        { did: 'CAM-A', name: 'Hall', time: new Date(Date.UTC(2023, 0, 1)) },
        { did: 'CAM-B', name: 'Yard', time: new Date(Date.UTC(2023, 0, 1)) },
      ],
      utcOffsetMinutes: offset,
    });
    const summary = new MessageSummaryBloc();
    blocs = { summary, detail: new MessageDetailBloc(summary) };
    return rig;
  };

  // Needs `start` first. The returned states run from the event's start state to its final list,
  // so `at(-1)` is the final one.
  const load = (fields: MessageDetailEventFields): Promise<MessageDetailState[]> =>
    loadList(rig!, blocs!.detail, fields);

  const flags = (): string[] =>
    JSON.parse(rig!.preferences.entries.get(messageFlagKey(rig!.userId)) ?? '[]') as string[];

  it('lists a day from the cache, then fresh while its flag is unset, and from the cache alone once flagged', async () => {
    const r = await start(new Date(2024, 4, 15, 12));
    r.raise('CAM-A', '104', new Date(2024, 4, 14, 9));
    r.raise('CAM-B', '18', new Date(2024, 4, 14, 9));
    r.raise('CAM-A', '101', new Date(2024, 4, 13, 10));
    // The 10:00 alarm of 13 May is loaded too, as the neighbour day, but the window's top and
    // bottom are both 14 May, so no list shows it.
    const first = await load({ date: new Date(2024, 4, 14), loadFirst: true });
    // The neighbour day changed nothing of the list, so its intermediate list is not published again.
    assert.deepEqual(first.map(shape), [
      [EventState.start, 0, null],
      [EventState.done, 1, ['CAM-A 104 09:00', 'CAM-B 18 09:00']],
      [EventState.done, 0, ['CAM-A 104 09:00', 'CAM-B 18 09:00']],
    ]);
    // The reply carries no camera name; the bloc copies it from the device list.
    assert.deepEqual(
      first.at(-1)!.data!.map((m) => m.deviceName),
      ['Hall', 'Yard'],
    );
    assert.deepEqual(first.at(-1)!.nextDate, new Date(2024, 4, 13));
    // The stored list may hold other kinds of flags, so only year-month-day entries are compared.
    // The neighbour day is flagged as well, since it was also read fresh and is past.
    assert.deepEqual(
      flags()
        .filter((f) => f.split('-').length === 3)
        .sort(),
      ['2024-5-13', '2024-5-14'],
    );

    r.forgetRequests();
    // This load first drops the loaded message of 13 May, then reads both flagged days through the
    // response cache.
    const again = await load({ date: new Date(2024, 4, 14) });
    assert.deepEqual(
      again.map((s) => [s.state, s.errorCode, s.data?.length ?? null]),
      [
        [EventState.start, 0, null],
        [EventState.done, 1, 2],
        [EventState.done, 0, 2],
      ],
    );
    assert.deepEqual(r.bodiesTo(dayPath), []);

    // Load-more steps to the next older day with messages, keeping the day above in the list.
    const more = await load({ date: new Date(2024, 4, 14), loadMore: true });
    assert.deepEqual(shape(more.at(-1)!)[2], ['CAM-A 104 09:00', 'CAM-B 18 09:00', 'CAM-A 101 10:00']);
    assert.equal(more.at(-1)!.nextDate, null);
    // A filter-only event rebuilds the list from what is loaded and asks nothing.
    r.forgetRequests();
    // The window's lower end is the previous state's `endDate`, 13 May, so the 101 alarm of that
    // day is still in range. This path returns before any day is read, hence no list with code 1.
    const filtered = await load({ date: new Date(2024, 4, 14), filterChanged: true, filterIds: ['101|23'] });
    assert.deepEqual(filtered.map(shape), [
      [EventState.start, 0, null],
      [EventState.done, 0, ['CAM-A 101 10:00']],
    ]);
    assert.deepEqual(r.bodiesTo(dayPath), []);
  });

  it('keeps asking the cloud for today, also in the hours when the UTC date is another', async () => {
    // 02:00 on 15 May: east of UTC the UTC date is still the 14th; west of it, 23:00 is the 16th.
    const now = zone === 'Asia/Shanghai' ? new Date(2024, 4, 15, 2) : new Date(2024, 4, 15, 23);
    const r = await start(now);
    r.raise('CAM-A', '104', new Date(now.getTime() - 3600_000));
    // A complete fresh reading flags only past days. A flag on today would freeze its list.
    await load({ date: now, loadFirst: true });
    assert.deepEqual(
      flags().filter((f) => f === '2024-5-15'),
      [],
    );
    r.raise('CAM-A', '104', new Date(now.getTime() - 1800_000));
    const states = await load({ date: now });
    // The cached reading still holds one alarm; the second can only come from the fresh reading
    // that follows.
    assert.equal(states.at(-1)!.data!.length, 2);
  });

  for (const deviceIds of [null, ['CAM-A']]) {
    it(`moves a message into its own local day in the tree (device filter ${String(deviceIds)})`, async () => {
      // The log files its days by UTC; this alarm falls on another local day than its UTC one.
      const local = zone === 'Asia/Shanghai' ? new Date(2024, 4, 14, 5) : new Date(2024, 4, 13, 22);
      // In Shanghai 05:00 on the 14th is 21:00 UTC on the 13th; in New York 22:00 on the 13th is
      // 02:00 UTC on the 14th. The UTC parts are put into a local date because the bloc takes its
      // days as local ones.
      const cloudDay = new Date(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate());
      const r = await start(new Date(2024, 4, 15, 12), 0);
      r.raise('CAM-A', '104', local);
      const summaries = recordStates<MessageSummaryState>(blocs!.summary);
      const states = await load({ date: cloudDay, deviceIds });
      // The message is loaded, but its local day lies outside the one-day window.
      assert.deepEqual(states.at(-1)!.data, []);
      const tree = summaryTreeText(MessageManager.getInstance().getSummaryData());
      // Reading the day adds the local day with a count of 1 and removes the requested day, which
      // has no message left. In New York the 13th is then read as the neighbour too, and the
      // message already loaded keeps it in the tree.
      assert.equal(tree, `2024-5: ${local.getDate()}[CAM-A=1]`);
      assert.equal(summaryTreeText(summaries.at(-1)!.data!), tree);
      assert.equal(summaries.at(-1)!.state, EventState.done);
    });
  }

  it('skips reply entries it cannot read, ends with the final list, and applies the type filters', async () => {
    const r = await start(new Date(2024, 4, 15, 12));
    r.raise('CAM-A', '104', new Date(2024, 4, 14, 8));
    // Whole hours give whole seconds, so the text has no decimal point and is read as a time.
    const at = (h: number): string => String(new Date(2024, 4, 14, h).getTime() / 1000);
    // The summary of May comes first; the first day request gets the damaged list.
    await load({ date: new Date(2024, 4, 15), filterIds: null });
    // Four of the six entries are skipped, each on its own: no date, a date that is a number, an
    // entry that is no map, and a date that is not digits.
    r.cloud.replyNext(dayPath, {
      status: 200,
      body: [
        { uid: 'CAM-A', dz: '23', cover: 'c1', date: at(10) },
        { uid: 'CAM-A', dz: '18' },
        { uid: 'CAM-A', dz: '100', date: 7 },
        'not a map',
        { uid: 'CAM-A', dz: '', cover: 'c2', date: at(9) },
        { uid: 'CAM-A', dz: '104', cover: 'c3', date: 'soon' },
      ],
    });
    const states = await load({ date: new Date(2024, 4, 14), filterIds: ['101|23'] });
    // The empty code passes this filter too, which leaves two spaces in its text; code 104 does
    // not pass.
    assert.deepEqual(shape(states.at(-1)!)[2], ['CAM-A 23 10:00', 'CAM-A  09:00']);
    // An empty filter list lets nothing through, whereas null lets the types through unfiltered.
    const none = await load({ date: new Date(2024, 4, 14), filterChanged: true, filterIds: [] });
    assert.deepEqual(none.at(-1)!.data, []);
  });

  it('loads the newest day on a first load of an empty day, and reloads the summaries on a pull-down at the top', async () => {
    const r = await start(new Date(2024, 4, 15, 12));
    r.raise('CAM-A', '104', new Date(2024, 4, 10, 8));
    // 12 May has no messages, so the first load falls back to 10 May. The window then runs from
    // the 12th down to the 10th.
    const first = await load({ date: new Date(2024, 4, 12), loadFirst: true });
    assert.deepEqual(shape(first.at(-1)!)[2], ['CAM-A 104 08:00']);
    // Without `loadFirst` there is no fallback, and the messages of other days are dropped from
    // the list.
    const plain = await load({ date: new Date(2024, 4, 12) });
    assert.deepEqual(plain.at(-1)!.data, []);

    await load({ date: new Date(2024, 4, 10) });
    // Raised after the tree was loaded, so the tree knows no day newer than the 10th; that is what
    // makes the pull-down reload it.
    r.raise('CAM-B', '18', new Date(2024, 4, 11, 7));
    r.forgetRequests();
    // The pull-down reloads the summaries, then waits 500 ms of (fake) time before the newest day.
    const detail = blocs!.detail;
    // The wait and the recording are set up before the event is added, so no state of it can be
    // missed.
    const pulling = nextState(
      detail,
      (s: MessageDetailState) => s.state === EventState.done && s.errorCode === 0,
    );
    const states = recordStates<MessageDetailState>(detail);
    detail.add(new MessageDetailEvent({ date: new Date(2024, 4, 10), loadMore: false }));
    // Polls on real timers, at most 200 rounds of 5 ms, so that requests can finish while the fake
    // time is left alone.
    const settle = async (until: () => boolean = () => false): Promise<void> => {
      for (let i = 0; i < 200 && !until(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
    };
    // The current month comes fresh; the past months, loaded fresh before, from the response cache.
    await settle(() => r.bodiesTo(summaryPath).length > 0 && blocs!.summary.state.state === EventState.done);
    assert.deepEqual(
      r.bodiesTo(summaryPath).map((b) => b.date),
      ['202405'],
    );
    await r.clock.advance(499);
    // The condition should not come true here; the full second gives a request sent too early time
    // to show up.
    await settle(() => r.bodiesTo(dayPath).length > 0);
    assert.deepEqual(r.bodiesTo(dayPath), []);
    // 499 + 1 reaches the 500 ms of `refreshSettleMs`.
    await r.clock.advance(1);
    await pulling;
    assert.deepEqual(r.bodiesTo(dayPath)[0]!.date, '20240511');
    const pulled = states.filter((s) => s.state === EventState.done);
    // Only the top moves to the new day; the bottom stays at the previous `endDate`, 10 May, so
    // both days are listed.
    assert.deepEqual(pulled.at(-1)!.startDate, new Date(2024, 4, 11));
    assert.deepEqual(shape(pulled.at(-1)!)[2], ['CAM-B 18 07:00', 'CAM-A 104 08:00']);
  });
  it('loads the summaries again once the device list holds a camera it did not hold at their load', async () => {
    const r = await start(new Date(2024, 4, 15, 12));
    r.raise('CAM-A', '104', new Date(2024, 4, 14, 9));
    r.raise('CAM-B', '18', new Date(2024, 4, 14, 8));
    // The screen opened while the device list was still filling: the yard camera not in it yet.
    const devices = DeviceManager.getInstance();
    // The record is kept so that the camera can return with its own id, name and time.
    const yard = devices.removeDevice('CAM-B')!;
    const early = await load({ date: new Date(2024, 4, 14), loadFirst: true });
    assert.deepEqual(shape(early.at(-1)!)[2], ['CAM-A 104 09:00']);
    devices.addDevice(yard.id, 'pw', yard.name, '2', 'C1', '1', yard.time, null);
    // Not a first load, yet the tree is reloaded, because the summary bloc reports a camera
    // missing from its last load.
    const picked = await load({ date: new Date(2024, 4, 14) });
    assert.deepEqual(shape(picked.at(-1)!)[2], ['CAM-A 104 09:00', 'CAM-B 18 08:00']);
    // Once it is loaded with every camera, the tree is not asked for again.
    r.forgetRequests();
    await load({ date: new Date(2024, 4, 14) });
    assert.deepEqual(r.bodiesTo(summaryPath), []);
  });
  for (const { name, fail, failure } of [
    {
      name: 'a month of the summaries refused',
      fail: (r: MessageCloudRig) => r.cloud.replyNext(summaryPath, { status: 503 }),
      failure: 503,
    },
    {
      name: 'the day read from the cloud cut off',
      fail: (r: MessageCloudRig) => {
        // Both readings of the day, from the response cache's miss and fresh.
        r.cloud.faultNext(dayPath, { kind: 'cut' });
        // Both must fail: the fresh reading's result replaces that of the cached one, so a single
        // cut would leave no failure to tell.
        r.cloud.faultNext(dayPath, { kind: 'cut' });
      },
      failure: -1,
    },
  ]) {
    it(`tells that the list may be incomplete after ${name}, and the next load asks the cloud again`, async () => {
      const r = await start(new Date(2024, 4, 15, 12));
      r.raise('CAM-A', '104', new Date(2024, 4, 15, 9));
      fail(r);
      const failed = await load({ date: new Date(2024, 4, 15), loadFirst: true });
      // A failed request still ends in a done state with code 0, so only `loadFailure` tells this
      // empty list from a day without alarms.
      assert.deepEqual(shape(failed.at(-1)!), [EventState.done, 0, []]);
      assert.equal(blocs!.detail.loadFailure, failure);
      assert.equal(failed.at(-1)!.loadFailure, failure, 'the final list tells it');
      // Filtering what is loaded asks nothing, so the gap stays told.
      const filtered = await load({ date: new Date(2024, 4, 15), filterChanged: true });
      assert.equal(blocs!.detail.loadFailure, failure);
      assert.equal(filtered.at(-1)!.loadFailure, failure);
      r.forgetRequests();
      // A load that asks the cloud clears the old failure at its start. A failed month makes the
      // tree load again; after the cut, today has no flag and is read fresh once more.
      const again = await load({ date: new Date(2024, 4, 15), loadFirst: true });
      assert.deepEqual(shape(again.at(-1)!)[2], ['CAM-A 104 09:00']);
      assert.equal(blocs!.detail.loadFailure, null);
      assert.equal(again.at(-1)!.loadFailure, null);
      // Only the refused month causes a summary request here; after the cut the tree was complete
      // and is not reloaded.
      if (failure === 503) assert.deepEqual(r.bodiesTo(summaryPath)[0]!.date, '202405');
    });
  }
});
