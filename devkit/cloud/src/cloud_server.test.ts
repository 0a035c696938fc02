/*
 * Exercises the development cloud over real HTTP: suites start a server on a free port, post JSON
 * to it and check the status, the reply and the state behind it. A sign-in body is built from a
 * signature over the shared salt and a password digest computed here, so the server's own digest
 * code is checked against a second implementation. The session key in the sign-in reply goes into
 * later calls, which is why signing in comes before the operations that need a session. Servers
 * are closed after use, and most tests get a fresh one, so sessions and queued replies do not
 * carry over.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { type CloudServer, startCloudServer } from './cloud_server';
import { CloudState } from './cloud_state';
import { demoSeedFile, readDemoAccount } from './demo_seed';
import { cloudSettings } from './settings';

/**
 * Text is hashed as its UTF-8 bytes, which differs from digestOf as soon as a character is not
 * ASCII. The result is lower-case hex, the form the seed schema demands of passwordMd5.
 */
const md5 = (bytes: Buffer | string): string => createHash('md5').update(bytes).digest('hex');

/** The app's rules, written out apart from the server's code: one byte per UTF-16 code unit. */
function digestOf(text: string): string {
  // Walks code units by index, since iterating the string itself would join surrogate pairs. In
  // 'Grüße😀' the ü (U+00FC) gives the byte fc, and the emoji (D83D DE00) gives 3d and 00, so 7
  // bytes are hashed where UTF-8 would have 11.
  return md5(Buffer.from([...Array(text.length).keys()].map((i) => text.charCodeAt(i) & 0xff)));
}

/**
 * The digest covers the salt, the date and the number as decimal text with no separators, so the
 * defaults hash the salt followed by "17172000000004711". It uses the default salt; a server
 * started with its own salt option would need another signature.
 */
function signed(date = 1717200000000, ran = 4711): { date: number; ran: number; encryp: string } {
  return { date, ran, encryp: md5(`${cloudSettings.signSalt}${date}${ran}`) };
}

/**
 * A string body is sent untouched, which lets a test send broken JSON; anything else is serialised
 * first.
 */
