/*
 * Runs the registration controller against a local cloud server and checks its states, its
 * requests, the stored session and the push set-up that follows. `run` feeds events to a fresh
 * controller, `shapes` reduces the states to plain rows, and `registration` and `nameCheck` build
 * the rows to compare them with. A successful registration leaves an MQTT start and a token upload
 * running in the background, so the tests that register accounts count both and wait in
 * `followUps`.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { AppWebApi } from '@lumivo/app_web_api';
import type { CloudServer } from '@lumivo/devkit_cloud';

import { ConfigManager } from '../../manager/config_manager';
import { MQTTManager } from '../../manager/mqtt/mqtt_manager';
import { UserManager } from '../../manager/user_manager';
import { LoginBloc } from '../login/login_bloc';
import { QuorlaLoginEvent } from '../login/login_event';
import { LoginResult, LoginType } from '../login/login_state';
import { useLoginRig } from '../login/test_support/login_rig';
import { RegisterBloc } from './register_bloc';
import {
  RegisterAccountEvent,
  RegisterAcountPwdEvent,
  RegisterBindAppleEvent,
  type RegisterEvent,
} from './register_event';
import { RegisterError, RegisterResult, RegisterState } from './register_state';

const locale = { languageCode: 'en' };
const taken = { userid: 42, name: 'taken@lumivo.test', password: 'taken-pass-1' };
/**
 * Both tokens are known to the cloud, but only this one's `openid` is bound to an account, the
 * `taken` one.
 */
const boundApple = { token: 'apple-token-bound', openid: 'apple-open-bound' };
const freshApple = { token: 'apple-token-fresh', openid: 'apple-open-fresh' };
const newName = 'newcomer@lumivo.test';
const newPassword = 'abc12345';

/** Handles the events one after the other; every state published after the initial one. */
async function run(...events: RegisterEvent[]): Promise<RegisterState[]> {
  const bloc = new RegisterBloc(new RegisterState());
  const states: RegisterState[] = [];
  const subscription = bloc.listen((state) => states.push(state), { skipCurrent: true });
  for (const event of events) bloc.add(event);
  // Closing comes before cancelling, so that the states of the queued events still reach the
  // listener.
  await bloc.close();
  subscription.cancel();
  return states;
}

/** [class, result, error] of each state. */
const shapes = (states: RegisterState[]) => states.map((s) => [s.constructor.name, s.result, s.error]);
/**
 * The two rows expected of a registration. For `accountExist` they are `registering` with `none`,
 * then `failure` with `accountExist`.
 */
const registration = (error: RegisterError) => [
  ['RegisterState', RegisterResult.registering, RegisterError.none],
  ['RegisterState', error === RegisterError.none ? RegisterResult.success : RegisterResult.failure, error],
];
/**
 * The same two steps under the other class name. The class is compared because both kinds of state
 * carry the same results and errors, and only the class tells a name check from a registration.
 */
const nameCheck = (error: RegisterError) => [
  ['RegisterAccountState', RegisterResult.registering, RegisterError.none],
  [
    'RegisterAccountState',
    error === RegisterError.none ? RegisterResult.success : RegisterResult.failure,
    error,
  ],
];

