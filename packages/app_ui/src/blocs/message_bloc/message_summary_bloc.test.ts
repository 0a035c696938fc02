/*
 * Checks how month summaries from the devkit cloud become the shared tree of days and cameras, and
 * how the day navigation reads that tree. The first suite sends events to the controller, or calls
 * its month request directly, then compares the request bodies, the stored month flags and the
 * tree written as text. The second suite needs no cloud: it fills the manager's tree by hand and
 * asks for neighbouring days. Both depend on the one MessageManager instance, so what an earlier
 * step stored stays visible until it is cleared or reset.
 */
import assert from 'node:assert/strict';
import { afterEach, it } from 'node:test';

import { messageFlagKey, MessageManager } from '../../manager/message_manager';
import { MessageSummary, summaryTreeText } from '../../manager/message_summary';
import { describeInZones } from '../../test_support/time_zones';
import { EventState } from '../event_state';
import { MessageSummaryBloc, MessageSummaryEvent, type MessageSummaryState } from './message_summary_bloc';
import {
  findAfterSummaryModel,
  findBeforeSummaryModel,
  findCurrentOrFirstSummaryModel,
  findCurrentSummaryModel,
} from './summary_navigation';
import {
  type MessageCloudRig,
  nextState,
  recordStates,
  startMessageCloudRig,
} from './test_support/message_cloud_rig';

const summaryPath = '/push/log/summary/show';

describeInZones('MessageSummaryBloc', () => {
  let rig: MessageCloudRig | null = null;
  afterEach(async () => {
    await rig?.close();
    rig = null;
  });

  // The default adding day, 1 January 2023, lies before every month loaded here, so no count is
  // dropped as older than its camera unless a test passes a later day.
  const start = async (now: Date, addedAt = new Date(Date.UTC(2023, 0, 1))): Promise<MessageCloudRig> => {
    // getTimezoneOffset is positive west of Greenwich, so it is negated to give the offset east of
    // UTC: two hours ahead reads -120 and becomes 120.
    rig = await startMessageCloudRig({
      now,
      cameras: [
        { did: 'CAM-A', name: 'Hall', time: addedAt },
        { did: 'CAM-B', name: 'Yard', time: addedAt },
      ],
      utcOffsetMinutes: -new Date(now).getTimezoneOffset(),
    });
    return rig;
  };

  const load = async (
    bloc: MessageSummaryBloc,
    cached = false,
    ids: string[] | null = null,
  ): Promise<MessageSummaryState> => {
    // An event that throws also ends in done, through stateOnError, so this wait covers failed
    // loads too.
    const done = nextState(bloc, (s: MessageSummaryState) => s.state === EventState.done);
    bloc.add(new MessageSummaryEvent(cached, ids));
    return done;
  };

  const flags = (r: MessageCloudRig): string[] =>
    JSON.parse(r.preferences.entries.get(messageFlagKey(r.userId)) ?? '[]') as string[];

  it('walks back month by month over about 90 days, asking past months from the cache once loaded fresh', async () => {
    // From 15 May the loop steps to the last day of each earlier month: 30 April is 15 days back,
    // 31 March 45 and 29 February 76. 31 January is 105 days back, past the limit of 90, so four
    // months are asked.
    const r = await start(new Date(2024, 4, 15, 12));
    r.raise('CAM-A', '104', new Date(2024, 3, 20, 9));
    r.raise('CAM-A', '18', new Date(2024, 3, 20, 10));
    r.raise('CAM-B', '101', new Date(2024, 1, 29, 12));
    const bloc = new MessageSummaryBloc();
    const states = recordStates<MessageSummaryState>(bloc);
    const done = await load(bloc);
    assert.deepEqual(
      r.bodiesTo(summaryPath).map((b) => b.date),
      ['202405', '202404', '202403', '202402'],
    );
    assert.deepEqual(
      states.map((s) => s.state),
      [EventState.start, EventState.done],
    );
    assert.equal(summaryTreeText(done.data!), '2024-4: 20[CAM-A=2] 2024-2: 29[CAM-B=1]');
    // May is absent because the current month is never flagged. March is flagged although it has
    // no messages: the flag records a fresh reply, not a count.
    assert.deepEqual(flags(r), ['2024-4', '2024-3', '2024-2']);

    r.forgetRequests();
    await load(bloc);
    // Only the current month reaches the cloud; the flagged months come from the response cache.
    assert.deepEqual(
      r.bodiesTo(summaryPath).map((b) => b.date),
      ['202405'],
    );

    // A cached event publishes the tree held, reduced to the cameras asked for, without a request.
    r.forgetRequests();
    const reduced = await load(bloc, true, ['CAM-B']);
    assert.equal(summaryTreeText(reduced.data!), '2024-2: 29[CAM-B=1]');
    assert.deepEqual(r.bodiesTo(summaryPath), []);
    await bloc.close();
  });

  it('on 3 March asks March, February, January and December', async () => {
    // 29 February is 3 days back, 31 January 32 and 31 December 63, while 30 November is 94 and
    // ends the loop. The step from January also has to change the year, giving 202312.
    const r = await start(new Date(2024, 2, 3, 8));
    const bloc = new MessageSummaryBloc();
    await load(bloc);
    assert.deepEqual(
      r.bodiesTo(summaryPath).map((b) => b.date),
      ['202403', '202402', '202401', '202312'],
    );
    await bloc.close();
  });

  it('stores a month served from the cache while the network fails, leaving its flag unset', async () => {
    const r = await start(new Date(2024, 4, 15, 12));
    r.raise('CAM-A', '104', new Date(2024, 3, 20, 9));
    const bloc = new MessageSummaryBloc();
    // This first reply comes fresh from the cloud and also fills the response cache that the
    // second request falls back on.
    assert.equal(await bloc._requestSummary(2024, 4, false), true);
    // With the tree emptied, the count found at the end must have come from the second reply.
    MessageManager.getInstance().summaryData.clear();
    r.cloud.replyNext(summaryPath, { status: 500, body: { msg: 'down' } });
    // False although the counts were stored: the reply came from the cache when a fresh one was
    // asked for. loadMonths would therefore leave the month unflagged and ask for it fresh next
    // time.
    assert.equal(await bloc._requestSummary(2024, 4, false), false);
    assert.equal(summaryTreeText(MessageManager.getInstance().getSummaryData()), '2024-4: 20[CAM-A=1]');
    await bloc.close();
  });

  it('skips days before the camera was added, empty and unreadable counts, and keeps a first count', async () => {
    // Added at 02:00 UTC on 10 April: the 9th is before it in UTC, whatever the local day.
    const r = await start(new Date(2024, 4, 15, 12), new Date(Date.UTC(2024, 3, 10, 2)));
    const reply = (counts: Record<string, unknown>): void =>
      r.cloud.replyNext(summaryPath, { status: 200, body: counts });
    // Only day 10 survives. Day 9 is before the adding day (20240409 < 20240410), "0" is no
    // message, "x" and the bare number 4 are not digit strings and count as 0, "ab" is no day, and
    // 40 is beyond April's 30. The unknown camera and the camera whose days are not a map are
    // skipped whole.
    reply({
      'CAM-A': { '9': '3', '10': '2', '11': '0', '12': 'x', '13': 4, ab: '1', '40': '1' },
      NOT: { '5': '1' },
      'CAM-B': 'x',
    });
    const bloc = new MessageSummaryBloc();
    assert.equal(await bloc._requestSummary(2024, 4, false), true);
    // A second reply for the same day must not replace or add to the first, so the tree still says
    // 2, not 9 or 11.
    reply({ 'CAM-A': { '10': '9' } });
    await bloc._requestSummary(2024, 4, false);
    assert.equal(summaryTreeText(MessageManager.getInstance().getSummaryData()), '2024-4: 10[CAM-A=2]');
    // A reply that is no map at all still ends the event with its done state.
    r.cloud.replyNext(summaryPath, { status: 200, body: ['x'] });
    assert.equal((await load(bloc)).state, EventState.done);
    await bloc.close();
  });
});

