/*
 * Exercises the web API client end to end against a local cloud server: how a request is built,
 * signed, timed and cancelled, who is told about a sign-in elsewhere, and when a reply comes from
 * the cache. Each group builds a fresh fixture, whose manual clock drives time limits and cache
 * ages and whose request log shows whether the network was used. Failures are expected as
 * responses with status -1 or 0, so the tests await a result instead of catching an error. Changes
 * to process-wide state such as settings, platform services or `console.warn` are undone in
 * `finally` blocks or hooks where the test makes them itself.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { AppInfo } from '@lumivo/app_info';
import { startCloudServer } from '@lumivo/devkit_cloud';
import { ChannelRegistry, flushPromises, overridePlatformServices } from '@lumivo/platform';

import { AppWebApi } from './app_web_api';
import { isFromCache } from './cache/response_cache';
import { setDeviceDetailsSource } from './client/device_details';
import { CancelToken } from './http/http_types';
import { webApiSettings } from './settings';
import { md5OfCodeUnits, passwordDigest } from './signing';
import { type CloudFixture, owner, signIn, startCloudFixture } from './test_support/cloud_fixture';

const dayMs = 86_400_000;

/** A port on loopback that nothing listens on. */
async function closedPort(): Promise<number> {
  // Listening on port 0 lets the system pick a free port. Closing the server before returning
  // leaves a number that was just valid but now refuses connections.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/**
 * Signs in as this phone and returns the session key. A later sign-in under another uuid replaces
 * the session, which is how tests make this key go stale.
 */
async function sessionKey(f: CloudFixture): Promise<string> {
  return signIn(f.api, { uuid: 'uuid-this-phone', name: 'This phone' });
}

describe('AppWebApi request path', () => {
  let f: CloudFixture;
  // Starts as a no-op so that `afterEach` can call it even if the setup stopped before the promise
  // was made.
  let release: () => void = () => {};
  beforeEach(async () => {
    // The promise executor runs at once, so `release` is set before the server starts. The `/slow`
    // handler then waits on `held`, which keeps a request open until the test ends.
    const held = new Promise<void>((resolve) => (release = resolve));
    f = await startCloudFixture({
      handlers: { '/slow': async () => (await held, { status: 200, body: { late: true } }) },
    });
  });
  afterEach(async () => {
    // The held handler is let go before the server closes, so no reply is still waiting when the
    // fixture shuts down.
    release();
    await f.close();
  });

  it('sends the identity headers and the body keys in the order given', async () => {
    const key = await sessionKey(f);
    const response = await f.api.requestDevice(owner.userid, key);
    assert.equal(response.statusCode, 200);
    const sent = f.cloud.requestsTo('/device/v2/show')[0]!;
    assert.equal(sent.headers.client_version, '2.3.1');
    assert.equal(sent.headers.client_number, '57');
    // The raw text is compared, not the parsed object, so `authkey` has to come before `userid`.
    // The order counts because default cache keys are derived from the body as well.
    assert.equal(sent.rawBody, JSON.stringify({ authkey: key, userid: owner.userid }));
    assert.deepEqual(
      (response.data as { did: string }[]).map((d) => d.did),
      ['LMVA-000001-AAAAA', 'LMVA-000002-BBBBB'],
    );
  });

  it('opens the headers with a user-agent on iOS only', async () => {
    setDeviceDetailsSource({
      read: async () => ({ model: 'iPhone 15', name: 'Ann', systemName: 'iOS', systemVersion: '17.4' }),
    });
    // The device details source is set before the platform changes to iOS, so the header read that
    // follows finds a model and system version to put in the user-agent.
    const restore = overridePlatformServices({ os: 'ios' });
    try {
      const options = await f.api._requestOptions();
      assert.deepEqual(options.headers, {
        'user-agent': `${webApiSettings.userAgentToken} (iPhone 15; iOS 17.4)`,
        client_version: '2.3.1',
        client_number: '57',
      });
    } finally {
      restore();
      setDeviceDetailsSource(null);
    }
    // With the override gone the same call has no user-agent, which shows that it depends on the
    // platform at the time of the call.
    assert.equal((await f.api._requestOptions()).headers['user-agent'], undefined);
  });

  it('completes with -1 and the failure message when nothing listens', async () => {
    // The client has to look up the host for this request, so changing the setting after the
    // fixture is built is enough to send it to the closed port.
    webApiSettings.mainApiHost = `http://127.0.0.1:${await closedPort()}`;
    const response = await f.api.requestDevice(owner.userid, 'key');
    assert.equal(response.statusCode, -1);
    assert.match(String(response.data), /ECONNREFUSED/);
  });

  it('completes with 0 and no data when cancelled, before sending or while waiting', async () => {
    const early = new CancelToken();
    // Cancelling before the call covers a token that is already spent: the result is still a
    // normal response with status 0 and null data.
    early.cancel();
    const before = await f.api._post('/slow', {}, { cancelToken: early });
    assert.deepEqual([before.statusCode, before.data], [0, null]);

    const token = new CancelToken();
    const pending = f.api._post('/slow', {}, { cancelToken: token });
    // Waits until the server has logged the request. Cancelling sooner would only repeat the first
    // case instead of breaking off a wait for a reply.
    while (f.cloud.requestsTo('/slow').length === 0) await new Promise((r) => setTimeout(r, 5));
    token.cancel();
    const during = await pending;
    assert.deepEqual([during.statusCode, during.data], [0, null]);
  });

  it('gives up with -1 once a time limit runs out on the clock', async () => {
    const pending = f.api._post('/slow', {});
    // The request must be under way, with its limit running, before the clock moves. Otherwise the
    // advance could pass before there is a timer to fire.
    while (f.cloud.requestsTo('/slow').length === 0) await new Promise((r) => setTimeout(r, 5));
    // The limit is met exactly: at 4,999 ms the call is still pending, and one more millisecond
    // brings it to 5,000 and ends it.
    await f.clock.advance(4_999);
    let done = false;
    // Records completion without awaiting, since awaiting `pending` here would hang. Flushing the
    // promise queue gives an early completion the chance to show itself before the check.
    void pending.then(() => (done = true));
    await flushPromises();
    assert.equal(done, false);
    await f.clock.advance(1);
    const response = await pending;
    assert.equal(response.statusCode, -1);
    assert.match(String(response.data), /timed out \[5000 ms\]/);
  });

  it('hands error statuses and redirects to the caller unchanged', async () => {
    // The redirect has a `location`, so a client that followed it would leave a request at
    // `/elsewhere`. The count of zero shows that the 301 stays with the caller, who can read
    // `rewrite-host`.
    f.cloud.replyNext('/device/v2/show', {
      status: 301,
      headers: { 'rewrite-host': 'push2.example.test', location: '/elsewhere' },
      body: { msg: 'moved' },
    });
    const moved = await f.api.requestDevice(owner.userid, 'key', { useCache: false });
    assert.equal(moved.statusCode, 301);
    assert.equal(moved.headers['rewrite-host'], 'push2.example.test');
    assert.deepEqual(moved.data, { msg: 'moved' });
    assert.equal(f.cloud.requestsTo('/elsewhere').length, 0);

    // This read may use the cache, yet it gets the server's 401, so the 301 before it was not kept
    // as an answer for this user.
    const refused = await f.api.requestDevice(owner.userid, 'not-the-key');
    assert.equal(refused.statusCode, 401);
    assert.equal(isFromCache(refused), false);
  });

  it('signs bodies and sends password digests the cloud accepts', async () => {
    assert.equal(typeof (await sessionKey(f)), 'string');
    const base = {
      userid: owner.userid,
      client_uuid: 'u',
      client_type: 1,
      language: 'en',
      client_Model: 'm',
      client_name: 'n',
    };
    // Decoding the UTF-8 bytes as latin1 gives one code unit per byte, so this digest is taken
    // over the UTF-8 form of the password. The inequality check matters: if both digests were the
    // same, the 401 below would prove nothing.
    const utf8Digest = md5OfCodeUnits(Buffer.from(owner.password, 'utf8').toString('latin1'));
    assert.notEqual(utf8Digest, passwordDigest(owner.password));
    const wrongDigest = await f.api._post('/login/common', {
      ...base,
      pwd: utf8Digest,
      ...f.api._signedFields(),
    });
    assert.equal(wrongDigest.statusCode, 401);
    // The random number changes while `encryp` stays as computed for the old one. The modulo keeps
    // it in range, so 999,999 becomes 0 and the refusal is due to the signature, not to an invalid
    // number. A bad signature gives 400, a bad password 401.
    const tampered = { ...f.api._signedFields() };
    tampered.ran = (tampered.ran + 1) % 1_000_000;
    const badSignature = await f.api._post('/login/common', {
      ...base,
      pwd: passwordDigest(owner.password),
      ...tampered,
    });
    assert.equal(badSignature.statusCode, 400);
  });

  it('draws the date from the clock and a fresh random number for each signed body', () => {
    // Two equal draws and one different draw separate the inputs: with the clock standing still,
    // `a` and `b` must match completely, while `c` may differ only through its random number.
    const draws = [7, 7, 123_456];
    const restore = f.services.random.nextInt;
    f.services.random.nextInt = (max: number) => {
      assert.equal(max, 1_000_000);
      return draws.shift()!;
    };
    try {
      const [a, b, c] = [f.api._signedFields(), f.api._signedFields(), f.api._signedFields()];
      assert.equal(a.date, f.clock.now());
      assert.deepEqual(a, b);
      assert.equal(c.date, a.date);
      assert.notEqual(c.encryp, a.encryp);
      // Spells out the signed text: the salt, the date in milliseconds and the random number in
      // decimal, joined without separators. For the first draw that number is `7`.
      assert.equal(a.encryp, md5OfCodeUnits(`${webApiSettings.signSalt}${a.date}7`));
    } finally {
      f.services.random.nextInt = restore;
    }
  });
});

describe('AppWebApi signed-in-elsewhere listeners', () => {
  let f: CloudFixture;
  beforeEach(async () => (f = await startCloudFixture()));
  afterEach(() => f.close());

  const rejection = (body: Record<string, unknown>) => ({ status: 401, body });
  // A rejection that does notify listeners, with its code and time as strings. The cases below
  // each spoil one member of it.
  const fullRejection = {
    client_name: 'Tab',
    client_uuid: 'uuid-tab',
    code: '401',
    last_time: '1717200000000',
  };

  it('tells every listener, in order, who signed in, and still returns the 401', async () => {
    const key = await sessionKey(f);
    // The second sign-in takes over the session, so the key from the line above is now refused and
    // the reply names the other phone.
    await signIn(f.api, { uuid: 'uuid-other', name: 'Other phone' });
    const calls: string[][] = [];
    f.api.addListener((...args) => calls.push(['first', ...args]));
    f.api.addListener((...args) => calls.push(['second', ...args]));
    // The cache is bypassed so that the request surely reaches the cloud, where the old key is
    // checked.
    const response = await f.api.requestDevice(owner.userid, key, { useCache: false });
    assert.equal(response.statusCode, 401);
    // Listeners get the time as text, so the number held by the cloud is converted before
    // comparing.
    const lastTime = String(f.cloud.state.account(owner.userid)!.session!.lastTime);
    assert.deepEqual(calls, [
      ['first', 'Other phone', 'uuid-other', lastTime],
      ['second', 'Other phone', 'uuid-other', lastTime],
    ]);
  });

  it('calls no listener unless the reply holds all four members with code 401', async () => {
    // One fault per case: a missing time, another code, a code that merely begins with 401, and a
    // name that is an object instead of plain text.
    const cases = [
      { ...fullRejection, last_time: undefined },
      { ...fullRejection, code: 402 },
      { ...fullRejection, code: '4010' },
      { ...fullRejection, client_name: { nested: true } },
    ];
    let calls = 0;
    f.api.addListener(() => calls++);
    for (const body of cases) {
      // The JSON round trip drops the member set to `undefined`, so the first case really lacks
      // `last_time` instead of holding an empty value.
      f.cloud.replyNext(
        '/device/v2/show',
        rejection(JSON.parse(JSON.stringify(body)) as Record<string, unknown>),
      );
      assert.equal((await f.api.requestDevice(owner.userid, 'k', { useCache: false })).statusCode, 401);
    }
    assert.equal(calls, 0);
    // The counterpart to the string form: a numeric code and a numeric time are accepted as well.
    // It also shows that the listener was live during the refused cases.
    f.cloud.replyNext(
      '/device/v2/show',
      rejection({ ...fullRejection, code: 401, last_time: 1717200000000 }),
    );
    await f.api.requestDevice(owner.userid, 'k', { useCache: false });
    assert.equal(calls, 1);
  });

  it('ignores a 401 of an operation without the check, and one from any other host', async () => {
    let calls = 0;
    f.api.addListener(() => calls++);
    // The body would qualify for a notice, so only `checkAuthError: false` keeps the listener
    // quiet.
    f.cloud.replyNext('/device/v2/show', rejection(fullRejection));
    const unchecked = await f.api._post('/device/v2/show', {}, { checkAuthError: false });
    assert.equal(unchecked.statusCode, 401);

    const other = await startCloudServer({ handlers: { '/any': () => rejection(fullRejection) } });
    try {
      // A full URL sends the request to that server instead of the main host. The check is left at
      // its default here, so the host alone explains the silence.
      const foreign = await f.api._post(`${other.url}/any`, {});
      assert.equal(foreign.statusCode, 401);
    } finally {
      await other.close();
    }
    assert.equal(calls, 0);
  });

  it('removes one entry per removeListener, and nothing for an unknown callback', async () => {
    let calls = 0;
    const listener = (): void => void calls++;
    // The same callback is held twice on purpose. Removing an unknown function changes nothing,
    // and removing the known one takes away a single entry, so the count goes from 2 to 1.
    f.api.addListener(listener);
    f.api.addListener(listener);
    f.api.removeListener(() => {});
    f.api.removeListener(listener);
    assert.equal(f.api.listeners.length, 1);
    f.cloud.replyNext('/device/v2/show', rejection(fullRejection));
    await f.api.requestDevice(owner.userid, 'k', { useCache: false });
    assert.equal(calls, 1);
    f.api.removeListener(listener);
    assert.equal(f.api.listeners.length, 0);
  });

  it('a listener that throws spoils neither the reply nor the listeners after it', async (t) => {
    // A mock made through the test context is restored when the test ends, so no `finally` is
    // needed here.
    const warn = t.mock.method(console, 'warn', () => undefined);
    const heard: string[] = [];
    // The failing listener is registered first, because only a listener called after it can show
    // that the loop goes on.
    f.api.addListener(() => {
      throw new Error('listener broke');
    });
    f.api.addListener((name) => heard.push(name));
    f.cloud.replyNext('/device/v2/show', rejection(fullRejection));
    const response = await f.api.requestDevice(owner.userid, 'k', { useCache: false });
    assert.equal(response.statusCode, 401);
    assert.equal(heard.length, 1);
    assert.equal(warn.mock.callCount(), 1);
    assert.match(String(warn.mock.calls[0]!.arguments[0]), /listener broke/);
  });
});

describe('AppWebApi response cache', () => {
  let f: CloudFixture;
  let key: string;
  beforeEach(async () => {
    f = await startCloudFixture();
    key = await sessionKey(f);
  });
  afterEach(() => f.close());

  // Counts requests that reached the cloud. An unchanged count after a read means that the cache
  // answered it.
  const deviceReads = (): number => f.cloud.requestsTo('/device/v2/show').length;
  const nicknames = (data: unknown): string[] =>
    (data as { info: { nickname: string } }[]).map((d) => d.info.nickname);

  it('answers a second read from the cache, marked, without a request', async () => {
    const first = await f.api.requestDevice(owner.userid, key);
    // Three days is within the maximum age, so the entry still counts as fresh.
    await f.clock.advance(3 * dayMs);
    const second = await f.api.requestDevice(owner.userid, key);
    assert.equal(deviceReads(), 1);
    assert.equal(isFromCache(first), false);
    assert.equal(isFromCache(second), true);
    assert.equal(second.statusCode, 200);
    assert.deepEqual(nicknames(second.data), ['Hall', 'Yard']);
  });

  it('sends a forced read and lets its reply replace the entry', async () => {
    await f.api.requestDevice(owner.userid, key);
    // The server's data changes behind the cache, so the nickname tells which copy a read
    // returned: `Hall` is the old entry, `Hallway` the forced reply.
    f.cloud.state.account(owner.userid)!.devices[0]!.info.nickname = 'Hallway';
    const forced = await f.api.requestDevice(owner.userid, key, { useCache: false });
    assert.equal(deviceReads(), 2);
    assert.equal(isFromCache(forced), false);
    const cached = await f.api.requestDevice(owner.userid, key);
    assert.equal(deviceReads(), 2);
    assert.deepEqual(nicknames(cached.data), ['Hallway', 'Yard']);
  });

  it('keeps entries apart by user id', async () => {
    await f.api.requestDevice(owner.userid, key);
    // The session key is the same but the user id is 7. A 401 from the server, not the first
    // user's device list, shows that the id is part of the cache key.
    const other = await f.api.requestDevice(7, key);
    assert.equal(other.statusCode, 401);
    assert.equal(deviceReads(), 2);
  });

  it('serves a fresh entry when the server is down, even for a forced read; none past the maximum age', async () => {
    await f.api.requestDevice(owner.userid, key);
    await f.cloud.close();
    await f.clock.advance(3 * dayMs);
    // A forced read skips the cache only on the way out: when the request fails, a fresh entry is
    // still used, and it is marked as cached.
    const fresh = await f.api.requestDevice(owner.userid, key, { useCache: false });
    assert.equal(fresh.statusCode, 200);
    assert.equal(isFromCache(fresh), true);
    assert.deepEqual(nicknames(fresh.data), ['Hall', 'Yard']);

    // The clock now stands 3 + 5 = 8 days after the entry was stored, which is past its maximum
    // age, so the connection failure itself comes back.
    await f.clock.advance(5 * dayMs);
    const stale = await f.api.requestDevice(owner.userid, key);
    assert.equal(stale.statusCode, -1);
    assert.equal(typeof stale.data, 'string');
  });

  it('answers an error status from the entry, but never a 401', async () => {
    await f.api.requestDevice(owner.userid, key);
    // The entry hides the 500 completely: the caller sees status 200 and can tell the difference
    // only through `isFromCache`.
    f.cloud.replyNext('/device/v2/show', { status: 500, body: { msg: 'down' } });
    const failed = await f.api.requestDevice(owner.userid, key, { useCache: false });
    assert.equal(failed.statusCode, 200);
    assert.equal(isFromCache(failed), true);

    let told = 0;
    f.api.addListener(() => told++);
    // Ends the session behind `key` while a usable entry still exists. Answering the 401 from that
    // entry would hide the lost session from the caller, so the real reply must get through and
    // the listener must be told.
    await signIn(f.api, { uuid: 'uuid-other', name: 'Other phone' });
    const rejected = await f.api.requestDevice(owner.userid, key, { useCache: false });
    assert.equal(rejected.statusCode, 401);
    assert.equal(isFromCache(rejected), false);
    assert.equal(told, 1);
  });

  it('goes to the network after clearCache, and after a restart reads what it stored on disk', async () => {
    await f.api.requestDevice(owner.userid, key);
    // The restart gives a new client with nothing in memory, so an answer without a second request
    // must come from disk.
    await f.restartApi();
    const afterRestart = await f.api.requestDevice(owner.userid, key);
    assert.equal(isFromCache(afterRestart), true);
    assert.equal(deviceReads(), 1);

    // Restarting after the clear checks both layers: an entry left in the database would come back
    // here as a cached answer.
    await f.api.clearCache();
    await f.restartApi();
    const afterClear = await f.api.requestDevice(owner.userid, key);
    assert.equal(isFromCache(afterClear), false);
    assert.equal(deviceReads(), 2);
  });

  it('keeps device passwords out of the stored copy, not out of the fresh reply', async () => {
    const fresh = await f.api.requestDevice(owner.userid, key);
    // The caller of the network read still needs the secrets, so removing them must work on a copy
    // and leave this reply as it came.
    const info = (fresh.data as { info: Record<string, unknown> }[]).map((d) => d.info);
    assert.equal(info[0]!.security, 'enc-hall-secret');
    assert.equal(info[1]!.password, 'enc-yard-secret');

    const cached = await f.api.requestDevice(owner.userid, key);
    const cachedInfo = (cached.data as { info: Record<string, unknown> }[]).map((d) => d.info);
    // The whole object is compared, so `security` and `password` must be gone as members, not just
    // blanked.
    assert.deepEqual(cachedInfo[0], { model: 'C1', mode: '1', nickname: 'Hall' });
    assert.deepEqual(cachedInfo[1], { model: 'P2', mode: '1', nickname: 'Yard' });

    await f.restartApi();
    const file = await f.services.files.readBytes(
      `${f.services.files.documentsDirectory()}/SQLite/response_cache.db`,
    );
    // Latin1 maps each byte to one character, so the binary database can be searched as text.
    // Finding `Hall` first proves that the entry is in the file and readable this way, which gives
    // the absence checks their meaning.
    const text = Buffer.from(file).toString('latin1');
    assert.ok(text.includes('Hall'));
    assert.ok(!text.includes('enc-hall-secret') && !text.includes('enc-yard-secret'));
    assert.ok(!text.includes(key), 'no session key in the cache file');
  });

  it('serves from memory alone when its database cannot be opened', async () => {
    await f.restartApi();
    const path = `${f.services.files.documentsDirectory()}/SQLite/response_cache.db`;
    // Swapping the file for a folder of the same name makes opening the database fail. It happens
    // after the restart and before the new client's first read.
    await f.services.files.delete(path);
    await f.services.files.createDirectory(path); // a folder where the file should be
    const warn = console.warn;
    console.warn = () => {};
    try {
      await f.api.requestDevice(owner.userid, key);
      // The first read cannot be stored on disk, so a cached answer here comes from memory, and
      // the database failure did not reach the caller.
      const second = await f.api.requestDevice(owner.userid, key);
      assert.equal(isFromCache(second), true);
      assert.equal(deviceReads(), 1);
    } finally {
      console.warn = warn;
    }
  });

  it('derives default keys from host, path and body', async () => {
    // No key is passed, only a maximum age of one hour, so the client has to build the key itself.
    const cached = { maxAgeMs: 3_600_000 };
    const read = (body: unknown) =>
      f.api._post('/device/v2/show', body, { cache: f.api._cacheOptions(true, cached) });
    await read({ authkey: key, userid: owner.userid });
    const same = await read({ authkey: key, userid: owner.userid });
    assert.equal(isFromCache(same), true);
    // The same two fields in another order count as another body, since the key follows the
    // serialized text. Reordering a body therefore costs a cache hit.
    const otherBody = await read({ userid: owner.userid, authkey: key });
    assert.equal(isFromCache(otherBody), false);
    // At exactly the maximum age the entry has already expired. The three requests are the first
    // read, the reordered body and this one.
    await f.clock.advance(3_600_000);
    assert.equal(isFromCache(await read({ authkey: key, userid: owner.userid })), false);
    assert.equal(deviceReads(), 3);
  });
});

describe('AppWebApi instance', () => {
  // The instance outlives a test, so it is dropped after each one to keep its state from reaching
  // the next.
  afterEach(() => AppWebApi.resetForTest());

  it('is one instance, whether made or asked for', () => {
    // `new` hands back the shared object too, so code that constructs the client gets the same
    // listeners and cache as code that asks for it.
    assert.equal(new AppWebApi(), AppWebApi.getInstance());
    assert.equal(AppWebApi.getInstance(), AppWebApi.getInstance());
  });

  it('answers -1 with the reason, sending nothing, when the identity headers cannot be read', async () => {
    const f = await startCloudFixture();
    try {
      // Both resets come after the fixture is built and before the first request. With the
      // channels gone, reading the app info fails, and the failure names the call `get_app_info`.
      ChannelRegistry.reset();
      AppInfo.resetForTest();
      const response = await f.api.requestDevice(owner.userid, 'k');
      assert.equal(response.statusCode, -1);
      assert.match(String(response.data), /get_app_info/);
      // also where the operation reads the headers itself before building its body
      assert.equal((await f.api.requestVersionUpdate(owner.userid, 'k')).statusCode, -1);
      assert.equal(f.cloud.requests.length, 0);
    } finally {
      await f.close();
    }
  });
});