describe('RegisterBloc', () => {
  const rig = useLoginRig({
    seed: {
      accounts: [{ ...taken, bindings: [{ account_type: 'APPLE', openid: boundApple.openid }] }],
      vendorTokens: [boundApple, freshApple].map((t) => ({
        account_type: 'APPLE' as const,
        access_token: t.token,
        openid: t.openid,
      })),
    },
  });
  const startConnect = MQTTManager.prototype.startConnect;
  let mqttStarts = 0;
  before(() => {
    // The wrapper counts the call and passes it on, so the link is really opened. It sits on the
    // prototype and so also counts managers created later; `after` must restore the original for
    // the same reason.
    MQTTManager.prototype.startConnect = function (...args) {
      mqttStarts++;
      return startConnect.apply(this, args);
    };
  });
  after(() => {
    MQTTManager.prototype.startConnect = startConnect;
  });
  // `followUps` compares totals, so starts counted in an earlier test must not carry over.
  beforeEach(() => {
    mqttStarts = 0;
  });

  const paths = () => rig.cloud.requests.map((r) => r.path);

  /**
   * Waits for `uploads` push-token uploads and `starts` MQTT starts in all, so that no follow-up
   * of a registration or sign-in opens anything after the test.
   */
  async function followUps(uploads: number, starts: number): Promise<void> {
    const until = Date.now() + 5000;
    // The wait ends as soon as both counts are reached or passed, and the comparison after it is
    // exact. Too few follow-ups fail after five seconds, and a surplus seen by then fails as well.
    const done = () => rig.cloud.requestsTo('/push/token').length >= uploads && mqttStarts >= starts;
    while (!done() && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 5));
    assert.deepEqual([rig.cloud.requestsTo('/push/token').length, mqttStarts], [uploads, starts]);
  }
  // The counter is shared by the suite's tests. A case refused at the sign-in has already created
  // its account, so reusing its name would end in `accountExist` instead.
  let names = 0;
  /** A registration; by default under a name of its own, so that cases do not meet. */
  const register = (
    account: string | null = `user${++names}@lumivo.test`,
    password: string | null = newPassword,
  ) => new RegisterAcountPwdEvent(account, password, locale);

  it('refuses names, passwords and rig.cloud answers as the rules say, for a registration and a name check alike', async () => {
    type Fault = (cloud: CloudServer) => void;
    const none: Fault = () => {};
    // Each row holds a description, the event, a fault, the expected error and the exact paths
    // requested, in order. The lengths lie just outside the limits: 5 and 51 around 6 to 50 for
    // names, 7 and 32 around 8 to 31 for passwords. The later rows fail one request further each
    // time, so the paths show where the registration stopped.
    const cases: [string, RegisterEvent, Fault, RegisterError, string[]][] = [
      ['a name of 5', register('a'.repeat(5)), none, RegisterError.accountLength, []],
      ['a name of 51', register('a'.repeat(51)), none, RegisterError.accountLength, []],
      ['no name', register(null), none, RegisterError.accountLength, []],
      ['a password of 7', register(newName, 'abc1234'), none, RegisterError.passwordLength, []],
      ['a password of 32', register(newName, 'a1'.repeat(16)), none, RegisterError.passwordLength, []],
      ['a taken name', register(taken.name), none, RegisterError.accountExist, ['/user/summary']],
      [
        'a failing summary',
        register(),
        (c) => c.replyNext('/user/summary', { status: 500 }),
        RegisterError.networkError,
        ['/user/summary'],
      ],
      [
        'a summary without an answer',
        register(),
        (c) => c.faultNext('/user/summary', { kind: 'cut', afterBytes: 0 }),
        RegisterError.networkError,
        ['/user/summary'],
      ],
      [
        'a refused registration',
        register(),
        (c) => c.replyNext('/register/normal', { status: 500 }),
        RegisterError.networkError,
        ['/user/summary', '/register/normal'],
      ],
      [
        'a registration without a user id',
        register(),
        (c) => c.replyNext('/register/normal', { status: 200, body: { userid: 'x' } }),
        RegisterError.networkError,
        ['/user/summary', '/register/normal'],
      ],
      [
        'a refused sign-in',
        register(),
        (c) => c.replyNext('/login/common', { status: 403 }),
        RegisterError.networkError,
        ['/user/summary', '/register/normal', '/login/common'],
      ],
      [
        'a sign-in without a session key',
        register(),
        (c) => c.replyNext('/login/common', { status: 200, body: {} }),
        RegisterError.networkError,
        ['/user/summary', '/register/normal', '/login/common'],
      ],
    ];
    for (const [what, event, fault, error, sent] of cases) {
      rig.cloud.requests.length = 0;
      // Each case starts with a reset web client, and its fault is armed after that, right before
      // the run.
      await AppWebApi.resetForTest();
      fault(rig.cloud);
      assert.deepEqual(shapes(await run(event)), registration(error), what);
      assert.deepEqual(paths(), sent, what);
    }
    // Some cases did create an account in the cloud, yet no user may be stored, because the
    // session is saved only once the sign-in has returned a key.
    assert.equal(await UserManager.getInstance().currentUser(), null);

    // A name check may be answered from the response cache (the taken name's 200 is kept there).
    const checks: [string, string | null, Fault, RegisterError][] = [
      ['a name of 5', 'a'.repeat(5), none, RegisterError.accountLength],
      ['a name of 51', 'a'.repeat(51), none, RegisterError.accountLength],
      ['a taken name', taken.name, none, RegisterError.accountExist],
      ['a free name', newName, none, RegisterError.none],
      [
        'a failing summary',
        newName,
        (c) => c.replyNext('/user/summary', { status: 500 }),
        RegisterError.none,
      ],
      [
        'a summary without an answer',
        newName,
        (c) => c.faultNext('/user/summary', { kind: 'cut', afterBytes: 0 }),
        RegisterError.none,
      ],
    ];
    // `newName` is still free here, as the cases above used it only with refused passwords. Paths
    // are compared just for the length refusals, which must send nothing; the other checks may or
    // may not reach the server because of the cache.
    for (const [what, name, fault, error] of checks) {
      rig.cloud.requests.length = 0;
      fault(rig.cloud);
      assert.deepEqual(shapes(await run(new RegisterAccountEvent(name))), nameCheck(error), what);
      if (error === RegisterError.accountLength) assert.deepEqual(paths(), [], what);
    }
  });

  it('registers, signs in with the new session at once, opens the MQTT link and uploads the push tokens', async () => {
    assert.deepEqual(shapes(await run(register(newName))), registration(RegisterError.none));
    const account = rig.cloud.state.accountByName(newName)!;
    const user = await UserManager.getInstance().currentUser();
    assert.deepEqual([user?.id, user?.account], [account.userid, newName]);
    assert.ok(user?.authKey);

    // One upload and one start belong to a registration. The wait must come first, since `run` can
    // return before the upload has arrived.
    await followUps(1, 1);
    const upload = rig.cloud.requestsTo('/push/token');
    const sent = JSON.parse(upload[0]!.rawBody) as Record<string, unknown>;
    // The upload was started before the session was stored, so this shows that it still carried
    // the new id and key.
    assert.deepEqual([sent.userid, sent.authkey], [account.userid, user?.authKey]);
    const token = (await ConfigManager.getInstance().currentConfig()).tavoPushToken;
    assert.ok(token);
    // The counter rises when a start is called, not when the link is up, so the connection itself
    // is awaited on the broker.
    await rig.broker.waitFor(
      () => rig.broker.clients().some((c) => c.clientId === token && c.connected),
      5000,
      'the phone on the broker',
    );
    assert.ok(paths().includes('/push/init'));

    // The new account signs in like any other.
    const login = new LoginBloc();
    const states: LoginResult[] = [];
    login.listen((s) => states.push(s.result), { skipCurrent: true });
    login.add(new QuorlaLoginEvent(LoginType.Quorla, locale, newName, newPassword));
    await login.close();
    // Only the last state matters here; the steps of a sign-in are not this test's concern.
    assert.equal(states.at(-1), LoginResult.success);
    // The sign-in's own follow-ups: one more MQTT start and two more uploads (the MQTT start of
    // a registration uploads nothing itself, that of a sign-in does).
    await followUps(3, 2);
  });

  it('binds an Apple id to the new account, and keeps the session when the binding or registration fails', async () => {
    const bind = (account: string, token: string) =>
      new RegisterBindAppleEvent(account, newPassword, locale, token);

    assert.deepEqual(shapes(await run(bind(newName, freshApple.token))), registration(RegisterError.none));
    const first = rig.cloud.state.accountByName(newName)!;
    assert.equal(rig.cloud.state.accountByBinding('APPLE', freshApple.openid), first);

    const second = 'second@lumivo.test';
    // The account is created and signed in before the binding is refused, so the error concerns
    // the binding alone and the second account's session remains.
    assert.deepEqual(
      shapes(await run(bind(second, boundApple.token))),
      registration(RegisterError.bindAppleExist),
    );
    const user = await UserManager.getInstance().currentUser();
    assert.equal(user?.id, rig.cloud.state.accountByName(second)!.userid, 'the new session stays stored');

    // This token was bound to the first account above, but the armed 500 answers first, which
    // gives `bindAppleError` rather than `bindAppleExist`.
    rig.cloud.replyNext('/binding/apple', { status: 500 });
    assert.deepEqual(
      shapes(await run(bind('third@lumivo.test', freshApple.token))),
      registration(RegisterError.bindAppleError),
    );

    // All three registrations so far reached the sign-in, whatever became of the binding, so each
    // adds one upload and one start. The next one stops at the taken name and adds none.
    await followUps(3, 3);
    // The count is taken before the failing registration, so the comparison shows whether that run
    // sent a binding.
    const bindings = rig.cloud.requestsTo('/binding/apple').length;
    assert.deepEqual(
      shapes(await run(bind(taken.name, freshApple.token))),
      registration(RegisterError.accountExist),
    );
    assert.equal(
      rig.cloud.requestsTo('/binding/apple').length,
      bindings,
      'no binding after a failed registration',
    );
  });
});
