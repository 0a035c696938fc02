/*
 * Runs the push operations of `AppWebApi` against a devkit cloud started anew for each test, and
 * checks which reply addresses the client accepts. An operation test calls `f.api`, then looks at
 * the request that arrived in `f.cloud` or at the state the cloud kept. Replies out of the
 * ordinary are queued with `replyNext` before the call that is to meet them. The address suite
 * needs no cloud, but changes settings shared by the whole process, so it saves and restores them
 * around each case.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { type CloudSeed, serviceStateOf } from '@lumivo/devkit_cloud';
import { MemoryKeyValueStore, Preferences } from '@lumivo/platform';

import { trustedReplyAddress } from './http/trusted_hosts';
import { MessageConfirm } from './push_operations';
import { serviceHostSettings, webApiSettings } from './settings';
import { type CloudFixture, startCloudFixture } from './test_support/cloud_fixture';

const ann = { userid: 701, authKey: 'ann-key' };
const seed: CloudSeed = {
  accounts: [
    { userid: ann.userid, name: 'ann@lumivo.test', password: 'a', session: { authkey: ann.authKey } },
  ],
};

/**
 * A 401 naming another client, queued to show that a confirmation skips the signed-in-elsewhere
 * check.
 */
const elsewhere = {
  status: 401,
  body: { code: 401, client_name: 'Tab', client_uuid: 'uuid-tab', last_time: '1717200000000' },
};

describe('trustedReplyAddress', () => {
  let before: string[];
  let mainBefore: string;
  beforeEach(() => {
    before = serviceHostSettings.trustedReplyHosts;
    mainBefore = webApiSettings.mainApiHost;
    webApiSettings.mainApiHost = 'https://api.lumivo.test';
    serviceHostSettings.trustedReplyHosts = [
      'https://logs.lumivo.test',
      'http://127.0.0.1:9100',
      'http://10.0.0.5',
    ];
  });
  afterEach(() => {
    serviceHostSettings.trustedReplyHosts = before;
    webApiSettings.mainApiHost = mainBefore;
  });

  const cases: [string, string | null][] = [
    ['https://logs.lumivo.test/', 'https://logs.lumivo.test'],
    ['logs.lumivo.test/upload', 'https://logs.lumivo.test/upload'],
    ['https://api.lumivo.test:443', 'https://api.lumivo.test'],
    ['http://127.0.0.1:9100', 'http://127.0.0.1:9100'],
    // configured, but plain HTTP off the phone
    ['http://10.0.0.5', null],
    ['http://logs.lumivo.test', null],
    ['https://evil.test', null],
    ['https://logs.lumivo.test@evil.test', null],
    ['https://logs.lumivo.test.evil.test', null],
    ['https://logs.lumivo.test:8443', null],
    ['', null],
  ];
  for (const [host, expected] of cases) {
    it(`takes ${JSON.stringify(host)} as ${String(expected)}`, () => {
      assert.equal(trustedReplyAddress(host), expected);
    });
  }
});

