/*
 * Drives the cloud-storage calls of the web API against a fixture cloud and checks the requests
 * sent, the replies, the caching and the listener calls. One camera, LUMC-1, has an open plan and
 * the other, LUMC-2, has none, so the tests can compare both. Clip reads need the address and
 * licence key that `requestlicensekey` returns, so that call comes first. Cache age and time
 * limits are moved by the fixture's clock instead of real waiting.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { type CloudSeed, cloudStorageStateOf } from '@lumivo/devkit_cloud';

import { isFromCache } from './cache/response_cache';
import { cloudStatusMaxAgeMs } from './cloud_storage_operations';
import type { HttpResponse } from './http/http_types';
import { annAccount, type CloudFixture, startCloudFixture } from './test_support/cloud_fixture';

const ann = { userid: 701, authKey: 'ann-key' };

const seed: CloudSeed = {
  accounts: [annAccount(ann, [{ did: 'LUMC-1' }, { did: 'LUMC-2' }])],
};

/** The signed-in-elsewhere rejection, with all four members. */
const elsewhere = {
  status: 401,
  body: { code: 401, client_name: 'Tab', client_uuid: 'uuid-tab', last_time: '1717200000000' },
};

/**
 * Takes the newest request to a path, so after several calls it describes the last one. It fails
 * with the path in the message when none was sent.
 */
function lastTo(f: CloudFixture, path: string): { body: Record<string, unknown>; headers: object } {
  const request = f.cloud.requestsTo(path).at(-1);
  assert.ok(request, `a request to ${path}`);
  return { body: JSON.parse(request.rawBody) as Record<string, unknown>, headers: request.headers };
}

