/*
 * Checks that deleting alarms removes them from the cloud log, from the stored day logs and from
 * the shown list, in time zones on both sides of UTC. Alarms are raised in a local cloud, listed
 * through the detail bloc and handed to the delete bloc; the requests sent and the states emitted
 * are then compared. The log is filed by UTC day while the list shows local days, so one listed
 * day can need two log days read again. Requests are forgotten after listing, so that only those
 * of the deletion are counted.
 */
import assert from 'node:assert/strict';
import { afterEach, it } from 'node:test';

import { cloudHandlers, type CloudHandlerTable } from '@lumivo/devkit_cloud';

import { describeInZones } from '../../test_support/time_zones';
import { EventState } from '../event_state';
import { utcDayText } from './message_dates';
import { MessageDeleteBloc, MessageDeleteEvent, type MessageDeleteState } from './message_delete_bloc';
import type { MessageDetail } from './message_detail';
import { MessageDetailBloc, type MessageDetailState } from './message_detail_bloc';
import { MessageSummaryBloc } from './message_summary_bloc';
import {
  loadList,
  type MessageCloudRig,
  nextState,
  recordStates,
  startMessageCloudRig,
} from './test_support/message_cloud_rig';

const deletePath = '/push/log/delete';
const dayPath = '/push/log/show';

