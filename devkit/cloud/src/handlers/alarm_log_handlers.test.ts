/*
 * Runs the fake cloud as a real HTTP server and checks its alarm log from the outside: alarms go
 * in through the log object, the raise hook or a simulated camera, and come back out through the
 * app's push requests. The clip and picture addresses in those replies are then fetched, so the
 * file serving is exercised along the same path. The day an alarm falls on depends on the
 * module-wide `alarmLogSettings.utcOffsetMinutes`, which the suites set before they start their
 * server. In the first suite a new server per test keeps alarms from leaking between tests, while
 * the two later suites start one for the whole suite.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { cameraAlarm, cameraParams, SimulatedCamera } from '@lumivo/devkit_camera';
import { parseRecording } from '@lumivo/native_app_player_plugin';

import { alarmLogOf } from '../alarm_log/alarm_log';
import { raiseCameraAlarm } from '../alarm_log/camera_alarm_bridge';
import { alarmLogSettings } from '../alarm_log_settings';
import { sampleBytes, samplePath } from '../cloud_files';
import { type CloudServer, startCloudServer } from '../cloud_server';

const ann = { userid: 7, authkey: 'ann-key' };
const bob = { userid: 8, authkey: 'bob-key' };

/**
 * The tests lean on this sharing: CAM-1 is ann's and bob holds it too through `owner`, while CAM-2
 * is held by ann alone. Giving bob CAM-2 would break the checks that he sees nothing of it.
 */
const seed = {
  accounts: [
    {
      userid: ann.userid,
      name: 'ann@lumivo.test',
      password: 'a',
      session: { authkey: ann.authkey },
      devices: [{ did: 'CAM-1' }, { did: 'CAM-2' }],
    },
    {
      userid: bob.userid,
      name: 'bob@lumivo.test',
      password: 'b',
      session: { authkey: bob.authkey },
      devices: [{ did: 'CAM-1', owner: ann.userid }],
    },
  ],
};

/** Seconds since the epoch of a UTC moment. */
const utc = (iso: string): number => Date.parse(`${iso}Z`) / 1000;

/**
 * Does not throw on a refusal: the status is handed back so that tests can assert on 400, 404 or
 * 550. An empty reply body becomes null, because `JSON.parse('')` would throw.
 */
async function post(
  server: CloudServer,
  path: string,
  body: unknown,
): Promise<{ status: number; data: unknown }> {
  const response = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, data: text ? JSON.parse(text) : null };
}

/**
 * Asks for "identity" so that the request itself invites no compression; a file is then compressed
 * only when its own query says so.
 */