describe('AppWebApi cloud-storage operations', () => {
  let f: CloudFixture;
  let told: string[][];
  let release: () => void = () => {};
  beforeEach(async () => {
    // The handler below waits on this promise, so a request to "/held/..." stays unanswered until
    // the teardown calls `release`.
    const held = new Promise<void>((resolve) => (release = resolve));
    f = await startCloudFixture({
      seed,
      handlers: { '/held/D004/group/show': async () => (await held, { status: 200, body: [] }) },
    });
    told = [];
    // The arrow function looks up `told` at each call, so a test can replace the array to start
    // counting afresh.
    f.api.addListener((...args) => told.push(args));
    const storage = cloudStorageStateOf(f.cloud.state);
    // LUMC-2 deliberately gets no plan, which is why it answers 550 for a licence key and is still
    // offered a trial.
    storage.setPlan('LUMC-1', { open: true, expirationTime: '2024-07-01', tryout: false });
  });
  afterEach(async () => {
    // Lets a held handler finish before the fixture closes, so no request is left waiting. When
    // nothing was held this changes nothing.
    release();
    await f.close();
  });

  it('answers the status from the cache within the hour and asks again after it', async () => {
    const first = await f.api.getCloudInfo('LUMC-1');
    assert.deepEqual([first.statusCode, first.data], [200, { isOpen: true, expirationTime: '2024-07-01' }]);
    const sent = lastTo(f, '/D004/info');
    assert.deepEqual(sent.body, { uid: 'LUMC-1' });
    assert.equal((sent.headers as Record<string, string>).client_version, '2.3.1');

    // One millisecond short of the limit the entry must still serve. The count of 2 below is the
    // first call for LUMC-1 plus the one for LUMC-2.
    await f.clock.advance(cloudStatusMaxAgeMs - 1);
    const cached = await f.api.getCloudInfo('LUMC-1');
    assert.equal(isFromCache(cached), true);
    assert.deepEqual(cached.data, first.data);
    assert.equal((await f.api.getCloudInfo('LUMC-2')).statusCode, 200, 'another camera is its own entry');
    assert.equal(f.cloud.requestsTo('/D004/info').length, 2);

    // The age now equals the limit exactly, and the entry is already too old: the limit itself is
    // not included.
    await f.clock.advance(1);
    assert.equal(isFromCache(await f.api.getCloudInfo('LUMC-1')), false);
    assert.equal(f.cloud.requestsTo('/D004/info').length, 3);
  });

  it('reads a low-power status under "info", cached for the hour as well', async () => {
    const status = await f.api.queryDeviceCloudExpirationTime('LUMC-1');
    // The same plan as in the test above, but here the expiry date lies one level deeper, under
    // `info`.
    assert.deepEqual(status.data, { isOpen: true, info: { expirationTime: '2024-07-01' } });
    assert.deepEqual(lastTo(f, '/D015/status/show').body, { did: 'LUMC-1' });
    assert.equal(isFromCache(await f.api.queryDeviceCloudExpirationTime('LUMC-1')), true);
    assert.equal(f.cloud.requestsTo('/D015/status/show').length, 1);
  });

  it('asks for the trial without the identity headers', async () => {
    // The two cameras give opposite answers, which shows that the camera asked for decides the
    // reply.
    assert.deepEqual((await f.api.queryCloudTryoutShow('LUMC-1')).data, { tryout: false });
    assert.deepEqual((await f.api.queryCloudTryoutShow('LUMC-2')).data, { tryout: true });
    const { body, headers } = lastTo(f, '/D004/tryout/show');
    assert.deepEqual(body, { did: 'LUMC-2' });
    assert.equal('client_version' in headers, false);
    assert.equal('client_number' in headers, false);
  });

  it('tells the listeners of a rejection from the other client only where the operation checks', async () => {
    // The last column is how often the listener must be called. In all four cases the caller still
    // gets the 401 itself; only the extra notice differs.
    const cases: [string, () => Promise<HttpResponse>, number][] = [
      ['/D004/tryout/show', () => f.api.queryCloudTryoutShow('LUMC-1'), 0],
      ['/D015/status/show', () => f.api.queryDeviceCloudExpirationTime('LUMC-2'), 0],
      ['/D004/info', () => f.api.getCloudInfo('LUMC-2'), 1],
      ['/D004/area/show', () => f.api.requestlicensekey(ann.userid, ann.authKey, 'LUMC-1'), 1],
    ];
    for (const [path, call, listenerCalls] of cases) {
      told = [];
      // Replaces just the next reply on this path. None of these cameras has been asked for on its
      // path before in this test, so no cached status can take the place of the rejection.
      f.cloud.replyNext(path, elsewhere);
      const response = await call();
      assert.equal(response.statusCode, 401, path);
      assert.equal(told.length, listenerCalls, path);
    }
  });

  it('names the cloud-storage address and licence key of an open service, and 550 for one not opened', async () => {
    const open = await f.api.requestlicensekey(ann.userid, ann.authKey, 'LUMC-1');
    assert.equal(open.statusCode, 200);
    // Comparing entries instead of objects checks the order of the members too, since `JSON.parse`
    // keeps the order in which they were sent.
    assert.deepEqual(Object.entries(lastTo(f, '/D004/area/show').body), [
      ['authkey', ann.authKey],
      ['userid', ann.userid],
      ['uid', 'LUMC-1'],
    ]);
    const { url, licenseKey } = open.data as { url: string; licenseKey: string };
    assert.equal(url, f.cloud.url);
    assert.equal(licenseKey, cloudStorageStateOf(f.cloud.state).plan('LUMC-1')?.licenseKey);

    const closed = await f.api.requestlicensekey(ann.userid, ann.authKey, 'LUMC-2');
    assert.equal(closed.statusCode, 550);
    assert.deepEqual(closed.data, { msg: 'cloud storage is not opened for this device' });
  });

  it('reads a day, a clip and its cover from the named address with "api-version" 2 and the fixed zone', async () => {
    const storage = cloudStorageStateOf(f.cloud.state);
    // The key "k-0600" ties the day's group to the clip details: the day list hands it out, and
    // the clip is then asked for by it.
    const group = { original: [{ eventMark: 1717221600, key: 'k-0600' }] };
    storage.addClipGroup('LUMC-1', '2024-06-01', group, {
      'k-0600': { name: '06:00:00.mp4', url: 'https://clips.test/k-0600', cover: 'https://clips.test/k.jpg' },
    });
    const area = await f.api.requestlicensekey(ann.userid, ann.authKey, 'LUMC-1');
    // The reads below go to this address with this key, as the app would, rather than with values
    // taken from the fixture.
    const { url, licenseKey } = area.data as { url: string; licenseKey: string };

    const day = await f.api.requestCloudOneDay(url, licenseKey, '2024-06-01', 'LUMC-1');
    assert.deepEqual([day.statusCode, day.data], [200, [group]]);
    const sent = lastTo(f, '/D004/group/show');
    assert.deepEqual(Object.entries(sent.body), [
      ['licenseKey', licenseKey],
      ['uid', 'LUMC-1'],
      ['date', '2024-06-01'],
      ['timeZone', 'Africa/El_Aaiun'],
    ]);
    assert.deepEqual(
      [
        (sent.headers as Record<string, string>)['api-version'],
        (sent.headers as Record<string, string>).client_version,
        (sent.headers as Record<string, string>).client_number,
      ],
      ['2', '2.3.1', '57'],
    );
    // Asks for the same day again, with `true` as the last argument. The second request must still
    // reach the cloud.
    await f.api.requestCloudOneDay(url, licenseKey, '2024-06-01', 'LUMC-1', null, null, true);
    assert.equal(
      f.cloud.requestsTo('/D004/group/show').length,
      2,
      'a day list is never served from the cache',
    );

    // Clips are asked for as a list of keys, and the answer is a list as well.
    const clip = await f.api.requestCloudVideo(url, licenseKey, ['k-0600'], 'LUMC-1');
    assert.deepEqual(clip.data, [{ name: '06:00:00.mp4', url: 'https://clips.test/k-0600' }]);
    assert.equal(lastTo(f, '/D004/file/url').body.timeZone, 'Africa/El_Aaiun');

    // The cover is asked for by the clip's address, not its key. The caller's own options are
    // passed along, and their header must arrive together with the fixed "api-version" and the
    // identity headers instead of replacing them.
    const cover = await f.api.requestCloudCover(
      url,
      licenseKey,
      'https://clips.test/k-0600',
      'LUMC-1',
      null,
      {
        headers: { 'x-trace': 'cover-1' },
        extra: {},
      },
    );
    assert.deepEqual(cover.data, { url: 'https://clips.test/k.jpg' });
    const coverHeaders = lastTo(f, '/D004/cover').headers as Record<string, string>;
    assert.deepEqual(
      [coverHeaders['x-trace'], coverHeaders['api-version'], coverHeaders.client_version],
      ['cover-1', '2', '2.3.1'],
    );

    // A wrong licence key is refused by the cloud, and the 403 reaches the caller unchanged.
    const wrongKey = await f.api.requestCloudOneDay(url, 'not-the-key', '2024-06-01', 'LUMC-1');
    assert.equal(wrongKey.statusCode, 403);
  });

  it('gives up on a cloud-storage read with -1 once the shared time limit runs out', async () => {
    // The address has a path of its own and a trailing slash; joined with the operation's path it
    // must give "/held/D004/group/show", with no doubled slash.
    const pending = f.api.requestCloudOneDay(`${f.cloud.url}/held/`, 'key', '2024-06-01', 'LUMC-1');
    // Polls in real time until the request has arrived. If the clock moved before that, the time
    // limit might not have started and the call would stay pending.
    while (f.cloud.requestsTo('/held/D004/group/show').length === 0)
      await new Promise((r) => setTimeout(r, 5));
    await f.clock.advance(5_000);
    const response = await pending;
    assert.equal(response.statusCode, -1);
    assert.match(String(response.data), /timed out/);
  });
});