describeInZones('MessageDeleteBloc', (zone) => {
  let rig: MessageCloudRig | null = null;
  let blocs: { summary: MessageSummaryBloc; detail: MessageDetailBloc; remove: MessageDeleteBloc } | null =
    null;
  // Closes the blocs in the reverse order of their construction, since the delete bloc holds the
  // detail bloc and that one holds the summary bloc; the rig they send requests to goes last.
  afterEach(async () => {
    await blocs?.remove.close();
    await blocs?.detail.close();
    await blocs?.summary.close();
    await rig?.close();
    rig = null;
    blocs = null;
  });

  /** The cloud files its log by UTC days, as the delete requests name them. */
  const start = async (handlers?: CloudHandlerTable): Promise<MessageCloudRig> => {
    rig = await startMessageCloudRig({
      now: new Date(2024, 4, 20, 12),
      cameras: [
        { did: 'CAM-A', name: 'Hall', time: new Date(Date.UTC(2023, 0, 1)) },
        { did: 'CAM-B', name: 'Yard', time: new Date(Date.UTC(2023, 0, 1)) },
      ],
      utcOffsetMinutes: 0,
      handlers,
    });
    // The delete bloc gets the same detail bloc that the tests list with, because it takes the
    // deleted messages out of that bloc's list.
    const summary = new MessageSummaryBloc();
    const detail = new MessageDetailBloc(summary);
    blocs = { summary, detail, remove: new MessageDeleteBloc(detail) };
    return rig;
  };

  /** Lists the local day and gives its messages, newest first. */
  const listDay = async (day: Date): Promise<MessageDetail[]> =>
    (await loadList(rig!, blocs!.detail, { date: day })).at(-1)!.data!;

  /**
   * Lists 14 May. West of UTC its last hours are filed under the next UTC day, whose reply the
   * list reads when it lists 15 May; so that day is listed first.
   */
  const list14May = async (): Promise<MessageDetail[]> => {
    await listDay(new Date(2024, 4, 15));
    return listDay(new Date(2024, 4, 14));
  };

  // Recording and waiting are both set up before the event is added, so that neither the start
  // state nor the done state can be missed. The returned array holds the states in the order they
  // were emitted.
  const remove = async (messages: MessageDetail[]): Promise<MessageDeleteState[]> => {
    const states = recordStates<MessageDeleteState>(blocs!.remove);
    const done = nextState(blocs!.remove, (s: MessageDeleteState) => s.state === EventState.done);
    blocs!.remove.add(new MessageDeleteEvent(messages));
    await done;
    return states;
  };

  // The moment in whole seconds as text, the form in which a delete request marks a message. No
  // rounding is needed, as the alarms are raised on full hours.
  const seconds = (m: MessageDetail): string => String(m.dateTime!.getTime() / 1000);

  it('deletes each message and reads each camera day again past the cache', async () => {
    const r = await start();
    const day = new Date(2024, 4, 14);
    // Both alarms of CAM-A fall on one UTC day, so three deletions form just two camera days, and
    // two log reads are expected below.
    for (const [did, hour] of [
      ['CAM-A', 13],
      ['CAM-A', 14],
      ['CAM-B', 13],
    ] as const)
      r.raise(did, '104', new Date(2024, 4, 14, hour));
    const listed = await listDay(day);
    assert.equal(listed.length, 3);
    r.forgetRequests();
    const list = recordStates<MessageDetailState>(blocs!.detail);
    const states = await remove([...listed]);
    // One request goes out per message, in the order of the selection, each with a list holding a
    // single mark.
    assert.deepEqual(
      r.bodiesTo(deletePath).map((b) => [b.uid, b.date, b.mark]),
      listed.map((m) => [m.did, utcDayText(m.dateTime!), [seconds(m)]]),
    );
    assert.deepEqual(
      r
        .bodiesTo(dayPath)
        .map((b) => b.uid)
        .sort(),
      ['CAM-A', 'CAM-B'],
    );
    assert.deepEqual(
      states.map((s) => [s.state, s.data?.length ?? null]),
      [
        [EventState.start, null],
        [EventState.done, 3],
      ],
    );
    assert.deepEqual(list.at(-1)!.data, []);
    // The cloud's log and the stored day logs agree: the day lists empty again.
    assert.deepEqual(await listDay(day), []);
  });

  it('refreshes both UTC days of one local day, and keeps a message whose delete failed', async () => {
    // Local hours of one day that fall on two UTC days: 07:00 and 09:00 east of UTC, 19:00 and 21:00 west.
    const hours = zone === 'Asia/Shanghai' ? [7, 9] : [19, 21];
    // The later hour is the one that fails. In Shanghai, 07:00 on 14 May is 23:00 UTC on 13 May
    // and 09:00 is 01:00 UTC on 14 May, so the failure lies alone on its UTC day.
    const failMark = String(new Date(2024, 4, 14, hours[1]!).getTime() / 1000);
    const r = await start({
      // Fails the request for that one mark and passes the others to the regular handler, so that
      // they really leave the cloud's log.
      [deletePath]: (request) =>
        (request.body.mark as string[])[0] === failMark
          ? { status: 500, body: { msg: 'busy' } }
          : cloudHandlers[deletePath]!(request),
    });
    for (const hour of hours) r.raise('CAM-A', '104', new Date(2024, 4, 14, hour));
    // Listed but not selected: this alarm must survive the deletion, and its camera's log must not
    // be read again.
    r.raise('CAM-B', '104', new Date(2024, 4, 14, 12));
    const listed = await list14May();
    assert.equal(listed.length, 3);
    r.forgetRequests();
    const chosen = listed.filter((m) => m.did === 'CAM-A');
    const states = await remove(chosen);
    // The done state carries only what was deleted. The failed message is skipped before its
    // camera day is noted, which is why its UTC day is absent from the log reads below.
    assert.deepEqual(
      states.at(-1)!.data,
      chosen.filter((m) => seconds(m) !== failMark),
    );
    // Both UTC days were named by the delete requests; only the one that deleted is read again.
    assert.equal(new Set(r.bodiesTo(deletePath).map((b) => b.date)).size, 2);
    assert.deepEqual(
      r.bodiesTo(dayPath).map((b) => b.date),
      [utcDayText(new Date(2024, 4, 14, hours[0]!))],
    );
    const left = blocs!.detail.state.data!.map(seconds);
    // Two messages remain, the unselected one and the failed one; both sides are sorted because
    // the order is not the point here.
    assert.deepEqual(
      left.sort(),
      listed
        .filter((m) => m.did === 'CAM-B' || seconds(m) === failMark)
        .map(seconds)
        .sort(),
    );
  });

  it('refreshes every UTC day that deleted, and an empty selection sends nothing', async () => {
    const hours = zone === 'Asia/Shanghai' ? [7, 9] : [19, 21];
    const r = await start();
    for (const hour of hours) r.raise('CAM-A', '104', new Date(2024, 4, 14, hour));
    const listed = await list14May();
    assert.equal(listed.length, 2);
    r.forgetRequests();
    // With both deletions successful, the same camera has two UTC days to refresh, so grouping by
    // camera alone would leave one stored log out of date.
    await remove(listed);
    assert.deepEqual(
      r
        .bodiesTo(dayPath)
        .map((b) => b.date)
        .sort(),
      listed.map((m) => utcDayText(m.dateTime!)).sort(),
    );
    r.forgetRequests();
    const list = recordStates<MessageDetailState>(blocs!.detail);
    // An empty selection still runs from start to done, with an empty list as its data and not
    // null.
    const states = await remove([]);
    assert.deepEqual(
      states.map((s) => [s.state, s.data]),
      [
        [EventState.start, null],
        [EventState.done, []],
      ],
    );
    assert.deepEqual(r.bodiesTo(deletePath), []);
    // Taking nothing out of the list must not make the detail bloc emit a state; the recorder was
    // attached before the event, so one would show up here.
    assert.deepEqual(list, []);
  });
});
