/*
 * Checks how a camera's open and expired flags follow from the cloud's replies and from local
 * calendar days. Every case gets a new rig with one listed camera; it queues a reply or sets a
 * plan, sets the clock where the date matters, and then asks the manager. Most results pass
 * through one helper that also checks the record. The expiry cases depend on a process zone with
 * daylight saving, so one case checks the zone itself.
 */
import './test_support/daylight_saving_zone';

import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { cloudStatusMaxAgeMs } from '@lumivo/app_web_api';
import type { CloudReply } from '@lumivo/devkit_cloud';

import { CloudInfoModel } from './cloud_info_model';
import { calendarDaysBetween, ExpirationTimeFormatError } from './cloud_storage_status';
import type { DeviceManager } from './device_manager';
import { type CloudStorageRig, startCloudStorageRig } from './test_support/cloud_storage_rig';

/** A moment of local (Central European) wall-clock time. */
const local = (year: number, month: number, day: number, hour: number, minute = 0): number =>
  new Date(year, month - 1, day, hour, minute).getTime();

describe('cloud-storage status', () => {
  let rig: CloudStorageRig;
  let m: DeviceManager;
  beforeEach(async () => {
    rig = await startCloudStorageRig();
    m = rig.manager;
    m.addDevice('LUMS-1', 'pw', 'Hall', '1', 'C1', '18', new Date(0), null);
  });
  afterEach(() => rig.close());

  const statusOf = async (lowPower: boolean): Promise<[boolean | null, boolean | null]> => {
    const model = await m.getDeviceCloudInfoModel('LUMS-1', lowPower);
    // This compares identity, not content: the model handed back must be the very object kept on
    // the record.
    assert.equal(m.getDeviceInfo('LUMS-1')?.cloudInfo, model);
    return [model.isOpen, model.isExpired];
  };

  it('runs in a zone with daylight saving', () => {
    // The offset is UTC minus local time in minutes, so -120 means UTC+2 and -60 means UTC+1. In a
    // zone without this change the 23-hour and 25-hour rows would pass without proving anything.
    assert.equal(new Date(2024, 2, 31, 12).getTimezoneOffset(), -120);
    assert.equal(new Date(2024, 2, 30, 12).getTimezoneOffset(), -60);
  });

  it('counts whole calendar days, whatever the length of the days between', () => {
    // The count is signed, from the first date to the second. Month 13 of 2024 rolls over to 1
    // January 2025, so from 1 April it is the nine months April to December: 275 days.
    const rows: [string, [number, number, number], [number, number, number], number][] = [
      ['over the 23-hour day', [2024, 4, 1], [2024, 3, 31], -1],
      ['over the 25-hour day', [2024, 10, 27], [2024, 10, 28], 1],
      ['same day', [2024, 6, 1], [2024, 6, 1], 0],
      ['a leap day', [2024, 2, 28], [2024, 3, 1], 2],
      ['over a year end', [2024, 12, 31], [2025, 1, 1], 1],
      ['a month that rolls over', [2024, 4, 1], [2024, 13, 1], 275],
    ];
    for (const [what, [fy, fm, fd], [ty, tm, td], days] of rows) {
      assert.equal(
        calendarDaysBetween({ year: fy, month: fm, day: fd }, { year: ty, month: tm, day: td }),
        days,
        what,
      );
    }
  });

  it("marks yesterday's expiry as expired and today's as not, on local calendar days", async () => {
    rig.storage.setPlan('LUMS-1', { open: true, expirationTime: '2024-03-31' });
    const rows: [string, number, boolean][] = [
      // 1 April follows the 23-hour day: midnight to midnight is less than a day of hours.
      ['the day after the spring change, midday', local(2024, 4, 1, 12), true],
      ['just after local midnight (still 31 March in UTC)', local(2024, 4, 1, 0, 30), true],
      ['on the day of the spring change itself', local(2024, 3, 31, 23, 59), false],
      ['the day before', local(2024, 3, 30, 12), false],
    ];
    // At 00:30 on 1 April local time it is 22:30 on 31 March in UTC, so a count on UTC dates would
    // give 0 and miss the expiry. The local count is -1, and only a negative count means expired;
    // on 31 March it is 0.
    for (const [what, now, expired] of rows) {
      rig.clock.setNow(now);
      assert.deepEqual(await statusOf(false), [true, expired], what);
    }
  });

  it('reads the low-power date under "info" only, and the regular one at the top only', async () => {
    rig.clock.setNow(local(2024, 10, 28, 0, 30));
    // The two dates lie on either side of the answer. On 28 October the nested date gives 0 days,
    // not expired, and the top one gives -1, expired, so reading the wrong field flips the flag.
    const both = { isOpen: true, expirationTime: '2024-10-27', info: { expirationTime: '2024-10-28' } };
    rig.cloud.replyNext('/D015/status/show', { status: 200, body: both });
    assert.deepEqual(await statusOf(true), [true, false]);
    rig.cloud.replyNext('/D004/info', { status: 200, body: both });
    assert.deepEqual(await statusOf(false), [true, true], 'the day before the 25-hour day is over');
  });

  it('leaves the expiry unknown when not open or undated, and both unknown without a 200 map', async () => {
    // Only a boolean true counts as open, so the text 'true' gives false. When not open, the past
    // date of 2020 is not even looked at. An array is no map, and the body of a 500 is ignored.
    const rows: [string, CloudReply, [boolean | null, boolean | null]][] = [
      ['not open', { status: 200, body: { isOpen: false, expirationTime: '2020-01-01' } }, [false, null]],
      ['open in name only', { status: 200, body: { isOpen: 'true' } }, [false, null]],
      ['open, no date', { status: 200, body: { isOpen: true } }, [true, null]],
      ['server error', { status: 500, body: { isOpen: true } }, [null, null]],
      ['not a map', { status: 200, body: [true] }, [null, null]],
    ];
    for (const [what, reply, expected] of rows) {
      // Past the hour for which the previous row's reply may answer.
      await rig.clock.advance(cloudStatusMaxAgeMs);
      rig.cloud.replyNext('/D004/info', reply);
      assert.deepEqual(await statusOf(false), expected, what);
    }
  });

  it('fails on a date it cannot read and keeps the previous status; fails after the query without a record', async () => {
    const before = new CloudInfoModel();
    m.getDeviceInfo('LUMS-1')!.update({ cloudInfo: before });
    // The text '2024-6' splits into two pieces, so the day is missing and the parser throws before
    // the record is updated.
    rig.cloud.replyNext('/D004/info', { status: 200, body: { isOpen: true, expirationTime: '2024-6' } });
    await assert.rejects(m.getDeviceCloudInfoModel('LUMS-1', false), ExpirationTimeFormatError);
    assert.equal(m.getDeviceInfo('LUMS-1')?.cloudInfo, before);

    await assert.rejects(m.getDeviceCloudInfoModel('LUMS-9', false), /no device LUMS-9/);
    // The record is looked up before the query but its absence is reported after it, so the newest
    // request must already carry the unknown ID.
    assert.equal(JSON.parse(rig.cloud.requestsTo('/D004/info').at(-1)!.rawBody).uid, 'LUMS-9');
    assert.equal(await m.getDeviceCloudInfo(null), null);
  });

  it('offers the trial unless "tryout" is there and not true', async () => {
    // Null and missing both count as absent, which offers the trial. The text 'yes' is present but
    // not true, so it does not. A reply other than 200 offers it even when its body says false.
    const rows: [CloudReply, boolean][] = [
      [{ status: 200, body: { tryout: true } }, true],
      [{ status: 200, body: {} }, true],
      [{ status: 200, body: { tryout: null } }, true],
      [{ status: 200, body: { tryout: false } }, false],
      [{ status: 200, body: { tryout: 'yes' } }, false],
      [{ status: 500, body: { tryout: false } }, true],
    ];
    for (const [reply, offered] of rows) {
      rig.cloud.replyNext('/D004/tryout/show', reply);
      assert.equal(await m.getCloudTryoutShow('LUMS-1'), offered, JSON.stringify(reply));
    }
  });
});