describeInZones('day navigation over the summary tree', () => {
  it('steps to the nearest later and earlier days with messages', () => {
    // Drops the instance that other tests filled. It has to happen before getInstance, or their
    // days would mix with the ones added below.
    MessageManager.resetForTest();
    const manager = MessageManager.getInstance();
    const add = (did: string, y: number, m: number, d: number): void => {
      manager.addSummaryData(y, m, d, new MessageSummary(did, new Date(y, m - 1, d), 1));
    };
    // March: 31, 10 (A) and 3 (B); February: 28 and 2; none in January; December: 24.
    add('A', 2024, 3, 31);
    add('A', 2024, 3, 10);
    add('B', 2024, 3, 3);
    add('A', 2024, 2, 28);
    add('A', 2024, 2, 2);
    add('A', 2023, 12, 24);
    // The hour is printed to show that a found day is local midnight, even when the moment asked
    // about was 15:00.
    const day = (m: { date: Date } | null): string | null =>
      m && `${m.date.getFullYear()}-${m.date.getMonth() + 1}-${m.date.getDate()} ${m.date.getHours()}`;
    // The tree runs newest first, so "before" means a later day and "after" an earlier one. Past
    // the edge of a month just the adjoining month is tried: from 24 December the missing January
    // gives null, although February has days. Reducing to camera A skips B's 3 March, so the step
    // from 28 February lands on the 10th. "Current or first" falls back to the newest day, 31
    // March.
    const cases: [string, { date: Date } | null, string | null][] = [
      ['current, present', findCurrentSummaryModel(new Date(2024, 2, 10, 15), null), '2024-3-10 0'],
      ['current, absent day', findCurrentSummaryModel(new Date(2024, 2, 11), null), null],
      ['current, other camera', findCurrentSummaryModel(new Date(2024, 2, 3), ['A']), null],
      [
        'current or first, absent day',
        findCurrentOrFirstSummaryModel(new Date(2024, 2, 11), null),
        '2024-3-31 0',
      ],
      [
        'current or first, absent month',
        findCurrentOrFirstSummaryModel(new Date(2024, 6, 4), null),
        '2024-3-31 0',
      ],
      ['before, last day of a month', findBeforeSummaryModel(new Date(2024, 1, 28), null), '2024-3-3 0'],
      ['before, reduced', findBeforeSummaryModel(new Date(2024, 1, 28), ['A']), '2024-3-10 0'],
      [
        'before, own day with eq',
        findBeforeSummaryModel(new Date(2024, 2, 10), null, { eq: true }),
        '2024-3-10 0',
      ],
      ['before, newest day', findBeforeSummaryModel(new Date(2024, 2, 31), null), null],
      ['before, next month absent', findBeforeSummaryModel(new Date(2023, 11, 24), null), null],
      ['after, lowest day of a month', findAfterSummaryModel(new Date(2024, 2, 3), null), '2024-2-28 0'],
      ['after, inside a month', findAfterSummaryModel(new Date(2024, 2, 31), null), '2024-3-10 0'],
      ['after, previous month absent', findAfterSummaryModel(new Date(2024, 1, 2), null), null],
    ];
    for (const [name, model, expected] of cases) assert.equal(day(model), expected, name);
  });
});
