/*
 * Drives the device, sharing and push-check operations of a running cloud server over HTTP, then
 * checks the demo seed without a server. The first group starts a new server for each test with
 * three accounts, of which only the owner holds a camera, and a clock the tests can move. Its
 * tests mostly judge an operation by its status and by what the device list shows afterwards, so
 * later steps depend on the bindings and shares made before them.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { demoCameras, demoStalePasswords } from '@lumivo/devkit_camera';
import { demoVirtualIds } from '@lumivo/devkit_p2p_cloud';
import { decryptDevicePassword } from '@lumivo/native_app_devices_command';

import { type CloudServer, startCloudServer } from '../cloud_server';
import { type CloudSeed, CloudState } from '../cloud_state';
import { demoSeedFile } from '../demo_seed';
import { cloudSettings } from '../settings';

interface Reply {
  status: number;
  data: unknown;
  headers: Headers;
}

/**
 * Keeps the headers, since the push check answers partly in one, and turns an empty body into null
 * because JSON.parse would throw on it.
 */
async function post(url: string, body: unknown): Promise<Reply> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, data: text ? JSON.parse(text) : null, headers: response.headers };
}

const owner = { userid: 7, authkey: 'key-7' };
const friend = { userid: 8, authkey: 'key-8' };
const stranger = { userid: 9, authkey: 'key-9' };

type AccountSeed = NonNullable<CloudSeed['accounts']>[number];

function account(
  who: { userid: number; authkey: string },
  devices: AccountSeed['devices'] = [],
): AccountSeed {
  return {
    userid: who.userid,
    name: `u${who.userid}@x.test`,
    password: 'p',
    session: { authkey: who.authkey },
    devices,
  };
}

/**
 * A complete body for adding a camera; tests spread it and override one member to provoke one
 * refusal. "doubleCheck" has to be the caller's own user id as text, so it is derived from the
 * same account as the session.
 */
function addBody(who: { userid: number; authkey: string }, did: string): Record<string, unknown> {
  return {
    authkey: who.authkey,
    userid: who.userid,
    did,
    type: '0',
    model: 'C1',
    mode: '18',
    nickname: 'Porch',
    push: '1',
    index: 0,
    security: 'enc-porch',
    doubleCheck: String(who.userid),
  };
}