async function post(
  server: CloudServer,
  p: string,
  body: unknown,
): Promise<{ status: number; data: unknown }> {
  const response = await fetch(`${server.url}${p}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await response.text();
  // Some replies, such as a 204, have no body, and JSON.parse throws on empty text, so these read
  // as null.
  return { status: response.status, data: text ? JSON.parse(text) : null };
}

/**
 * The name has mixed case and the password has characters outside ASCII on purpose: the first
 * shows that names are compared in lower case, the second tells the code-unit digest from a UTF-8
 * one.
 */
const seed = {
  accounts: [
    {
      userid: 7,
      name: 'Ann@Example.test',
      password: 'Grüße😀',
      devices: [{ did: 'LMVA-7', info: { nickname: 'Porch', security: 'enc' } }],
    },
  ],
};

/**
 * Passing undefined as the password keeps the right digest, so a case can spoil the signature
 * alone. The user id is fixed at 7; callers override it by spreading the result.
 */
function login(
  client: string,
  password = digestOf('Grüße😀'),
  signature = signed(),
): Record<string, unknown> {
  return {
    userid: 7,
    client_uuid: `uuid-${client}`,
    client_type: 1,
    language: 'en',
    client_Model: 'M',
    pwd: password,
    client_name: client,
    ...signature,
  };
}

describe('devkit cloud', () => {
  let server: CloudServer;
  // The clock stands still, so the time of a sign-in can be compared exactly; the replaced-session
  // test expects this very number as last_time.
  beforeEach(async () => (server = await startCloudServer({ seed, now: () => 1717200001234 })));
  afterEach(() => server.close());

  it('signs in with a signed body and the password digest, and serves the session', async () => {
    const signedIn = await post(server, '/login/common', login('phone'));
    assert.equal(signedIn.status, 200);
    const { authkey } = signedIn.data as { authkey: string };
    const devices = await post(server, '/device/v2/show', { authkey, userid: 7 });
    assert.equal(devices.status, 200);
    // The seed gives this camera no type or time, so '0' and the 2024 date are the defaults of the
    // seed schema.
    assert.deepEqual(devices.data, [
      {
        did: 'LMVA-7',
        type: '0',
        time: '2024-01-01 00:00:00',
        doubleCheck: '7',
        info: { nickname: 'Porch', security: 'enc' },
      },
    ]);
    assert.equal(server.state.accountByName('ann@example.TEST')?.userid, 7);
  });

  it('turns down a bad signature, a password in clear or of the wrong digest, and an unknown user', async () => {
    // Each row spoils one thing. With ran changed, encryp still covers 4711; with date as text,
    // the signed characters are the same and just the member's kind is wrong. A clear password is
    // refused as malformed (400), while a UTF-8 digest has the right form but the wrong value
    // (401).
    const cases: [Record<string, unknown>, number][] = [
      [login('p', undefined, { ...signed(), encryp: md5('wrong') }), 400],
      [login('p', undefined, { ...signed(), ran: 1_000_000 }), 400],
      [{ ...login('p'), date: '1717200000000' }, 400],
      [login('p', 'Grüße😀'), 400],
      [login('p', md5(Buffer.from('Grüße😀', 'utf8'))), 401],
      [{ ...login('p'), userid: 8 }, 404],
    ];
    for (const [body, status] of cases)
      assert.equal((await post(server, '/login/common', body)).status, status, JSON.stringify(body));
  });

  it('names the newer client to a session key that another phone replaced', async () => {
    const first = ((await post(server, '/login/common', login('phone'))).data as { authkey: string }).authkey;
    const again = ((await post(server, '/login/common', login('phone'))).data as { authkey: string }).authkey;
    // Signing in again with the same client UUID replaces the key without remembering it, so the
    // first key is refused like an unknown one.
    const sameClient = await post(server, '/device/v2/show', { authkey: first, userid: 7 });
    assert.deepEqual(sameClient, { status: 401, data: { msg: 'session key not valid' } });

    // The tablet has another UUID, so signIn records the phone's current key as replaced, and its
    // next use is answered with the tablet's session.
    await post(server, '/login/common', login('tablet'));
    const replaced = await post(server, '/device/v2/show', { authkey: again, userid: 7 });
    assert.deepEqual(replaced, {
      status: 401,
      data: {
        code: 401,
        msg: 'the account signed in on another phone',
        client_name: 'tablet',
        client_uuid: 'uuid-tablet',
        last_time: '1717200001234',
      },
    });
  });

  it('answers malformed requests with a clear status', async () => {
    assert.equal((await post(server, '/device/v2/show', '{not json')).status, 400);
    // This is valid JSON, but the server takes an object as the body and refuses arrays.
    assert.equal((await post(server, '/device/v2/show', '[1]')).status, 400);
    assert.equal((await post(server, '/no/such/path', {})).status, 404);
    assert.equal((await fetch(`${server.url}/device/v2/show`)).status, 405);
    const seen = server.requests.length;
    // The padding alone is as long as the limit, and the 10 characters of JSON around it push the
    // body over.
    const big = await post(server, '/device/v2/show', { pad: 'x'.repeat(cloudSettings.maxBodyBytes) });
    assert.equal(big.status, 413);
    // An oversized body is refused before the request is recorded, so the count must not move.
    assert.equal(server.requests.length, seen);
  });

  it('answers the next request to a path as its development hook asks, once', async () => {
    const hook = (body: unknown) => post(server, '/devkit/reply-next', body);
    assert.deepEqual(await hook({ path: '/device/v2/delete', status: 500, body: { msg: 'down' } }), {
      status: 200,
      data: { queued: 1 },
    });
    // The queued reply is taken before the body is parsed or a handler is looked up, so an empty
    // object is enough here.
    assert.deepEqual(await post(server, '/device/v2/delete', {}), { status: 500, data: { msg: 'down' } });
    assert.equal((await post(server, '/device/v2/delete', {})).status, 400, 'then the operation again');
    // In turn: no leading slash, the hook's own path, a status below 200, and a status given as
    // text.
    for (const bad of [
      { path: 'device', status: 500 },
      { path: '/devkit/reply-next', status: 500 },
      { path: '/device/v2/delete', status: 99 },
      { path: '/device/v2/delete', status: '500' },
    ])
      assert.equal((await hook(bad)).status, 400, JSON.stringify(bad));
  });

  it('lets the browser build call it from another origin', async () => {
    const preflight = await fetch(`${server.url}/device/v2/show`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:9',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,client_version,client_number',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://127.0.0.1:9');
    // The requested header names are echoed back, so the server keeps no list of the app's
    // headers.
    assert.equal(
      preflight.headers.get('access-control-allow-headers'),
      'content-type,client_version,client_number',
    );
    assert.match(preflight.headers.get('access-control-expose-headers') ?? '', /rewrite-host/);
  });

  it('redirects the GET of a service page that lives elsewhere, with its query', async () => {
    const pages = await startCloudServer({ pageRedirects: { '/': 'http://127.0.0.1:9/recharge.html' } });
    try {
      // Without manual redirects, fetch would follow the 302 and the location could not be
      // checked.
      const page = await fetch(`${pages.url}/?rgb=[1,2,3]&H5pay=1`, { redirect: 'manual' });
      assert.equal(page.status, 302);
      assert.equal(page.headers.get('location'), 'http://127.0.0.1:9/recharge.html?rgb=[1,2,3]&H5pay=1');
      // Redirects apply to GET, so the POST goes on to the operation table, which has no row for
      // "/".
      assert.equal((await post(pages, '/', {})).status, 404, 'a POST is no page');
    } finally {
      await pages.close();
    }
  });
});

describe('devkit cloud seeds', () => {
  let dir: string;
  before(async () => (dir = await mkdtemp(path.join(tmpdir(), 'cloud-seed-'))));
  after(() => rm(dir, { recursive: true, force: true }));

  it('reads a seed file, and says what is wrong with a bad one', async () => {
    const good = path.join(dir, 'good.json');
    await writeFile(good, JSON.stringify(seed));
    const server = await startCloudServer({ seedFile: good });
    try {
      assert.equal(server.state.account(7)?.passwordMd5, digestOf('Grüße😀'));
    } finally {
      await server.close();
    }
    const bad = path.join(dir, 'bad.json');
    await writeFile(bad, JSON.stringify({ accounts: [{ userid: 'x', name: 'n', password: 'p' }] }));
    // The s flag lets the dot cross line breaks, as the schema's error text may name the member on
    // a later line than the file.
    await assert.rejects(CloudState.fromFile(bad), /bad\.json.*userid/s);
    await writeFile(bad, '{');
    await assert.rejects(CloudState.fromFile(bad), /bad\.json: not JSON/);
    // The schema accepts two accounts with the same user id; the constructor's own check throws.
    assert.throws(
      () => new CloudState({ accounts: [seed.accounts[0]!, seed.accounts[0]!] }),
      /appears twice/,
    );
  });

  it('ships a demo account with cameras, whose name and password sign in', async () => {
    const state = await CloudState.fromFile(demoSeedFile);
    const { userid, name, password } = await readDemoAccount();
    const demo = state.accountByName(name);
    assert.ok(demo && demo.devices.length >= 3);
    assert.deepEqual([demo.userid, demo.passwordMd5], [userid, digestOf(password)]);

    // The SIM card of each demo 4G camera is known to the data-plan service, which answers its plan.
    const server = await startCloudServer({ seedFile: demoSeedFile });
    try {
      // Replacing userid and pwd leaves the signature valid, as it covers just the date and the
      // number.
      const { authkey } = (
        await post(server, '/login/common', { ...login('phone'), userid, pwd: digestOf(password) })
      ).data as { authkey: string };
      const iccIds = demo.devices.flatMap((d) => (typeof d.info.iccId === 'string' ? [d.info.iccId] : []));
      // Without this the loop below would pass on an empty list and check nothing.
      assert.ok(iccIds.length > 0);
      for (const cNo of iccIds) {
        const added = await post(server, '/G4/v1/card/add', { authkey, userid, cNo, operator: '0' });
        assert.equal(added.status, 200, cNo);
        const plan = await post(server, '/card/show', { authkey, userid, iccId: cNo });
        assert.equal(plan.status, 200, cNo);
        // The comparison is exact, so a demo card that reports its data under "leftFlow" would
        // fail here.
        assert.deepEqual(Object.keys(plan.data as object).sort(), ['cState', 'invDate', 'lPFlow']);
      }
    } finally {
      await server.close();
    }

    // A seed account may carry a digest alone, but readDemoAccount has to hand out a password in
    // clear.
    const noPassword = path.join(dir, 'digests-only.json');
    await writeFile(
      noPassword,
      JSON.stringify({ accounts: [{ userid: 1, name: 'n', passwordMd5: digestOf('p') }] }),
    );
    await assert.rejects(readDemoAccount(noPassword), /digests-only\.json: no account has its password/);
  });
});

describe('devkit cloud account operations', () => {
  let server: CloudServer;
  let authkey: string;
  beforeEach(async () => {
    // No clock is given, so this server runs on real time, and the fixed date in signed() must be
    // accepted whenever the tests run.
    server = await startCloudServer({
      seed: {
        accounts: [
          ...seed.accounts,
          { userid: 8, name: 'bo@example.test', password: 'x', email: 'bo@mail.test' },
        ],
      },
    });
    authkey = ((await post(server, '/login/common', login('phone'))).data as { authkey: string }).authkey;
  });
  afterEach(() => server.close());

  it('refuses members of the wrong kind before it looks at the session', async () => {
    // The two user operations want the user id in different kinds, a number for one and text for
    // the other. The third row therefore sends '7' as text, to get as far as the password check.
    const cases: [string, Record<string, unknown>, RegExp][] = [
      ['/user/show', { userid: '7', authkey }, /"userid" must be a whole number/],
      ['/user/password/check', { userid: 7, authkey, password: digestOf('x') }, /user id written as text/],
      ['/user/password/check', { userid: '7', authkey, password: 'x' }, /password digest/],
      ['/user/summary', { name: 'ann@example.test' }, /"oemid" is missing/],
      ['/binding/email', { userid: 7, authkey, email: 'not-an-address', language: 'en' }, /e-mail address/],
      ['/push/init', { package_name: 'p', client_uuid: '', client_Model: 'm' }, /"client_uuid" is empty/],
      [
        '/register/normal',
        { name: ' ', password: digestOf('p'), oemid: 'O', ...signed() },
        /"name" is empty/,
      ],
    ];
    for (const [p, body, message] of cases) {
      const reply = await post(server, p, body);
      assert.equal(reply.status, 400, p);
      assert.match((reply.data as { msg: string }).msg, message);
    }
  });

  it('keeps an e-mail address on one account', async () => {
    // Account 8 holds this address in lower case, so the refusal also shows that letter case does
    // not make an address different.
    const taken = await post(server, '/binding/email', {
      userid: 7,
      authkey,
      email: 'BO@mail.test',
      language: 'en',
    });
    assert.equal(taken.status, 403);
    const bound = await post(server, '/binding/email', {
      userid: 7,
      authkey,
      email: 'ann@mail.test',
      language: 'en',
    });
    assert.equal(bound.status, 200);
    assert.equal(server.state.accountByEmail('ANN@mail.test')?.userid, 7);
  });

  it('tells a sign-in whether the account waits to be deleted: 200 when it does, 204 when not', async () => {
    // Sends no session key, since the question is asked before there is a session.
    const asked = async () => (await post(server, '/user/isDelete', { userid: 7 })).status;
    assert.equal(await asked(), 204);
    assert.equal((await post(server, '/delete', { userid: 7, authkey })).status, 200);
    assert.equal(await asked(), 200);
    assert.equal((await post(server, '/user/isDelete', { userid: 99 })).status, 404);
  });

  it('mails password-recovery instructions to a bound address only, and lists the mails sent', async () => {
    const recover = (email: string) =>
      post(server, '/retrieve/email', { email, oemid: 'O', language: 'fr', ...signed() });
    assert.equal((await recover('nobody@mail.test')).status, 404);
    assert.equal((await recover('bo@mail.test')).status, 200);
    const listed = await post(server, '/devkit/mails', { to: 'bo@mail.test' });
    // The request named no user: id 8 was found through the address, and 'fr' is the language the
    // request asked for.
    assert.deepEqual((listed.data as { mails: unknown[] }).mails, [
      { kind: 'recoverPassword', to: 'bo@mail.test', userid: 8, language: 'fr' },
    ]);
    assert.equal((await post(server, '/devkit/mails', { to: 3 })).status, 400);
  });
});