async function get(url: string): Promise<{ status: number; headers: Headers; bytes: Buffer }> {
  const response = await fetch(url, { headers: { 'accept-encoding': 'identity' } });
  return {
    status: response.status,
    headers: response.headers,
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}

describe('devkit cloud alarm log', () => {
  let server: CloudServer;
  // Read while the suite is being set up, before any hook runs, so it holds the value from before
  // the 480 below. The setting is shared by the whole process and has to be put back after each
  // test.
  const offsetBefore = alarmLogSettings.utcOffsetMinutes;
  beforeEach(async () => {
    alarmLogSettings.utcOffsetMinutes = 480;
    server = await startCloudServer({ seed });
  });
  afterEach(async () => {
    alarmLogSettings.utcOffsetMinutes = offsetBefore;
    await server.close();
  });

  it('counts days and lists messages in the log zone, newest first, for every account holding the camera', async () => {
    const log = alarmLogOf(server.state);
    // 16:30 UTC on 30 June is 00:30 on 1 July at UTC+8.
    log.raise({ did: 'CAM-1', dz: '104', date: utc('2024-06-30T16:30:00') });
    log.raise({ did: 'CAM-1', dz: '101', date: utc('2024-07-01T02:00:00') });
    // One second before the day changes in the log zone: 15:59:59 UTC is 23:59:59 on 30 June at
    // UTC+8. It therefore counts for June, while the 16:30 alarm above already counts for July.
    log.raise({ did: 'CAM-2', dz: '104', date: utc('2024-06-30T15:59:59') });
    const july = await post(server, '/push/log/summary/show', { ...ann, date: '202407' });
    // The summary maps camera to day of the month to count, with days unpadded and counts as
    // strings. A camera without alarms in the month is left out, as CAM-2 is here.
    assert.deepEqual(july, { status: 200, data: { 'CAM-1': { '1': '2' } } });
    const june = await post(server, '/push/log/summary/show', { ...ann, date: '202406' });
    assert.deepEqual(june.data, { 'CAM-2': { '30': '1' } });
    // A camera the account doesn't hold is silently left out of the summary, whereas asking for
    // its day list by name is refused with 550.
    assert.deepEqual((await post(server, '/push/log/summary/show', { ...bob, date: '202406' })).data, {});

    const day = await post(server, '/push/log/show', { ...bob, uid: 'CAM-1', date: '20240701' });
    assert.equal(day.status, 200);
    const items = day.data as Record<string, unknown>[];
    assert.deepEqual(
      items.map((i) => [i.dz, i.date]),
      [
        ['101', String(utc('2024-07-01T02:00:00'))],
        ['104', String(utc('2024-06-30T16:30:00'))],
      ],
    );
    // Comparing the key arrays also pins the order of the members, so reordering them in the reply
    // fails here.
    assert.deepEqual(Object.keys(items[0]!), ['uid', 'type', 'cover', 'd009_id', 'dz', 'date', 'payload']);
    assert.equal(typeof items[0]!.payload, 'string');
  });

  it("refuses bad dates, and another account's camera", async () => {
    // In turn: a dash in the month, month 13, a day where a month is expected, and a number
    // instead of a string. The last is refused although its digits name a valid month.
    for (const date of ['2024-07', '202413', '20240230', 202407]) {
      assert.equal(
        (await post(server, '/push/log/summary/show', { ...ann, date })).status,
        400,
        String(date),
      );
    }
    const other = await post(server, '/push/log/show', { ...bob, uid: 'CAM-2', date: '20240701' });
    assert.equal(other.status, 550);
  });

  it('deletes by a list of marks for the asking account only, and refuses a single mark', async () => {
    const message = alarmLogOf(server.state).raise({
      did: 'CAM-1',
      dz: '104',
      date: utc('2024-07-01T02:00:00'),
    });
    // A message is marked for deletion by its `date` in seconds, written as a string; the mark
    // only counts inside an array.
    const body = { userid: ann.userid, authkey: ann.authkey, uid: 'CAM-1', date: '20240701' };
    assert.equal(
      (await post(server, '/push/log/delete', { ...body, mark: String(message.date) })).status,
      400,
    );
    assert.deepEqual(await post(server, '/push/log/delete', { ...body, mark: [String(message.date)] }), {
      status: 200,
      data: { deleted: 1 },
    });
    // Reads the same camera and day for either account, to show that ann's deletion leaves bob's
    // view of the shared message untouched.
    const list = async (who: typeof ann): Promise<unknown[]> =>
      (await post(server, '/push/log/show', { ...who, uid: 'CAM-1', date: '20240701' })).data as unknown[];
    assert.equal((await list(ann)).length, 0);
    assert.equal((await list(bob)).length, 1);
  });

  it('hands out picture and clip addresses that serve the files, and raises alarms through its hook', async () => {
    const raised = await post(server, '/devkit/alarm/raise', {
      did: 'CAM-1',
      dz: '100',
      date: utc('2024-07-01T03:00:00'),
      clipSeconds: 25,
    });
    assert.equal(raised.status, 200);
    const item = raised.data as { cover: string; d009_id: string };
    assert.notEqual(item.d009_id, '');

    const picture = await post(server, '/push/D1/imgurl', { ...bob, filename: item.cover });
    const url = (picture.data as { url: string }).url;
    assert.ok(url.startsWith(server.url));
    const jpeg = await get(url);
    assert.equal(jpeg.headers.get('content-type'), 'image/jpeg');
    // FF D8 is the marker that opens every JPEG file.
    assert.deepEqual([...jpeg.bytes.subarray(0, 2)], [0xff, 0xd8]);
    assert.equal((await post(server, '/push/D1/imgurl', { ...ann, filename: 'CAM-9_1.jpg' })).status, 404);

    assert.equal(
      (await post(server, '/push/fileid', { ...ann, fileid: item.d009_id, type: 'D008' })).status,
      400,
    );
    const files = (await post(server, '/push/fileid', { ...ann, fileid: item.d009_id, type: 'D009' }))
      .data as { file_name: string; file_Type: string }[];
    // A clip is cut into pieces of ten seconds: 25 seconds give 10 + 10 + 5, so three videos,
    // followed by the cover picture.
    assert.deepEqual(
      files.map((f) => f.file_Type),
      ['video', 'video', 'video', 'image'],
    );
    // The pieces are fetched at the same time, but `Promise.all` keeps the order of the list,
    // which the joining below depends on.
    const pieces = await Promise.all(files.slice(0, 3).map((f) => get(f.file_name)));
    assert.equal(pieces[2]!.bytes.length, 5 * alarmLogSettings.clipBytesPerSecond);
    // One after the other, the pieces are a recording the players read: a picture a second.
    const clip = parseRecording(new Uint8Array(Buffer.concat(pieces.map((p) => p.bytes))));
    assert.equal(clip.info.durationMs, 25_000);
    assert.deepEqual(
      clip.records.map((r) => r.time),
      Array.from({ length: 25 }, (_, i) => i * 1000),
    );
    assert.equal((await post(server, '/devkit/alarm/raise', { did: 'CAM-404', dz: '104' })).status, 404);
  });

  it('lists a clip in the form it was raised with, and breaks its first transfers half-way', async () => {
    // Raises an alarm on CAM-2 and reduces its file list to "type:last path segment", so the
    // expected rows need not know the server's address or folders.
    const kinds = async (raise: Record<string, unknown>): Promise<string[]> => {
      const item = (await post(server, '/devkit/alarm/raise', { did: 'CAM-2', dz: '100', ...raise }))
        .data as { d009_id: string };
      const files = (await post(server, '/push/fileid', { ...ann, fileid: item.d009_id, type: 'D009' }))
        .data as { file_name: string; file_Type: string }[];
      return files.map((f) => `${f.file_Type}:${f.file_name.replace(/^.*\//, '')}`);
    };
    // Each row has its own `date`, which shows up in the picture's name: date 2 gives
    // "CAM-2-2-clip". With "piecesTwice" the single piece of a five-second clip is listed twice
    // under the same name.
    const rows: [Record<string, unknown>, string[]][] = [
      [{ date: 1, clipSeconds: 20 }, ['video:0.mp4', 'video:1.mp4', 'image:CAM-2-1-clip']],
      [
        { date: 2, clipSeconds: 5, clipList: 'piecesTwice' },
        ['video:0.mp4', 'video:0.mp4', 'image:CAM-2-2-clip'],
      ],
      [{ date: 3, clipSeconds: 5, clipList: 'pictureOnly' }, ['image:CAM-2-3-clip']],
      [{ date: 4, clipSeconds: 5, clipList: 'empty' }, []],
    ];
    for (const [raise, expected] of rows)
      assert.deepEqual(await kinds(raise), expected, JSON.stringify(raise));
    for (const bad of [{ clipList: 'odd' }, { clipList: 3 }, { clipBreaks: -1 }, { clipBreaks: 'x' }]) {
      const raised = await post(server, '/devkit/alarm/raise', {
        did: 'CAM-2',
        dz: '100',
        clipSeconds: 5,
        ...bad,
      });
      assert.equal(raised.status, 400, JSON.stringify(bad));
    }

    const item = (
      await post(server, '/devkit/alarm/raise', {
        did: 'CAM-2',
        dz: '100',
        date: 5,
        clipSeconds: 5,
        clipBreaks: 1,
      })
    ).data as { d009_id: string };
    const [video] = (await post(server, '/push/fileid', { ...ann, fileid: item.d009_id, type: 'D009' }))
      .data as { file_name: string }[];
    // The full length is taken from the log directly instead of by a download, since a download
    // would use up the one break asked for.
    const whole = alarmLogOf(server.state).clipPiece(item.d009_id, 0)!.length;
    assert.ok(whole > 5 * alarmLogSettings.clipBytesPerSecond, 'the first piece holds the description too');
    // The broken transfer still announces the full length and then ends early, so the fetch itself
    // succeeds and only reading the body rejects. With `clipBreaks: 1` the second request gets the
    // whole piece.
    const broken = await fetch(video!.file_name);
    assert.equal(broken.headers.get('content-length'), String(whole));
    await assert.rejects(broken.arrayBuffer());
    assert.equal((await get(video!.file_name)).bytes.length, whole);
  });

  it('sends sample files compressed, without a length or not at all', async () => {
    const zipped = await get(server.url + samplePath('clip', { size: 5000, encoding: 'gzip' }));
    assert.equal(zipped.headers.get('content-encoding'), 'gzip');
    // fetch takes the compression off itself
    assert.deepEqual(new Uint8Array(zipped.bytes), sampleBytes('clip', 5000));
    // Without a length, the reader learns the end of the body only from the reply ending; 300
    // bytes in writes of 100 must still arrive complete.
    const unsized = await get(server.url + samplePath('clip', { size: 300, length: false, chunk: 100 }));
    assert.equal(unsized.headers.get('content-length'), null);
    assert.deepEqual(new Uint8Array(unsized.bytes), sampleBytes('clip', 300));
    assert.equal((await get(`${server.url}/files/nothing-here.mp4`)).status, 404);
  });
});

describe('simulated camera alarms', () => {
  let server: CloudServer;
  before(async () => {
    server = await startCloudServer({ seed });
  });
  after(() => server.close());

  it('follow the camera settings the app made', () => {
    const camera = new SimulatedCamera({ id: 'CAM-1', password: 'p' });
    // Months count from zero in `Date.UTC`, so this is 03:00 UTC on 1 July 2024, in milliseconds,
    // unlike the seconds used by `utc`.
    const at = Date.UTC(2024, 6, 1, 3);
    assert.equal(raiseCameraAlarm(server.state, camera, 'motion', at), null);
    cameraParams(camera).set('alarm_motion_armed', '1');
    const motion = raiseCameraAlarm(server.state, camera, 'motion', at);
    assert.equal(motion?.dz, '18');
    assert.notEqual(motion?.fileid, '');

    // Arming motion does not arm human alarms. `pirPushSwitch` lets the message through with an
    // empty clip id, and `pirPushSwitchVideo` on top of it adds the clip.
    assert.equal(raiseCameraAlarm(server.state, camera, 'human', at), null);
    cameraAlarm(camera).pirPushSwitch = '1';
    assert.deepEqual([raiseCameraAlarm(server.state, camera, 'human', at)?.d009Id], ['']);
    cameraAlarm(camera).pirPushSwitchVideo = '1';
    assert.notEqual(raiseCameraAlarm(server.state, camera, 'human', at)?.d009Id, '');
  });
});

describe('devkit cloud alarm days in the zone of its process', () => {
  let server: CloudServer;
  const zoneBefore = process.env.TZ;
  before(async () => {
    // New York: daylight saving starts at 02:00 on 10 March 2024, so that day has 23 hours.
    process.env.TZ = 'America/New_York';
    // With no fixed offset, the log takes its days from the zone of the process, set just above.
    alarmLogSettings.utcOffsetMinutes = null;
    server = await startCloudServer({ seed });
  });
  after(async () => {
    process.env.TZ = zoneBefore;
    await server.close();
  });

  // In New York 10 March runs from 05:00 UTC to 04:00 UTC the next day. The second alarm comes
  // 23.5 hours after that start, so a day taken as 24 hours long would count it on the 10th; so
  // would the winter offset, which makes it 23:30.
  it('counts a late alarm on the day daylight saving starts on that day', async () => {
    const log = alarmLogOf(server.state);
    log.raise({ did: 'CAM-1', dz: '104', date: utc('2024-03-11T03:30:00') }); // 23:30 EDT, 10 March
    log.raise({ did: 'CAM-1', dz: '104', date: utc('2024-03-11T04:30:00') }); // 00:30 EDT, 11 March
    const march = await post(server, '/push/log/summary/show', { ...ann, date: '202403' });
    assert.deepEqual(march.data, { 'CAM-1': { '10': '1', '11': '1' } });
  });
});