describe('devkit cloud device operations', () => {
  let server: CloudServer;
  let now: number;
  const call = (path: string, body: unknown): Promise<Reply> => post(`${server.url}${path}`, body);
  const list = async (who: { userid: number; authkey: string }): Promise<Record<string, unknown>[]> =>
    (await call('/device/v2/show', who)).data as Record<string, unknown>[];

  beforeEach(async () => {
    now = Date.UTC(2024, 5, 1, 8, 30, 5);
    server = await startCloudServer({
      seed: {
        accounts: [
          account(owner, [
            { did: 'CAM-1', info: { model: 'C1', mode: '18', nickname: 'Hall', security: 's1' } },
          ]),
          account(friend),
          account(stranger),
        ],
      },
      // Passed as a function, so the server sees a later assignment to the variable and a test can
      // let time pass without waiting.
      now: () => now,
    });
  });
  afterEach(() => server.close());

  it('binds a camera once, to one account, with the second verification of the caller', async () => {
    assert.equal((await call('/device/v2/add', addBody(friend, 'CAM-2'))).status, 200);
    // The flat body comes back regrouped: model, mode, nickname and security move under "info",
    // while "push" and "index" are not listed. The time is the server clock written in UTC.
    const [item] = await list(friend);
    assert.deepEqual(item, {
      did: 'CAM-2',
      type: '0',
      time: '2024-06-01 08:30:05',
      doubleCheck: '8',
      info: { model: 'C1', mode: '18', nickname: 'Porch', security: 'enc-porch' },
    });
    // Binding again is refused differently by holder: 403 when the caller already has the camera,
    // 550 with the holder's user id as text when another account does.
    assert.equal((await call('/device/v2/add', addBody(friend, 'CAM-2'))).status, 403);
    const taken = await call('/device/v2/add', addBody(stranger, 'CAM-2'));
    assert.deepEqual([taken.status, (taken.data as { userid: unknown }).userid], [550, '8']);

    // CAM-3 is bound to nobody, so each refusal can only come from the one member changed. A
    // single space fails as an id because the text is trimmed before its length is checked.
    const refusals: [Record<string, unknown>, RegExp][] = [
      [{ ...addBody(stranger, 'CAM-3'), doubleCheck: '7' }, /user id of the session/],
      [{ ...addBody(stranger, 'CAM-3'), index: '0' }, /"index" must be a whole number/],
      [{ ...addBody(stranger, 'CAM-3'), did: ' ' }, /"did" must be a non-empty text/],
    ];
    for (const [body, message] of refusals) {
      const reply = await call('/device/v2/add', body);
      assert.equal(reply.status, 400);
      assert.match((reply.data as { msg: string }).msg, message);
    }
    assert.deepEqual(await list(stranger), []);
  });

  it("writes the caller's info over the stored one and refuses members of the wrong kind", async () => {
    const info = {
      model: 'C1',
      mode: '18',
      nickname: 'Hallway',
      security: 's2',
      topDevice: true,
      iccId: null,
    };
    assert.equal((await call('/device/v2/update', { ...owner, did: 'CAM-1', info })).status, 200);
    assert.deepEqual((await list(owner))[0]!.info, info);
    // JSON.stringify drops an undefined member, so the last case reaches the server with
    // "nickname" missing rather than empty.
    for (const bad of [
      { ...info, topDevice: '1' },
      { ...info, iccId: 5 },
      { ...info, nickname: undefined },
    ]) {
      assert.equal((await call('/device/v2/update', { ...owner, did: 'CAM-1', info: bad })).status, 400);
    }
    assert.equal((await call('/device/v2/update', { ...friend, did: 'CAM-1', info })).status, 550);

    // An entry the earlier app wrote loses that app's own members once it is written in this form.
    const entry = server.state.accountByName('u7@x.test')!.devices[0]!;
    // Set directly in the server's state, since the update operation would not store an entry in
    // this form. The update drops the first four members but keeps "firmware", so members it does
    // not know survive.
    entry.info = { encryptionPwd: 'old', isTop: '1', ccid: '89', sort: '2', firmware: 'kept' };
    assert.equal((await call('/device/v2/update', { ...owner, did: 'CAM-1', info })).status, 200);
    assert.deepEqual((await list(owner))[0]!.info, { firmware: 'kept', ...info });
  });

  it('shares a camera by code until the code expires, and lists, removes and ends the shares', async () => {
    const generate = (who: typeof owner): Promise<Reply> =>
      call('/share/code/generate', {
        ...who,
        did: 'CAM-1',
        deviceType: '0',
        name: 'Hall',
        password: 's1',
        payload: { model: 'C1', mode: '18', security: 's1' },
      });
    const code = ((await generate(owner)).data as { code: string }).code;
    assert.equal((await call('/share/code/add', { ...friend, code })).status, 200);
    // The "doubleCheck" of a shared camera is the owner's id, 7, not that of the account listing
    // it. The nickname appears although the payload has none.
    assert.deepEqual(
      (await list(friend)).map((d) => [d.did, d.doubleCheck, d.info]),
      [['CAM-1', '7', { model: 'C1', mode: '18', nickname: 'Hall', security: 's1' }]],
    );
    // Both accounts already have the camera, the friend by the share and the owner by binding, and
    // both get 440.
    assert.equal((await call('/share/code/add', { ...friend, code })).status, 440);
    assert.equal((await call('/share/code/add', { ...owner, code })).status, 440);
    assert.equal((await generate(friend)).status, 403, 'only the owner shares');
    assert.equal((await call('/share/code/add', { ...stranger, code: 'NO-SUCH-CODE' })).status, 404);
    // Moves the clock by exactly the lifetime, so the code must already be refused at that
    // instant, with the same 404 as an unknown code.
    now += cloudSettings.shareCodeLifetimeMs;
    assert.equal((await call('/share/code/add', { ...stranger, code })).status, 404, 'expired');

    const shown = await call('/device/v2/user/show', { ...owner, did: 'CAM-1' });
    // The data is a text that itself holds a JSON list, so one parse of the reply yields '[8]' and
    // not an array.
    assert.deepEqual([shown.status, shown.data], [200, '[8]']);
    // Unlike the other operations here, this one takes both user ids as text; the same body with
    // the number 7 is refused with 400.
    const remove = { userid: '7', authkey: owner.authkey, did: 'CAM-1', del_userid: '8' };
    assert.equal((await call('/share/user/delete', { ...remove, userid: 7 })).status, 400);
    assert.equal((await call('/share/user/delete', remove)).status, 200);
    assert.deepEqual(await list(friend), []);
    assert.equal((await call('/share/user/delete', remove)).status, 404);

    // The friend's share was just removed, so a new one is needed to show that deleting the
    // owner's binding takes it away too.
    const again = ((await generate(owner)).data as { code: string }).code;
    assert.equal((await call('/share/code/add', { ...friend, code: again })).status, 200);
    assert.equal((await call('/device/v2/delete', { ...owner, did: 'CAM-1' })).status, 200);
    assert.deepEqual(await list(friend), [], "the owner's deletion ends the share");
    assert.equal((await call('/device/v2/delete', { ...owner, did: 'CAM-1' })).status, 550);
  });

  it('answers the push check by the camera, and sends the app to the host that serves it', async () => {
    // Both servers below are given this one state object, so a change made through it is seen by
    // either.
    const state = new CloudState({
      accounts: [
        account(owner, [
          { did: 'OPEN', info: {} },
          { did: 'LIMITED', info: {}, pushLimited: true },
          { did: 'ELSEWHERE', info: {}, pushLimited: true, pushHost: 'http://127.0.0.1:1' },
        ]),
      ],
    });
    const main = await startCloudServer({ seed: state });
    const other = await startCloudServer({ seed: state });
    try {
      // The other server's address is known only once it is listening, so the push host is set
      // here instead of in the seed.
      state.pushHosts.set('ELSEWHERE', other.url);
      const check = (url: string, did: unknown): Promise<Reply> =>
        post(`${url}/push/motionDetection/show`, { did });
      assert.equal((await check(main.url, 'OPEN')).status, 200);
      assert.equal((await check(main.url, 'LIMITED')).status, 403);
      assert.equal((await check(main.url, 'UNKNOWN')).status, 404);
      assert.equal((await check(main.url, 7)).status, 400);
      // The new address comes in "rewrite-host". Since fetch follows a redirect only by a location
      // header, the 301 itself reaches the test.
      const moved = await check(main.url, 'ELSEWHERE');
      assert.deepEqual([moved.status, moved.headers.get('rewrite-host')], [301, other.url]);
      // Asked at the host named for it, the camera gets its own answer, 403 for a limited one, and
      // not another redirect.
      assert.equal((await check(other.url, 'ELSEWHERE')).status, 403);
    } finally {
      // The afterEach hook closes only the shared server, so these two are closed here even when
      // an assertion fails.
      await main.close();
      await other.close();
    }
  });
});

