/*
 * Exercises the device and sharing operations against a local cloud server and checks both ends of
 * each call: the body and headers the server recorded, and the status or data the caller got back.
 * Each test starts its own fixture and closes it afterwards. Changes are confirmed by reading the
 * device list again from the cloud, and `told` gathers what the signed-in-elsewhere listener
 * hears, so a test can show that a 401 was passed on or kept quiet.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { type CloudSeed, startCloudServer } from '@lumivo/devkit_cloud';

import { devicePushLimitAddress } from './device_operations';
import type { HttpResponse } from './http/http_types';
import { webApiSettings } from './settings';
import { annAccount, type CloudFixture, startCloudFixture } from './test_support/cloud_fixture';

/**
 * The ids are numbers on purpose: some operations send them as they are and others as text, and
 * the strict comparisons below tell 601 from '601'.
 */
const ann = { userid: 601, authKey: 'ann-key' };
const bob = { userid: 602, authKey: 'bob-key' };

/**
 * Bob starts without cameras, so whatever his list shows later was put there by the test. LUMA-2
 * differs from LUMA-1 in being push-limited, which gives the push check both a 403 and a 200 case.
 */
const seed: CloudSeed = {
  accounts: [
    annAccount(ann, [
      { did: 'LUMA-1', info: { model: 'C1', mode: '18', nickname: 'Hall', security: 'enc-hall' } },
      {
        did: 'LUMA-2',
        info: { model: 'C1', mode: '18', nickname: 'Yard', security: 'enc-yard' },
        pushLimited: true,
      },
    ]),
    { userid: bob.userid, name: 'bob@lumivo.test', password: 'b', session: { authkey: bob.authKey } },
  ],
};

/** The signed-in-elsewhere rejection, with all four members. */
const elsewhere = {
  status: 401,
  body: { code: 401, client_name: 'Tab', client_uuid: 'uuid-tab', last_time: '1717200000000' },
};

/**
 * The index goes to `at`, so the default -1 picks the latest request to that path. Parsing the raw
 * body keeps the members in the order they were sent, which lets tests check that order.
 */
function sent(f: CloudFixture, path: string, index = -1): { body: Record<string, unknown>; headers: object } {
  const request = f.cloud.requestsTo(path).at(index);
  assert.ok(request, `a request to ${path}`);
  return { body: JSON.parse(request.rawBody) as Record<string, unknown>, headers: request.headers };
}

/**
 * The cast checks nothing at run time, so this suits replies whose data is a map; null data would
 * throw here.
 */
function member(response: HttpResponse, key: string): unknown {
  return (response.data as Record<string, unknown>)[key];
}

