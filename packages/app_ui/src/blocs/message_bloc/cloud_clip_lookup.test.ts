/*
 * Drives the cloud clip lookup from a motion alarm to the address of its clip, against a local
 * cloud that records the requests it receives. A test builds a rig with a fixed clock, raises
 * alarms for one camera, looks them up, and then compares the result with how many licence, group
 * and clip requests were sent. Those counts tell a kept list from a fresh one, so the recorded
 * requests are forgotten between the steps of a test. The kept groups and the latest alarm time
 * live in module state, which makes the order of lookups inside a test significant.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { describeValue } from '../../common/bloc';
import { DeviceManager } from '../../manager/device_manager';
import { describeInZones } from '../../test_support/time_zones';
import { cloudDataMap, cloudDayKey, cloudStorageAddress, cloudTodayDate } from './cloud_clip_lookup';
import { MessageDetailBloc } from './message_detail_bloc';
import { type MessageMediaRig, startMessageMediaRig } from './test_support/message_media_rig';

const CAM = 'LUMM-000001-MOTIO';
const camera = { did: CAM, name: 'Yard', time: new Date(Date.UTC(2024, 0, 1)) };

let rig: MessageMediaRig | null = null;
// Closes whatever rig the test opened, also after a failed assertion; the optional call covers a
// test that failed before its rig was assigned.
afterEach(async () => {
  await rig?.close();
  rig = null;
});

/**
 * The options are spread last, so a test can replace the clock or the cameras as well as add
 * handlers. One rig per test is assumed: a second call would overwrite the variable, and the first
 * rig would never be closed.
 */
async function start(now: Date, options: Partial<Parameters<typeof startMessageMediaRig>[0]> = {}) {
  rig = await startMessageMediaRig({ now, cameras: [camera], ...options });
  rig.openCloud(CAM);
  return rig;
}

const lookup = (r: MessageMediaRig, m: ReturnType<MessageMediaRig['alarm']>) =>
  MessageDetailBloc.requestCloudMessage(m, r.user, false, null);