describe('devkit cloud demo account', () => {
  it("holds the camera simulator's demo cameras, with their passwords (a stale one where the camera's changed) enciphered for the account that bound each", async () => {
    const state = await CloudState.fromFile(demoSeedFile);
    const demo = state.accountByName('demo@lumivo.test')!;
    // The account may list a camera by a virtual id while the simulator knows it by its real one;
    // an id without an entry in the map stands for itself.
    const realId = (did: string): string => demoVirtualIds[did]?.uid ?? did;
    // Compares ordered lists, so the demo account must hold the simulator's cameras in the same
    // order, with none missing or extra.
    assert.deepEqual(
      demo.devices.map((d) => realId(d.did)),
      demoCameras.map((c) => c.id),
    );
    for (const device of demo.devices) {
      const camera = demoCameras.find((c) => c.id === realId(device.did))!;
      assert.equal(device.info.model, camera.model);
      assert.equal(device.info.nickname, camera.status?.alias);
      // The password is deciphered with the id of the account that bound the camera, which for the
      // shared one is not the demo account. Where a stale password is listed, that one is expected
      // instead of the camera's current one.
      assert.equal(
        await decryptDevicePassword(String(device.owner), device.info.security as string),
        demoStalePasswords[camera.id] ?? camera.password,
      );
    }
    // one camera is another account's, shared with the demo account
    assert.deepEqual(
      demo.devices.filter((d) => d.owner !== demo.userid).map((d) => [d.did, state.account(d.owner)?.name]),
      [['LUMA-000505-SHRDE', 'friend@lumivo.test']],
    );
    // the stale password is indeed not the camera's
    for (const [id, stale] of Object.entries(demoStalePasswords))
      assert.notEqual(stale, demoCameras.find((c) => c.id === id)?.password);
  });
});
