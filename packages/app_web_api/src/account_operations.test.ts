/*
 * Runs the account operations of the web API against a cloud fixture that is started from one seed
 * before each test and closed after it. A test calls an operation on `f.api`, then checks the
 * response and often also the raw body the cloud recorded, where the order of the members counts
 * as well as their values. Effects are confirmed by a second call, such as a profile read with the
 * key in question, or by reading `f.cloud.state`. Both suites register a listener and record its
 * calls in `told`, which separates a signed-in-elsewhere 401 from a plain one. The first suite
 * signs in inside its tests, the second in `beforeEach`, where it keeps the key for all of them.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import type { CloudSeed } from '@lumivo/devkit_cloud';
import { FixedLocaleSource } from '@lumivo/platform';

import { isFromCache } from './cache/response_cache';
import { ClientInfo } from './client/client_info';
import type { HttpResponse } from './http/http_types';
import { webApiSettings } from './settings';
import { md5OfCodeUnits, passwordDigest } from './signing';
import { type CloudFixture, startCloudFixture } from './test_support/cloud_fixture';
import { appPushOf } from './user_operations';

/**
 * The password mixes ASCII, Latin-1 letters and a euro sign beyond Latin-1, so a digest that
 * handled characters differently on the two sides would fail the sign-in. The capitals in the
 * address matter to the recovery mail test, which asks in lower case.
 */
const ann = { userid: 501, name: 'ann@lumivo.test', password: 'Grüße€1', email: 'Ann@Mail.test' };
const bob = { userid: 502, name: 'bob@lumivo.test', password: 'bob-pass' };
const oem = 'QARNT';

/**
 * Three kinds of vendor identity are prepared: wx-ann is confirmed and bound to account 501, while
 * wx-new and apple-1 have confirmed tokens but no account. Account 502 has push switched off and
 * may not be deleted, for the tests that need the negative answer.
 */
const seed: CloudSeed = {
  accounts: [
    {
      ...ann,
      realname: 'Ann',
      avatar: 'https://img.test/ann.png',
      question: { question1: 'pet' },
      bindings: [{ account_type: 'WECHAT', openid: 'wx-ann' }],
    },
    { ...bob, appPush: false, deletable: false },
  ],
  vendorTokens: [
    { account_type: 'WECHAT', openid: 'wx-ann', access_token: 'wx-token-ann' },
    { account_type: 'WECHAT', openid: 'wx-new', access_token: 'wx-token-new' },
    { account_type: 'APPLE', openid: 'apple-1', access_token: 'apple-token-1' },
  ],
};

/** The signed-in-elsewhere rejection, with all four members. */
const elsewhere = {
  status: 401,
  body: { code: 401, client_name: 'Tab', client_uuid: 'uuid-tab', last_time: '1717200000000' },
};

/**
 * The default index -1 picks the latest request to the path, so a body needed later must be read
 * before the next call there. Parsing the raw text keeps these member names in the order sent,
 * which the `Object.keys` checks depend on.
 */
function bodyOf(f: CloudFixture, path: string, index = -1): Record<string, unknown> {
  const sent = f.cloud.requestsTo(path).at(index);
  assert.ok(sent, `a request to ${path}`);
  return JSON.parse(sent.rawBody) as Record<string, unknown>;
}

/**
 * The type argument is an unchecked cast: a missing member comes back as undefined although the
 * signature promises a `T`. Callers notice this only through their own assertions.
 */
function member<T>(response: HttpResponse, key: string): T {
  return (response.data as Record<string, T>)[key]!;
}