describe('AppWebApi push registration operations', () => {
  let f: CloudFixture;
  // The arguments of each listener call; still empty at the end of a test means that no listener
  // was told.
  let told: string[][];
  beforeEach(async () => {
    f = await startCloudFixture({ seed });
    told = [];
    f.api.addListener((...args) => told.push(args));
  });
  afterEach(() => f.close());

  // Takes the latest request to the path, so a test that posts twice reads the second body after
  // the second call.
  function sentBody(path: string): Record<string, unknown> {
    const request = f.cloud.requestsTo(path).at(-1);
    assert.ok(request, `a request to ${path}`);
    return JSON.parse(request.rawBody) as Record<string, unknown>;
  }

  it('sends the session, the push mark and only the tokens given, an empty one as an empty text', async () => {
    const response = await f.api.requestPushToken(ann.userid, ann.authKey, 'lumivo', {
      push_token_apns: null,
      push_token_gt: 'gt-token',
      push_token_huawei: '',
    });
    assert.equal(response.statusCode, 200);
    const body = sentBody('/push/token');
    // The key order is compared on its own because `deepEqual` on objects ignores it. The null
    // token is left out but the empty text stays, since the operation tests for null and
    // undefined, not for falsy values.
    assert.deepEqual(Object.keys(body), [
      'authkey',
      'userid',
      'push_mark',
      'push_token_gt',
      'push_token_huawei',
    ]);
    assert.deepEqual(body, {
      authkey: ann.authKey,
      userid: ann.userid,
      push_mark: 'lumivo',
      push_token_gt: 'gt-token',
      push_token_huawei: '',
    });
    assert.deepEqual(serviceStateOf(f.cloud.state).pushRegistrations.get(ann.userid)?.tokens, {
      push_token_gt: 'gt-token',
      push_token_huawei: '',
    });

    await f.api.requestPushToken(ann.userid, ann.authKey, 'lumivo');
    assert.deepEqual(Object.keys(sentBody('/push/token')), ['authkey', 'userid', 'push_mark']);
  });

  it('confirms MQTT tasks at the named host without identity headers, and a 401 from it tells nobody', async () => {
    const confirms = [new MessageConfirm('t-1', 'upgrade'), new MessageConfirm('t-2', 'reset')];
    // The trailing slash has to be dropped before "/confirm" is appended, or the path would begin
    // with two slashes.
    const response = await f.api.requestMQTTConfirm(`${f.cloud.url}/`, ann.userid, confirms);
    assert.equal(response.statusCode, 200);
    const request = f.cloud.requestsTo('/confirm')[0]!;
    assert.equal(request.headers.client_version, undefined);
    assert.equal(request.headers.client_number, undefined);
    // The user id travels as text here, unlike the number in the push token body.
    assert.deepEqual(JSON.parse(request.rawBody), {
      userId: String(ann.userid),
      confirmList: [
        { taskId: 't-1', taskType: 'upgrade' },
        { taskId: 't-2', taskType: 'reset' },
      ],
    });
    assert.deepEqual(
      serviceStateOf(f.cloud.state).confirmations.map((c) => c.taskId),
      ['t-1', 't-2'],
    );

    f.cloud.replyNext('/confirm', elsewhere);
    // The caller still gets the 401 itself; only the listeners are left out.
    assert.equal((await f.api.requestMQTTConfirm(f.cloud.url, ann.userid, confirms)).statusCode, 401);
    assert.deepEqual(told, []);
  });

  it('does not send a confirmation to a host that is neither the main API host nor a configured HTTPS host', async () => {
    const before = f.cloud.requests.length;
    // The last host is a loopback address, which may use plain HTTP, yet it is refused because it
    // is not configured. The -1 is made locally, and the unchanged request count below confirms
    // that nothing was sent.
    for (const host of ['https://evil.test', 'http://192.0.2.10', 'http://127.0.0.1:1']) {
      const response = await f.api.requestMQTTConfirm(host, ann.userid, [new MessageConfirm('t', 'x')]);
      assert.equal(response.statusCode, -1, host);
    }
    assert.equal(f.cloud.requests.length, before);
  });

  describe('requestStartPage', () => {
    const flagKey = 'start_page_key';
    // Builds a new `Preferences` over the fixture's store at each use, so a read does not depend
    // on the object that wrote the flag.
    const prefs = (): Preferences => new Preferences(f.services.preferences);
    const storeFlag = (value: boolean): Promise<void> => prefs().setBool(flagKey, value);

    it('takes "QARNT" given as the number 1 or the text "1" as on, with the identity headers', async () => {
      serviceStateOf(f.cloud.state).config.set('START_AD', { QARNT: 1 });
      assert.equal(await f.api.requestStartPage({ storeFlag }), true);
      assert.equal(await prefs().getBool(flagKey), true);
      const request = f.cloud.requestsTo('/config')[0]!;
      assert.deepEqual(JSON.parse(request.rawBody), { key: 'START_AD' });
      assert.equal(request.headers.client_version, '2.3.1');

      serviceStateOf(f.cloud.state).config.set('START_AD', { QARNT: '1' });
      assert.equal(await f.api.requestStartPage({ storeFlag }), true);
    });

    it('stores off for a reply without "QARNT" or whose data is not a map', async () => {
      // None of these gives "1": the missing key becomes the text "undefined", the array and the
      // plain text are not records, and 0 becomes "0". The flag is set to true before each reply,
      // so reading false proves that it was overwritten.
      for (const body of [{}, ['QARNT', 1], 'QARNT=1', { QARNT: 0 }]) {
        await prefs().setBool(flagKey, true);
        f.cloud.replyNext('/config', { status: 200, body });
        assert.equal(await f.api.requestStartPage({ storeFlag }), false, JSON.stringify(body));
        assert.equal(await prefs().getBool(flagKey), false);
      }
    });

    it('keeps the stored flag when the request fails: error status or no network', async () => {
      await prefs().setBool(flagKey, true);
      // The status is checked before the body, so the 0 in this reply must not reach `storeFlag`.
      f.cloud.replyNext('/config', { status: 500, body: { QARNT: 0 } });
      assert.equal(await f.api.requestStartPage({ storeFlag }), false);
      assert.equal(await prefs().getBool(flagKey), true);

      await f.cloud.close();
      assert.equal(await f.api.requestStartPage({ storeFlag }), false);
      assert.equal(await prefs().getBool(flagKey), true);
    });

    it('answers false when keeping the flag fails, instead of failing', async () => {
      serviceStateOf(f.cloud.state).config.set('START_AD', { QARNT: 1 });
      const broken = new Preferences(
        Object.assign(new MemoryKeyValueStore(), {
          // The rejected write reaches the operation because it awaits `storeFlag` inside its try
          // block; the answer is then false although the cloud said on.
          setItem: () => Promise.reject(new Error('disk full')),
        }),
      );
      assert.equal(await f.api.requestStartPage({ storeFlag: (v) => broken.setBool(flagKey, v) }), false);
    });
  });
});