describe('AppWebApi device operations', () => {
  let f: CloudFixture;
  let told: string[][];
  beforeEach(async () => {
    f = await startCloudFixture({ seed });
    // The listener reads `told` when it is called, so its reports land in the array made for the
    // current test.
    told = [];
    f.api.addListener((...args) => told.push(args));
  });
  afterEach(() => f.close());

  // The cache is bypassed because a stored list could predate the change under test, and its copy
  // has the `security` members taken out, which the comparisons below need.
  const listOf = async (who: typeof ann): Promise<Record<string, unknown>[]> =>
    (await f.api.requestDevice(who.userid, who.authKey, { useCache: false })).data as Record<
      string,
      unknown
    >[];

  it('binds a camera with the members in order, and hears 403 and 550 for a bound one', async () => {
    const add = (who: typeof ann): Promise<HttpResponse> =>
      f.api.requestAddDevice(who.userid, who.authKey, 'LUMB-7', 'Porch', '0', 'B2', '18', 'enc-porch');
    assert.equal((await add(bob)).statusCode, 200);
    // Comparing entries pins the order of the members, which a comparison of two objects would
    // ignore. The user id appears twice: as a number in `userid` and as text in `doubleCheck`.
    assert.deepEqual(Object.entries(sent(f, '/device/v2/add').body), [
      ['authkey', bob.authKey],
      ['userid', bob.userid],
      ['did', 'LUMB-7'],
      ['type', '0'],
      ['model', 'B2'],
      ['mode', '18'],
      ['nickname', 'Porch'],
      ['push', '1'],
      ['index', 0],
      ['security', 'enc-porch'],
      ['doubleCheck', '602'],
    ]);
    // The request sends model, mode, nickname and security side by side; the list returns them
    // gathered under `info`.
    assert.deepEqual(
      (await listOf(bob)).map((d) => [d.did, d.doubleCheck, d.info]),
      [['LUMB-7', '602', { model: 'B2', mode: '18', nickname: 'Porch', security: 'enc-porch' }]],
    );
    // A repeat by the same account gives 403, while another account gets 550 together with the
    // owner's id as text.
    assert.equal((await add(bob)).statusCode, 403);
    const taken = await add(ann);
    assert.deepEqual([taken.statusCode, member(taken, 'userid')], [550, '602']);
  });

  it("writes the four values into the caller's info map in place and sends that map", async () => {
    // The map starts with an old nickname and password, no model or mode, and members the
    // operation does not touch, so replacing, adding and keeping are all covered.
    const info: Record<string, unknown> = {
      topDevice: true,
      autoWakeup: false,
      iccId: null,
      push: '1',
      nickname: 'old name',
      security: 'old',
    };
    const response = await f.api.requestUpdateDevice(
      ann.userid,
      ann.authKey,
      'LUMA-1',
      'Hallway',
      'C1',
      '18',
      'enc-new',
      {
        info,
      },
    );
    assert.equal(response.statusCode, 200);
    // This is the caller's own object, not the reply, so it proves the write in place. The false
    // and null members must survive as well.
    assert.deepEqual(info, {
      topDevice: true,
      autoWakeup: false,
      iccId: null,
      push: '1',
      nickname: 'Hallway',
      security: 'enc-new',
      model: 'C1',
      mode: '18',
    });
    const { body } = sent(f, '/device/v2/update');
    assert.deepEqual(Object.keys(body), ['authkey', 'userid', 'did', 'info']);
    assert.deepEqual(body.info, info);
    assert.deepEqual((await listOf(ann))[0]!.info, info);
  });

  it('deletes a camera: 200 the first time, 550 once it is gone', async () => {
    assert.equal((await f.api.requestDeleteDevice(ann.userid, ann.authKey, 'LUMA-1')).statusCode, 200);
    assert.deepEqual(Object.keys(sent(f, '/device/v2/delete').body), ['authkey', 'userid', 'did']);
    // The second delete is answered with 550, which callers may read as the camera being gone
    // already.
    assert.equal((await f.api.requestDeleteDevice(ann.userid, ann.authKey, 'LUMA-1')).statusCode, 550);
    assert.deepEqual(
      (await listOf(ann)).map((d) => d.did),
      ['LUMA-2'],
    );
  });

  it('shares a camera by code, lists the user it is shared with and removes them', async () => {
    const generated = await f.api.requestDeviceShareCode(
      ann.userid,
      ann.authKey,
      'LUMA-1',
      'Hall',
      '0',
      'enc-hall',
      'C1',
      '18',
    );
    assert.equal(generated.statusCode, 200);
    // The enciphered password travels twice, as `password` and again as `security` inside the
    // payload.
    assert.deepEqual(Object.entries(sent(f, '/share/code/generate').body), [
      ['authkey', ann.authKey],
      ['userid', ann.userid],
      ['did', 'LUMA-1'],
      ['deviceType', '0'],
      ['name', 'Hall'],
      ['password', 'enc-hall'],
      ['payload', { model: 'C1', mode: '18', security: 'enc-hall' }],
    ]);
    const code = member(generated, 'code') as string;
    assert.equal((await f.api.requestAddDeviceWithCode(bob.userid, bob.authKey, code)).statusCode, 200);
    assert.deepEqual(Object.keys(sent(f, '/share/code/add').body), ['authkey', 'userid', 'code']);
    // The code itself is still known here; 440 says Bob already has the camera, whereas the
    // unknown code below gives 404.
    assert.equal((await f.api.requestAddDeviceWithCode(bob.userid, bob.authKey, code)).statusCode, 440);
    assert.equal((await f.api.requestAddDeviceWithCode(bob.userid, bob.authKey, 'EXPIRED')).statusCode, 404);

    const shared = await f.api.requestGetShareDeviceList(ann.userid, ann.authKey, 'LUMA-1');
    assert.equal(shared.statusCode, 200);
    // The data is JSON text rather than a parsed list, so it has to be parsed before the numeric
    // ids can be compared.
    assert.deepEqual(JSON.parse(String(shared.data)), [bob.userid]);

    const removed = await f.api.requestDeleteShareUser(ann.userid, ann.authKey, 'LUMA-1', String(bob.userid));
    assert.equal(removed.statusCode, 200);
    // Unlike the other operations, this one sends the caller's `userid` as text too.
    assert.deepEqual(sent(f, '/share/user/delete').body, {
      authkey: ann.authKey,
      userid: '601',
      did: 'LUMA-1',
      del_userid: '602',
    });
    assert.deepEqual(await listOf(bob), []);
  });

  it('tells the listeners of a signed-in-elsewhere rejection of a device operation', async () => {
    f.cloud.replyNext('/device/v2/delete', elsewhere);
    assert.equal((await f.api.requestDeleteDevice(ann.userid, ann.authKey, 'LUMA-1')).statusCode, 401);
    // The listener gets name, uuid and time in this order, and the 401 still comes back to the
    // caller as an ordinary reply.
    assert.deepEqual(told, [['Tab', 'uuid-tab', '1717200000000']]);
  });
});