describe('AppWebApi sign-in and registration', () => {
  let f: CloudFixture;
  let told: string[][];
  beforeEach(async () => {
    f = await startCloudFixture({ seed });
    told = [];
    // One entry is added per listener call, holding its arguments in order, so an empty `told`
    // proves that no listener was called.
    f.api.addListener((...args) => told.push(args));
  });
  afterEach(() => f.close());

  // Asserting the status here makes a failed sign-in show up at its cause, not later as an
  // undefined key.
  const signInAnn = async (): Promise<string> => {
    const response = await f.api.requestUserLogin(ann.userid, ann.password, 'de');
    assert.equal(response.statusCode, 200);
    return member<string>(response, 'authkey');
  };

  it('signs in by account with the members in order, the password digest and a signed tail', async () => {
    const key = await signInAnn();
    const sent = f.cloud.requestsTo('/login/common')[0]!;
    const body = JSON.parse(sent.rawBody) as Record<string, unknown>;
    // Comparing the key lists is what checks the order; a `deepEqual` on the objects themselves
    // would accept the members in any order.
    assert.deepEqual(Object.keys(body), [
      'userid',
      'client_uuid',
      'client_type',
      'language',
      'client_Model',
      'pwd',
      'client_name',
      'date',
      'ran',
      'encryp',
    ]);
    const uuid = await ClientInfo.getInstance().getClientUUID();
    // `ran` and `encryp` differ from run to run, so they are blanked here and checked on their own
    // below. They stay listed as undefined because a strict comparison tells an undefined member
    // from an absent one. The date check relies on the fixture's clock still reading what it read
    // when the request was built.
    assert.deepEqual(
      { ...body, ran: undefined, encryp: undefined },
      {
        userid: ann.userid,
        client_uuid: uuid,
        client_type: -1,
        language: 'de',
        client_Model: 'node',
        pwd: passwordDigest(ann.password),
        client_name: 'Unknown',
        date: f.clock.now(),
        ran: undefined,
        encryp: undefined,
      },
    );
    assert.notEqual(body.pwd, ann.password);
    assert.ok(Number.isInteger(body.ran) && (body.ran as number) >= 0 && (body.ran as number) <= 999_999);
    // The signature is recomputed from the date and number actually sent, joined to the salt
    // without separators: date 1717200000000 and number 42 would hash the salt followed by
    // "171720000000042".
    assert.equal(
      body.encryp,
      md5OfCodeUnits(`${webApiSettings.signSalt}${String(body.date)}${String(body.ran)}`),
    );
    assert.equal(sent.headers.client_version, '2.3.1');
    // A profile read with the returned key shows that the cloud accepts it, beyond the key merely
    // being present in the answer.
    assert.equal((await f.api.requestUserShow(ann.userid, key)).statusCode, 200);
  });

  it('sends the digest of an empty password, the phone language when none is given, and one UUID across restarts', async () => {
    // "iw" is the old ISO 639 code for Hebrew; the request must carry the current code "he". The
    // locale has to be replaced before the call, since no language argument is passed and the
    // phone's is used.
    f.services.locale = new FixedLocaleSource([{ languageCode: 'iw', countryCode: 'IL' }]);
    const wrong = await f.api.requestUserLogin(ann.userid, '');
    assert.equal(wrong.statusCode, 401);
    const first = bodyOf(f, '/login/common');
    assert.equal(first.pwd, md5OfCodeUnits(''));
    assert.equal(first.language, 'he');

    // Dropping the shared instance as well as restarting the API forces the second sign-in to
    // obtain its UUID anew; an instance left in memory would hide an identity that was never
    // stored. `first` was read earlier because `bodyOf` now returns the newer request.
    ClientInfo.resetForTest();
    await f.restartApi();
    await f.api.requestUserLogin(ann.userid, ann.password);
    assert.equal(bodyOf(f, '/login/common').client_uuid, first.client_uuid);
  });

  it('signs in again with the stored session, under a new key', async () => {
    const key = await signInAnn();
    // The first sign-in used "de", yet passing null here sends "en", so the language of the
    // earlier sign-in is not carried over.
    const auto = await f.api.requestAutoLogin(ann.userid, key, null);
    assert.equal(auto.statusCode, 200);
    assert.deepEqual(Object.keys(bodyOf(f, '/login/auto')), ['userid', 'language', 'authkey', 'client_uuid']);
    assert.equal(bodyOf(f, '/login/auto').language, 'en');
    const newKey = member<string>(auto, 'authkey');
    assert.notEqual(newKey, key);
    assert.match(member<string>(auto, 'device_mark'), /^[0-9a-f]{32}$/);
    // The automatic sign-in replaces the session key: the old one is refused at once and the new
    // one works. A caller that keeps the old key after a 200 is locked out.
    assert.equal((await f.api.requestUserShow(ann.userid, key)).statusCode, 401);
    assert.equal((await f.api.requestUserShow(ann.userid, newKey)).statusCode, 200);

    // The key is current, but the UUID belongs to another installation, so the cloud refuses it.
    // Neither this 401 nor the one for the replaced key reaches the listeners, because neither
    // reports a sign-in elsewhere.
    const otherInstallation = await f.api.requestAutoLogin(ann.userid, newKey, 'en', {
      clientUUID: 'uuid-x',
    });
    assert.equal(otherInstallation.statusCode, 401);
    assert.deepEqual(told, []);
  });

  it('tells the listeners when the stored session was replaced on another phone, and returns the 401', async () => {
    const key = await signInAnn();
    // This sign-in under a different UUID takes over the account's session, which makes `key`
    // stale. Its name and UUID are what the listener must be told below.
    await f.api.requestUserLogin(ann.userid, ann.password, 'en', {
      clientUUID: 'uuid-tab',
      clientName: 'Tab',
    });
    const auto = await f.api.requestAutoLogin(ann.userid, key, 'en');
    assert.equal(auto.statusCode, 401);
    // The expected time comes from the session the tablet opened, read from the cloud's state and
    // turned into text, since the listener receives strings in the order name, UUID, time.
    const lastTime = String(f.cloud.state.account(ann.userid)!.session!.lastTime);
    assert.deepEqual(told, [['Tab', 'uuid-tab', lastTime]]);
  });

  it('signs in through another service by its confirmed token', async () => {
    const bound = await f.api.requestOtherLogin('wx-ann', 'wx-token-ann', 'WECHAT', oem, 'en');
    assert.equal(bound.statusCode, 200);
    assert.equal(member(bound, 'userid'), ann.userid);
    assert.deepEqual(Object.keys(bodyOf(f, '/login/other')), [
      'openid',
      'access_token',
      'account_type',
      'oemid',
      'client_type',
      'client_uuid',
      'client_Model',
      'client_name',
      'language',
      'date',
      'ran',
      'encryp',
    ]);
    assert.equal((await f.api.requestUserShow(ann.userid, member<string>(bound, 'authkey'))).statusCode, 200);

    // Each row holds open id, token, account type and expected status. An unbound but confirmed
    // identity gives 200 for WECHAT and 550 for APPLE; a token that does not match gives 401, and
    // so does a valid WECHAT pair presented as SINA. A missing type gives 400.
    const cases: [string, string, string, number][] = [
      ['wx-new', 'wx-token-new', 'WECHAT', 200],
      ['apple-1', 'apple-token-1', 'APPLE', 550],
      ['wx-ann', 'stolen', 'WECHAT', 401],
      ['wx-ann', 'wx-token-ann', 'SINA', 401],
      ['wx-ann', 'wx-token-ann', '', 400],
    ];
    for (const [openId, token, type, status] of cases) {
      const response = await f.api.requestOtherLogin(openId, token, type, oem);
      assert.equal(response.statusCode, status, `${type} ${openId} ${token}`);
      // The type goes out unchanged even in the refused rows, so the refusal comes from the cloud
      // and not from a check before sending.
      assert.equal(bodyOf(f, '/login/other').account_type, type);
    }
    assert.deepEqual(told, []);
  });

  it('signs out: the key is refused afterwards', async () => {
    const key = await signInAnn();
    const out = await f.api.requestUserLogout(ann.userid, key);
    assert.equal(out.statusCode, 200);
    // Sign-out carries the session key and no date, number or signature, unlike the sign-in and
    // registration bodies.
    assert.deepEqual(Object.keys(bodyOf(f, '/logout')), ['userid', 'authkey']);
    assert.equal((await f.api.requestUserShow(ann.userid, key)).statusCode, 401);
  });

  it('registers a name that the lookup does not know, and the lookup finds it at once afterwards', async () => {
    const name = 'carol@lumivo.test';
    // The lookup before registering matters: if its 404 were kept in the cache, the lookup after
    // registering would still report the name as unknown.
    const before = await f.api.requestUserSummary(name, oem);
    assert.equal(before.statusCode, 404);

    const registered = await f.api.requestNormalRegister(name, 'c-pass', oem);
    assert.equal(registered.statusCode, 200);
    const sent = bodyOf(f, '/register/normal');
    assert.deepEqual(Object.keys(sent), ['name', 'password', 'oemid', 'date', 'ran', 'encryp']);
    assert.equal(sent.password, passwordDigest('c-pass'));
    const userId = member<number>(registered, 'userid');

    const found = await f.api.requestUserSummary(name, oem);
    assert.deepEqual([found.statusCode, member(found, 'userid'), isFromCache(found)], [200, userId, false]);
    const again = await f.api.requestUserSummary(name, oem);
    assert.equal(isFromCache(again), true);
    const forced = await f.api.requestUserSummary(name, oem, { useCache: false });
    assert.equal(isFromCache(forced), false);
    // Four lookups made three requests: the 404, the first hit and the forced one. The repeat in
    // between was answered from the cache.
    assert.equal(f.cloud.requestsTo('/user/summary').length, 3);

    assert.equal((await f.api.requestUserLogin(userId, 'c-pass')).statusCode, 200);
    // The name differs from the registered one only in its capitals and is refused as taken, so
    // names are compared without regard to case.
    assert.equal((await f.api.requestNormalRegister('Carol@Lumivo.test', 'x', oem)).statusCode, 403);
  });

  it('sends the recovery mail only to a bound address', async () => {
    const sent = await f.api.requestEmailRecoverPassword('ann@mail.test', oem, 'fr');
    assert.equal(sent.statusCode, 200);
    assert.deepEqual(Object.keys(bodyOf(f, '/retrieve/email')), [
      'email',
      'oemid',
      'language',
      'date',
      'ran',
      'encryp',
    ]);
    // The request used lower case, but the mail goes to the address as the account stores it.
    // Comparing the whole list also proves that exactly one mail was sent.
    assert.deepEqual(f.cloud.state.mails, [
      { kind: 'recoverPassword', to: ann.email, userid: ann.userid, language: 'fr' },
    ]);
    assert.equal((await f.api.requestEmailRecoverPassword('nobody@mail.test', oem)).statusCode, 404);
  });

  it('binds an e-mail address and an Apple account, the Apple one with the user id as text', async () => {
    const key = await signInAnn();
    const email = await f.api.requestBindingEmail(ann.userid, key, 'ann2@mail.test', 'en');
    assert.equal(email.statusCode, 200);
    assert.equal(typeof member(email, 'msg'), 'string');
    assert.equal(f.cloud.state.account(ann.userid)!.email, 'ann2@mail.test');

    const apple = await f.api.requestBindAppleAccount(ann.userid, key, 'apple-token-1');
    assert.equal(apple.statusCode, 200);
    assert.deepEqual(bodyOf(f, '/binding/apple'), {
      userid: String(ann.userid),
      authkey: key,
      access_token: 'apple-token-1',
    });
    // In the sign-in test this same identity gets 550 while unbound; after the binding it opens
    // account 501.
    const viaApple = await f.api.requestOtherLogin('apple-1', 'apple-token-1', 'APPLE', oem);
    assert.equal(member(viaApple, 'userid'), ann.userid);

    const bobKey = member<string>(await f.api.requestUserLogin(bob.userid, bob.password), 'authkey');
    // An Apple identity belongs to one account at a time: a second account that presents the same
    // token gets 403.
    assert.equal((await f.api.requestBindAppleAccount(bob.userid, bobKey, 'apple-token-1')).statusCode, 403);
  });

  it('asks for a pending deletion with the user id as a number', async () => {
    // No key is passed, so the question can be asked without a session. 204 means that no deletion
    // is pending; the deletion test gets 200 once one is.
    const pending = await f.api.requestAccountLoggingOut(ann.userid);
    assert.equal(pending.statusCode, 204);
    assert.deepEqual(bodyOf(f, '/user/isDelete'), { userid: ann.userid });
  });

  it('registers for the push channel with text values only', async () => {
    const init = await f.api.mqttPushInit('krmc.QARNT.client');
    assert.equal(init.statusCode, 200);
    const body = bodyOf(f, '/push/init');
    assert.deepEqual(Object.keys(body), ['package_name', 'client_uuid', 'client_Model']);
    // The text rule covers what is sent, not what comes back: the port in the answer is a number.
    assert.ok(Object.values(body).every((v) => typeof v === 'string'));
    assert.equal(typeof member(init, 'token'), 'string');
    assert.equal(typeof member(init, 'ip'), 'string');
    assert.equal(typeof member(init, 'port'), 'number');
    // Registering again from the same installation returns the same token, so repeating the call
    // does not invalidate the first registration.
    const again = await f.api.mqttPushInit('krmc.QARNT.client');
    assert.equal(member(again, 'token'), member(init, 'token'));
  });
});