describe('cloud clip lookup against the devkit cloud', () => {
  it("finds a motion alarm's clip through the licence and the day's groups, and keeps the day", async () => {
    const r = await start(new Date(2024, 4, 6, 9));
    const message = r.alarm(CAM, '18', new Date(2024, 4, 3, 14, 20), { clipSeconds: 5 });
    const cover = message.cover;
    assert.equal(await lookup(r, message), true);

    const [day] = r.cloud.requestsTo('/D004/group/show');
    assert.equal(day!.headers['api-version'], '2');
    // The licence key is replaced by a dash before comparing, because its value is not fixed here;
    // the rest of the body must match exactly, so an added field fails too.
    assert.deepEqual(
      { ...JSON.parse(day!.rawBody), licenseKey: '-' },
      { licenseKey: '-', uid: CAM, date: '2024-05-03', timeZone: 'Africa/El_Aaiun' },
    );
    // The map key uses the unpadded day, "2024-5-3", while the request above sends "2024-05-03";
    // mixing up the two forms would make the kept list impossible to find.
    assert.ok(cloudDataMap.has(`2024-5-3-${CAM}`));
    assert.equal(cloudDayKey(new Date(2024, 4, 3), CAM), `2024-5-3-${CAM}`);
    // The devkit names a clip "<time>:<camera>:clip": only the first colon becomes "_".
    const seconds = Math.floor(message.dateTime!.getTime() / 1000);
    assert.equal(message.d009Id, `${seconds}_${CAM}:clip`);
    assert.equal(message.rawMap!.cover, message.d009Id);
    assert.equal(message.rawMap!.d009Id, message.d009Id);
    // The lookup writes the clip's name into the raw record's cover, not into the message's own
    // cover, which must stay as it was.
    assert.equal(message.cover, cover);
    assert.match(message.url!, /^http:\/\/127\.0\.0\.1:\d+\/files\/clip\/.+\/all\.mp4$/);
    const device = DeviceManager.getInstance().getDeviceInfo(CAM)!;
    assert.ok(device.cloudLicenseKey && device.cloudUrl.startsWith('http://127.0.0.1:'));

    // A signed address never reaches a log line or the diagnostic form.
    assert.ok(!describeValue(message).includes(message.url!));
    assert.ok(!message.toString().includes('all.mp4'));

    r.forgetRequests();
    // This clip is added after the groups of 3 May were kept. The clock stands at 6 May, so the
    // list was never marked as fetched on its own day, and the miss causes no second request. The
    // licence is already on the camera's record, which accounts for the first zero.
    const again = r.alarm(CAM, '18', new Date(2024, 4, 3, 16), { clipSeconds: 5 });
    assert.equal(await lookup(r, again), false, 'the kept groups of a past day lack the later clip');
    assert.deepEqual(
      [r.count('/D004/area/show'), r.count('/D004/group/show'), r.count('/D004/file/url')],
      [0, 0, 0],
    );
  });

  it("reuses today's groups only for alarms more than 30 minutes before the latest looked up", async () => {
    const r = await start(new Date(2024, 4, 3, 13));
    const at = (h: number, m: number) => r.alarm(CAM, '18', new Date(2024, 4, 3, h, m), { clipSeconds: 2 });
    const noon = at(12, 0);
    // The three alarms exist before the first lookup, so the list fetched for noon already holds
    // their clips, and 11:20 can be found without a request.
    const [early, late, later] = [at(11, 20), at(11, 40), at(12, 10)];
    assert.equal(await lookup(r, noon), true);
    assert.equal(cloudTodayDate()?.getTime(), noon.dateTime!.getTime());
    // Measured from 12:00, 11:20 lies 40 minutes earlier, which is more than 30, so the kept list
    // serves it. 11:40 lies only 20 minutes earlier and is fetched again without moving the latest
    // time. 12:10 lies after it, is fetched, and becomes the latest.
    const rows: [string, typeof noon, number][] = [
      ['11:20 uses the kept list', early, 0],
      ['11:40 asks again', late, 1],
      ['12:10 asks again', later, 1],
    ];
    for (const [what, message, requests] of rows) {
      r.forgetRequests();
      assert.equal(await lookup(r, message), true, what);
      assert.equal(r.count('/D004/group/show'), requests, what);
    }
    assert.equal(cloudTodayDate()?.getTime(), later.dateTime!.getTime(), '12:10 is the latest now');
  });

  it('asks once more for a day whose groups were kept while it was today', async () => {
    const r = await start(new Date(2024, 4, 3, 10));
    assert.equal(await lookup(r, r.alarm(CAM, '18', new Date(2024, 4, 3, 9), { clipSeconds: 2 })), true);
    const evening = r.alarm(CAM, '18', new Date(2024, 4, 3, 20), { clipSeconds: 2 });
    // The clock moves to 10:00 on 4 May. The list kept on 3 May is now served first and lacks the
    // evening clip; because it was marked as fetched on its own day, the miss forces one fresh
    // request, which also clears the mark.
    await r.clock.advance(24 * 3_600_000);
    r.forgetRequests();
    assert.equal(await lookup(r, evening), true);
    assert.equal(r.count('/D004/group/show'), 1);
    r.forgetRequests();
    const missing = r.alarm(CAM, '18', new Date(2024, 4, 3, 21));
    // Gives the alarm an id that matches nothing, so that the marks are really compared and the
    // miss comes from the search.
    missing.fileid = 'no-such-clip';
    assert.equal(await lookup(r, missing), false);
    assert.equal(r.count('/D004/group/show'), 0, 'once fetched as a past day, the list is kept');
  });

  it('fetches the groups but asks for no clip without a file id, and fails softly without a camera or licence', async () => {
    const r = await start(new Date(2024, 4, 6, 9));
    // An alarm raised without a clip has no file id. The groups are fetched before the id is
    // looked at, hence one group request and no clip request.
    const plain = r.alarm(CAM, '18', new Date(2024, 4, 2, 10));
    assert.equal(plain.fileid, '');
    assert.equal(await lookup(r, plain), false);
    assert.deepEqual([r.count('/D004/group/show'), r.count('/D004/file/url')], [1, 0]);

    const stranger = r.alarm(CAM, '18', new Date(2024, 4, 2, 11), { clipSeconds: 2 });
    stranger.did = 'LUMM-404';
    assert.equal(await lookup(r, stranger), false, 'a camera missing from the device list');
  });

  it('posts the licence key only to an HTTPS address, or to loopback where the setting allows', async () => {
    // A bare name gets the HTTPS scheme and a trailing slash is dropped. The loopback row passes
    // only while the setting for loopback hosts is on.
    const rows: [string, string | null][] = [
      ['https://storage.example.com/', 'https://storage.example.com'],
      ['storage.example.com', 'https://storage.example.com'],
      ['http://storage.example.com', null],
      ['http://127.0.0.1:9000', 'http://127.0.0.1:9000'],
      ['ftp://storage.example.com', null],
      ['', null],
    ];
    for (const [host, expected] of rows) assert.equal(cloudStorageAddress(host), expected, host);

    const r = await start(new Date(2024, 4, 6, 9), {
      handlers: {
        '/D004/area/show': () => ({
          status: 200,
          body: { url: 'http://storage.example.com', licenseKey: 'k' },
        }),
      },
    });
    assert.equal(await lookup(r, r.alarm(CAM, '18', new Date(2024, 4, 2, 10), { clipSeconds: 2 })), false);
    // A refused address stores neither the address nor the key, so the lookup ends before any
    // group request.
    assert.equal(DeviceManager.getInstance().getDeviceInfo(CAM)!.cloudLicenseKey, '');
    assert.equal(r.count('/D004/group/show'), 0);
  });
});

describeInZones('cloud clip lookup across midnight', (zone) => {
  // Local times whose UTC day is another: shortly after midnight east of UTC, late evening west.
  const [otherDay, sameDay] =
    zone === 'Asia/Shanghai'
      ? [
          [0, 30],
          [12, 0],
        ]
      : [
          [21, 0],
          [12, 0],
        ];
  for (const [[h, m], days] of [
    [otherDay, 2],
    [sameDay, 1],
  ] as const) {
    it(`an alarm at ${h}:${m} local asks for ${days} day list(s)`, async () => {
      const r = await start(new Date(2024, 4, 9, 9));
      const message = r.alarm(CAM, '18', new Date(2024, 4, 3, h!, m!), { clipSeconds: 2 });
      assert.equal(await lookup(r, message), true);
      const dates = r.cloud.requestsTo('/D004/group/show').map((q) => JSON.parse(q.rawBody).date as string);
      assert.equal(dates.length, days);
      // The local day is asked for first. The UTC day follows even if the first list already holds
      // the clip, because the search starts once the lists of both days are in.
      assert.equal(dates[0], '2024-05-03');
    });
  }
});
