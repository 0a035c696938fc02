/*
 * Proves that the detail list for one calendar day reaches past 24 hours when that day has 25. The
 * zone import stands first so that it is evaluated ahead of the other modules. Two alarms go into
 * a devkit cloud rig, one in the extra hour, and the list is then loaded for that date.
 */
import '../../manager/test_support/daylight_saving_zone';

import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { MessageDetailBloc } from './message_detail_bloc';
import { MessageSummaryBloc } from './message_summary_bloc';
import { loadList, startMessageCloudRig } from './test_support/message_cloud_rig';

describe('MessageDetailBloc on the day the clocks go back', () => {
  const closers: (() => Promise<void>)[] = [];
  after(async () => {
    // Reversed, so the controllers close before the rig they use.
    for (const close of closers.reverse()) await close();
  });

  it('lists the 25th hour of the day', async () => {
    const rig = await startMessageCloudRig({
      now: new Date(2024, 9, 28, 12),
      cameras: [{ did: 'CAM-A', name: 'Hall', time: new Date(Date.UTC(2023, 0, 1)) }],
      utcOffsetMinutes: 60,
    });
    const summary = new MessageSummaryBloc();
    const detail = new MessageDetailBloc(summary);
    closers.push(
      rig.close,
      () => summary.close(),
      () => detail.close(),
    );
    // 27 October 2024 has 25 hours in Berlin: 23:30 lies 24.5 hours after its midnight.
    rig.raise('CAM-A', '104', new Date(2024, 9, 27, 23, 30));
    rig.raise('CAM-A', '104', new Date(2024, 9, 27, 1));
    const states = await loadList(rig, detail, { date: new Date(2024, 9, 27) });
    // Newest first; a day cut off 24 hours after midnight would lose the 23:30 alarm.
    assert.deepEqual(
      states.at(-1)!.data!.map((m) => m.dateTime!.getHours()),
      [23, 1],
    );
  });
});