describe('AppWebApi account and profile', () => {
  let f: CloudFixture;
  let key: string;
  let told: number;
  beforeEach(async () => {
    f = await startCloudFixture({ seed });
    key = member(await f.api.requestUserLogin(ann.userid, ann.password, 'en'), 'authkey');
    told = 0;
    f.api.addListener(() => told++);
  });
  afterEach(() => f.close());

  it('reads the profile and changes the display name', async () => {
    const show = await f.api.requestUserShow(ann.userid, key);
    assert.deepEqual(
      [member(show, 'realname'), member(show, 'email'), member(show, 'avatar')],
      ['Ann', ann.email, 'https://img.test/ann.png'],
    );
    assert.deepEqual(bodyOf(f, '/user/show'), { userid: ann.userid, authkey: key });

    // The name is stored without its outer spaces, as the next read shows, and a name of spaces
    // alone is refused with 400.
    assert.equal((await f.api.requestUserName(ann.userid, key, ' Annie ')).statusCode, 200);
    assert.deepEqual(Object.keys(bodyOf(f, '/user/update/realname')), ['userid', 'authkey', 'realname']);
    assert.equal(member(await f.api.requestUserShow(ann.userid, key), 'realname'), 'Annie');
    assert.equal((await f.api.requestUserName(ann.userid, key, '  ')).statusCode, 400);
  });

  it('changes the password with both passwords as digests', async () => {
    // The refused attempt must leave the password as it was, or the second call with the true old
    // password would fail. `bodyOf` afterwards reads that second request.
    const wrongOld = await f.api.requestUpdateUserPwd(ann.userid, key, 'guess', 'Neu€2');
    assert.equal(wrongOld.statusCode, 403);
    const changed = await f.api.requestUpdateUserPwd(ann.userid, key, ann.password, 'Neu€2');
    assert.equal(changed.statusCode, 200);
    const body = bodyOf(f, '/user/update/password');
    assert.deepEqual(Object.keys(body), ['userid', 'authkey', 'oldPassword', 'newPassword']);
    assert.match(String(body.oldPassword), /^[0-9a-f]{32}$/);
    assert.match(String(body.newPassword), /^[0-9a-f]{32}$/);
    assert.equal(body.newPassword, passwordDigest('Neu€2'));
    // Signing in with both passwords proves that the change took effect; the 200 alone would not.
    assert.equal((await f.api.requestUserLogin(ann.userid, ann.password)).statusCode, 401);
    assert.equal((await f.api.requestUserLogin(ann.userid, 'Neu€2')).statusCode, 200);
  });

  it('checks a password and reads the question record with every value as text', async () => {
    const right = await f.api.requestCheckPassword(ann.userid, key, ann.password);
    assert.equal(right.statusCode, 200);
    assert.deepEqual(bodyOf(f, '/user/password/check'), {
      userid: String(ann.userid),
      authkey: key,
      password: passwordDigest(ann.password),
    });
    // A wrong password here is a plain 401, and the zero count at the end of the test shows that
    // it is not announced as a sign-in elsewhere.
    assert.equal((await f.api.requestCheckPassword(ann.userid, key, 'nope')).statusCode, 401);

    const question = await f.api.requestUserQuestion(ann.userid, key);
    assert.deepEqual([question.statusCode, question.data], [200, { question1: 'pet' }]);
    assert.deepEqual(bodyOf(f, '/user/question/show'), { userid: String(ann.userid), authkey: key });
    assert.equal(told, 0);
  });

  it('reads the push switch: on only for the text "1"', async () => {
    assert.equal(appPushOf((await f.api.requestUserPush(ann.userid, key)).data), true);
    const bobKey = member<string>(await f.api.requestUserLogin(bob.userid, bob.password), 'authkey');
    assert.equal(appPushOf((await f.api.requestUserPush(bob.userid, bobKey)).data), false);
    // The cloud's next answer on this path is replaced with the number 1 instead of the text "1".
    // It must read as off, so a loose comparison in `appPushOf` would fail here.
    f.cloud.replyNext('/user/push_switch/show', { status: 200, body: { app_open: 1 } });
    assert.equal(appPushOf((await f.api.requestUserPush(ann.userid, key)).data), false);
  });

  it('looks an account up by user id, sending only the user id even when a name is given', async () => {
    // Name and id point to different accounts on purpose: the answer is account 502, so the id
    // wins and the name is dropped.
    const byId = await f.api.requestUserSummary(ann.name, oem, { userId: bob.userid });
    assert.deepEqual(bodyOf(f, '/user/summary'), { userid: bob.userid });
    assert.deepEqual(byId.data, { userid: bob.userid, name: bob.name, realname: '', avatar: '' });
    // The same name without an id must lead to a new request. Had the cached answer for account
    // 502 been reused, the last recorded body would still be the one with the id.
    const byName = await f.api.requestUserSummary(ann.name, oem);
    assert.deepEqual(bodyOf(f, '/user/summary'), { name: ann.name, oemid: oem });
    assert.equal(member(byName, 'userid'), ann.userid);
  });

  it('deletes the account after the check; the sign-in then finds it waiting to be deleted', async () => {
    // The order is part of the scenario: check, delete, then the pending state turns to 200 and
    // the old key stops working. Account 502, seeded as not deletable, fails at the check with 403
    // and stays at 204.
    assert.equal((await f.api.requestDeleteCheck(ann.userid, key)).statusCode, 200);
    assert.equal((await f.api.requestDelete(ann.userid, key)).statusCode, 200);
    assert.equal((await f.api.requestAccountLoggingOut(ann.userid)).statusCode, 200);
    assert.equal((await f.api.requestUserShow(ann.userid, key)).statusCode, 401);

    const bobKey = member<string>(await f.api.requestUserLogin(bob.userid, bob.password), 'authkey');
    assert.equal((await f.api.requestDeleteCheck(bob.userid, bobKey)).statusCode, 403);
    assert.equal((await f.api.requestAccountLoggingOut(bob.userid)).statusCode, 204);
  });

  it('hands out an avatar upload token', async () => {
    const upload = await f.api.requestUploadHead(ann.userid, key);
    assert.equal(upload.statusCode, 200);
    assert.equal(f.cloud.state.uploadTokens.get(member<string>(upload, 'token')), ann.userid);
  });

  it('calls no listener for a signed-in-elsewhere 401 on the operations without the check', async () => {
    // The calls are wrapped in functions so that each one starts after its prepared answer is
    // queued in the loop; calling them while building the table would send them too early.
    const unchecked: [string, () => Promise<HttpResponse>][] = [
      ['/logout', () => f.api.requestUserLogout(ann.userid, key)],
      ['/push/init', () => f.api.mqttPushInit('pkg')],
      ['/user/password/check', () => f.api.requestCheckPassword(ann.userid, key, 'x')],
      ['/user/question/show', () => f.api.requestUserQuestion(ann.userid, key)],
    ];
    for (const [path, call] of unchecked) {
      f.cloud.replyNext(path, elsewhere);
      assert.equal((await call()).statusCode, 401, path);
    }
    assert.equal(told, 0);
    // This is the control case: the same answer on a checked operation raises the count to one.
    // Without it, the zero above could also mean that the answer was never recognised or the
    // listener never connected.
    f.cloud.replyNext('/user/show', elsewhere);
    assert.equal((await f.api.requestUserShow(ann.userid, key)).statusCode, 401);
    assert.equal(told, 1);
  });
});