describe('AppWebApi motion-alarm push check', () => {
  let f: CloudFixture;
  let told: string[][];
  beforeEach(async () => {
    f = await startCloudFixture({ seed });
    told = [];
    f.api.addListener((...args) => told.push(args));
  });
  afterEach(() => f.close());

  it('builds the address from the host forms a caller gives', () => {
    const cases: [string | null, string][] = [
      ['', `${webApiSettings.mainApiHost}/push/motionDetection/show`],
      [null, `${webApiSettings.mainApiHost}/push/motionDetection/show`],
      ['push.example.test/', 'https://push.example.test/push/motionDetection/show'],
      ['push.example.test', 'https://push.example.test/push/motionDetection/show'],
      ['http://10.0.0.5:8080', 'http://10.0.0.5:8080/push/motionDetection/show'],
      ['https://push.example.test/', 'https://push.example.test/push/motionDetection/show'],
      ['https://p.test/v2/push/motionDetection/show', 'https://p.test/v2/push/motionDetection/show'],
    ];
    for (const [url, address] of cases) assert.equal(devicePushLimitAddress(url), address, String(url));
  });

  it('asks with the device id only, no identity headers, and hears 200 or 403', async () => {
    assert.equal((await f.api.requestDevicePushLimit('LUMA-1')).statusCode, 200);
    const { body, headers } = sent(f, '/push/motionDetection/show');
    // The exact comparison also rules out `authkey` and `userid` in the body.
    assert.deepEqual(body, { did: 'LUMA-1' });
    assert.ok(!('client_version' in headers) && !('client_number' in headers));
    assert.equal((await f.api.requestDevicePushLimit('LUMA-2')).statusCode, 403);
  });

  it('follows a 301 once through the host it names, when asked again with that host', async () => {
    // The second server is seeded with the first one's state, so it knows LUMA-2 and its push
    // limit.
    const other = await startCloudServer({ seed: f.cloud.state });
    try {
      f.cloud.state.pushHosts.set('LUMA-2', other.url);
      const moved = await f.api.requestDevicePushLimit('LUMA-2');
      assert.equal(moved.statusCode, 301);
      const host = moved.headers['rewrite-host'];
      assert.equal(host, other.url);
      // The 301 comes back as a plain reply, so the caller has to ask again with the named host.
      // The 403 then is the real answer for the limited camera.
      assert.equal((await f.api.requestDevicePushLimit('LUMA-2', { url: host })).statusCode, 403);
      assert.equal(other.requestsTo('/push/motionDetection/show').length, 1);
    } finally {
      // This server was started by the test itself, so it is closed here even when an assertion
      // fails.
      await other.close();
    }
  });

  it('tells no listener of a 401, even a signed-in-elsewhere one', async () => {
    // The same rejection that reaches the listener for a delete stays silent here, because the
    // push check is sent with `checkAuthError` false.
    f.cloud.replyNext('/push/motionDetection/show', elsewhere);
    assert.equal((await f.api.requestDevicePushLimit('LUMA-1')).statusCode, 401);
    assert.deepEqual(told, []);
  });
});
