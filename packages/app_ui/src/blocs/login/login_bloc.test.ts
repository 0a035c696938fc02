/*
 * Drives LoginBloc through whole sign-ins against the test cloud and broker of useLoginRig, then
 * checks the published states, the requests sent and the stored session. Most cases go through
 * run, which feeds events to a fresh controller, closes it and hands back the states; triples cuts
 * these down to comparable tuples. Follow-ups of a sign-in are detached and can outlive the
 * controller, so cases that depend on them wait for them separately. The automatic sign-in cases
 * need a stored session, which an own-account sign-in creates before each of them. Console
 * functions, the secure store's setItem and the onAutoLogin hook are replaced for single cases and
 * put back in finally blocks.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { AppWebApi } from '@lumivo/app_web_api';
import { cloudHandlers } from '@lumivo/devkit_cloud';
import { platformServices, Preferences } from '@lumivo/platform';

import { ConfigManager } from '../../manager/config_manager';
import { MQTTManager } from '../../manager/mqtt/mqtt_manager';
import { sessionKeyEntry, userKey, UserManager } from '../../manager/user_manager';
import { DeviceBloc } from '../device/device_bloc';
import { type DeviceEvent, GetDeviceEvent } from '../device/device_event';
import { LoginBloc } from './login_bloc';
import {
  type LoginEvent,
  QuorlaAutoLoginEvent,
  QuorlaCheckLoginEvent,
  QuorlaLoginEvent,
} from './login_event';
import { LoginError, LoginResult, type LoginState, LoginType } from './login_state';

const owner = { userid: 42, name: 'Owner@Lumivo.test', password: 'right-password' };
const locale = { languageCode: 'en' };

/** A device controller that notes each event with the session key stored when it arrived. */
class RecordingDeviceBloc extends DeviceBloc {
  readonly seen: [DeviceEvent, string | null][] = [];
  override add(event: DeviceEvent): void {
    // The base add is not called, so the event is only noted and no device list is loaded. The key
    // beside it tells the order: the old key means that the reload was asked for before the new
    // session was held.
    this.seen.push([event, UserManager.getInstance().userInfo?.authKey ?? null]);
  }
}

/** [type, result, error] of each state. */
const triples = (states: LoginState[]) => states.map((s) => [s.type, s.result, s.error]);

/** Handles `events` one after the other; gives every state published after the initial one. */
async function run(bloc: LoginBloc, ...events: LoginEvent[]): Promise<LoginState[]> {
  const states: LoginState[] = [];
  // The controller starts out with a LoginState of its own; skipping it leaves the begin state at
  // index 0.
  const subscription = bloc.listen((state) => states.push(state), { skipCurrent: true });
  for (const event of events) bloc.add(event);
  // Closing waits for the events added before it.
  await bloc.close();
  // Cancelled only after the close, because the states of the queued events arrive while the close
  // is awaited.
  subscription.cancel();
  return states;
}

/**
 * With `withdraw` false, a 200 from the deletion check ends the sign-in as loggingOut; with true
 * the sign-in goes on to the password step.
 */
const signIn = (account = owner.name, password = owner.password, withdraw = false) =>
  new QuorlaLoginEvent(LoginType.Quorla, locale, account, password, withdraw);
import { uploadPushTokens } from '../../manager/push_token_upload';
import { logCheckForTest } from './sign_in_follow_ups';
import { useLoginRig } from './test_support/login_rig';

describe('LoginBloc', () => {
  /** Runs as "/login/auto" reaches the cloud, before it is answered. */
  let onAutoLogin: (() => void) | null = null;
  const rig = useLoginRig({
    handlers: {
      '/login/auto': (request) => {
        // Runs before the stock handler issues the new key, so whatever the hook starts falls into
        // the time of the renewal. The reply itself stays the stock one.
        onAutoLogin?.();
        return cloudHandlers['/login/auto']!(request);
      },
    },
    seed: {
      accounts: [
        {
          userid: owner.userid,
          name: owner.name.toLowerCase(),
          password: owner.password,
          realname: 'Olga',
        },
      ],
    },
  });

  const paths = () => rig.cloud.requests.map((r) => r.path);

  /** Waits for the follow-ups of a sign-in: the MQTT channel open and the push tokens sent twice (sign-in and push start). */
  async function followUpsDone(): Promise<string> {
    // One deadline serves both polling loops. Passing it does not throw here: the first loop just
    // ends, the token becomes "" and the wait on the broker looks for a client of that id.
    const until = Date.now() + 5000;
    const pause = () => new Promise((resolve) => setTimeout(resolve, 5));
    while (rig.cloud.state.pushClients.size === 0 && Date.now() < until) await pause();
    const token = [...rig.cloud.state.pushClients.values()][0]?.token ?? '';
    // The phone's push token is also its MQTT client id, so the token found in the cloud picks out
    // the connection on the broker.
    await rig.broker.waitFor(
      () => rig.broker.clients().some((c) => c.clientId === token && c.connected),
      5000,
      'the phone on the broker',
    );
    while (rig.cloud.requestsTo('/push/token').length < 2 && Date.now() < until) await pause();
    return token;
  }

  describe('own-account sign-in', () => {
    it('fails as the cloud answers each step, with a begin state first', async () => {
      // Each row gives a label, the arranged answer, the event and the expected error. The last
      // two rows check types: userIdOf takes only a number, so the text "42" is refused here,
      // although otherUserIdOf would accept it for an outside account.
      const cases: [string, () => void, LoginEvent, LoginError][] = [
        [
          'an account the cloud does not know',
          () => {},
          signIn('nobody@lumivo.test'),
          LoginError.accountError,
        ],
        ['a wrong password', () => {}, signIn(owner.name, 'wrong'), LoginError.passwordError],
        [
          'a failing summary',
          () => rig.cloud.replyNext('/user/summary', { status: 500 }),
          signIn(),
          LoginError.networkError,
        ],
        [
          'a failing sign-in',
          () => rig.cloud.replyNext('/login/common', { status: 500 }),
          signIn(),
          LoginError.networkError,
        ],
        [
          'a user id of another kind',
          () => rig.cloud.replyNext('/user/summary', { status: 200, body: { userid: '42' } }),
          signIn(),
          LoginError.networkError,
        ],
        [
          'a session key of another kind',
          () => rig.cloud.replyNext('/login/common', { status: 200, body: { authkey: 7 } }),
          signIn(),
          LoginError.networkError,
        ],
      ];
      for (const [what, arrange, event, error] of cases) {
        // The rows repeat the same requests for the same account, so a reply kept from the row
        // before could stand in for the arranged one.
        await AppWebApi.getInstance().clearCache();
        arrange();
        const states = await run(new LoginBloc(), event);
        assert.deepEqual(
          triples(states),
          [
            [LoginType.Quorla, LoginResult.begin, LoginError.none],
            [LoginType.Quorla, LoginResult.failure, error],
          ],
          what,
        );
        // Each of these failures returns before UserManager.login is called.
        assert.equal(await UserManager.getInstance().currentUser(), null, `${what}: no session stored`);
      }
      // The request list runs on over all rows. Searching from index 1 skips the first row's own
      // summary and finds the second row's, so the slice holds just what the unknown account
      // asked: one summary, whose 404 ended the sign-in.
      const unknown = paths().slice(0, paths().indexOf('/user/summary', 1));
      assert.deepEqual(unknown, ['/user/summary'], 'an unknown account asks nothing more');
    });

    it('stops at a pending deletion unless asked to withdraw it, then stores the session and the profile', async () => {
      rig.cloud.state.account(owner.userid)!.deleting = true;
      assert.deepEqual(triples(await run(new LoginBloc(), signIn())).at(-1), [
        LoginType.Quorla,
        LoginResult.failure,
        LoginError.loggingOut,
      ]);
      // The deletion check comes before the password step, so a refused sign-in has not sent the
      // password.
      assert.ok(!paths().includes('/login/common'));

      const states = await run(new LoginBloc(), signIn(owner.name, owner.password, true));
      assert.deepEqual(triples(states).at(-1), [LoginType.Quorla, LoginResult.success, LoginError.none]);
      // Both runs ask for the deletion state; the flag only decides whether a 200 stops the
      // sign-in.
      assert.deepEqual(paths().filter((p) => p === '/user/isDelete').length, 2);
      const user = await UserManager.getInstance().currentUser();
      assert.deepEqual(
        [user?.id, user?.account, user?.authKey],
        [42, 'owner@lumivo.test', rig.cloud.state.account(42)!.session!.authkey],
      );
      // The sign-in detaches the profile updates instead of awaiting them, so they get a turn
      // before the name is read.
      await rig.clock.advance(0);
      assert.equal(UserManager.getInstance().userInfo?.userName, 'Olga');
    });

    it('succeeds with the profile unchanged when "/user/show" answers 404, and opens the MQTT channel', async () => {
      // An answer other than 200 makes _refreshProfile return before any update, and the sign-in
      // does not depend on it. The name therefore stays null instead of becoming "Olga".
      rig.cloud.replyNext('/user/show', { status: 404 });
      const states = await run(new LoginBloc(), signIn());
      assert.deepEqual(triples(states).at(-1), [LoginType.Quorla, LoginResult.success, LoginError.none]);
      await rig.clock.advance(0);
      assert.equal(UserManager.getInstance().userInfo?.userName, null);
      const token = await followUpsDone();
      assert.equal((await ConfigManager.getInstance().currentConfig()).tavoPushToken, token);
    });
  });

  it('reads a stored session record without its key as signed out, and drops it', async () => {
    // Only the record is written, not the key entry in the secure store. The automatic sign-in
    // thus finds no key to trade and ends as logoutError before its first request.
    await Preferences.instance.setString(userKey, JSON.stringify({ id: 7, account: 'owner@x' }));
    const warn = console.warn;
    console.warn = () => {};
    let states: LoginState[];
    try {
      states = await run(new LoginBloc(), new QuorlaAutoLoginEvent());
    } finally {
      console.warn = warn;
    }
    assert.deepEqual(triples(states).at(-1), [
      LoginType.QuorlaAuto,
      LoginResult.failure,
      LoginError.logoutError,
    ]);
    assert.equal(await Preferences.instance.getString(userKey), null);
    assert.equal(await platformServices().secureStore.getItem(sessionKeyEntry), null);
    assert.deepEqual(paths(), [], 'nothing is asked of the cloud');
  });

  describe('automatic sign-in', () => {
    // This sign-in stores no device mark, so the first automatic sign-in of a case sees the mark
    // as changed.
    beforeEach(async () => {
      await run(new LoginBloc(), signIn());
      MQTTManager.resetForTest();
    });

    it('reloads the device list before storing the new session when the device mark changed, and only then', async () => {
      const oldKey = UserManager.getInstance().userInfo!.authKey;
      const devices = new RecordingDeviceBloc();
      const lines: string[] = [];
      const original = console.log;
      // The controller's log lines reach console.log; they are collected to check that the status
      // is written and the key is not.
      console.log = (...args: unknown[]) => lines.push(args.join(' '));
      let states: LoginState[];
      try {
        states = await run(
          new LoginBloc({ deviceBloc: devices }),
          new QuorlaAutoLoginEvent(LoginType.QuorlaAuto, locale),
        );
      } finally {
        console.log = original;
      }
      assert.deepEqual(triples(states), [
        [LoginType.QuorlaAuto, LoginResult.begin, LoginError.none],
        [LoginType.QuorlaAuto, LoginResult.success, LoginError.none],
      ]);
      // The old key proves the order in _quorlaAutoLogin: if users.login ran before the event was
      // added, the pair would hold the new key.
      assert.deepEqual(devices.seen, [[new GetDeviceEvent(false), oldKey]]);
      const newKey = UserManager.getInstance().userInfo!.authKey!;
      assert.notEqual(newKey, oldKey);
      assert.equal(newKey, rig.cloud.state.account(42)!.session!.authkey);
      assert.ok(lines.some((line) => line.includes('"/login/auto" answered 200')));
      assert.ok(!lines.some((line) => line.includes(newKey)), 'the new session key is never logged');

      // The first run stored the cloud's mark, so this one compares equal and adds no event.
      const again = new RecordingDeviceBloc();
      await run(new LoginBloc({ deviceBloc: again }), new QuorlaAutoLoginEvent());
      assert.deepEqual(again.seen, [], 'the same mark: no reload');
      assert.ok(devices.isClosed && again.isClosed, 'the device controller closes with it');
    });

    it('ends as the cloud answers: 601 or 401 the session, no answer or a damaged reply the network', async () => {
      // The row with the other phone comes last because it really replaces the session in the
      // cloud; a later row that needs a genuine answer would meet a rejected key.
      const cases: [string, () => void, LoginError][] = [
        ['601', () => rig.cloud.replyNext('/login/auto', { status: 601 }), LoginError.logoutError],
        [
          'no answer',
          () => rig.cloud.faultNext('/login/auto', { kind: 'cut', afterBytes: 0 }),
          LoginError.networkError,
        ],
        [
          'a device mark of another kind',
          () => rig.cloud.replyNext('/login/auto', { status: 200, body: { authkey: 'k', device_mark: 1 } }),
          LoginError.networkError,
        ],
        [
          'a key of another phone',
          () =>
            rig.cloud.state.signIn(rig.cloud.state.account(42)!, {
              clientUuid: 'x',
              clientName: 'Tab',
              clientModel: 'T',
              lastTime: 1,
            }),
          LoginError.logoutError,
        ],
      ];
      for (const [what, arrange, error] of cases) {
        const keyBefore = UserManager.getInstance().userInfo?.authKey;
        arrange();
        const states = await run(new LoginBloc(), new QuorlaAutoLoginEvent());
        // Only the last state is compared, since a rejected session may also publish a
        // signed-in-elsewhere report before it.
        assert.deepEqual(triples(states).at(-1), [LoginType.QuorlaAuto, LoginResult.failure, error], what);
        assert.equal(
          UserManager.getInstance().userInfo?.authKey,
          keyBefore,
          `${what}: the stored session stays`,
        );
      }
    });

    it('lets the readers waiting for the new session key go on while it is being written', async () => {
      const store = platformServices().secureStore;
      const write = store.setItem.bind(store);
      // Two gates steer the write: `writing` resolves once the key's write has begun, and `held`
      // keeps it open until release is called.
      let reached!: () => void;
      const writing = new Promise<void>((resolve) => (reached = resolve));
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      store.setItem = async (entry, value) => {
        if (entry === sessionKeyEntry) {
          reached();
          await held;
        }
        return write(entry, value);
      };
      const bloc = new LoginBloc();
      let read: string | null | undefined;
      let readWhileWriting: string | null | undefined;
      try {
        bloc.add(new QuorlaAutoLoginEvent(LoginType.QuorlaAuto, locale));
        // Must follow the add, which begins the renewal; a read started earlier could get the old
        // key.
        void UserManager.getInstance()
          .currentUser()
          .then((user) => (read = user?.authKey));
        await writing;
        // Lets the pending promise callbacks run, so that a reader already let go has set `read`
        // before it is sampled.
        await new Promise((resolve) => setImmediate(resolve));
        readWhileWriting = read;
      } finally {
        // Released even after a failure, because the sign-in awaits this write and the close would
        // otherwise never end.
        release();
        store.setItem = write;
      }
      await bloc.close();
      const key = rig.cloud.state.account(42)!.session!.authkey;
      assert.equal(readWhileWriting, key, 'read before the write ended');
      assert.equal(await store.getItem(sessionKeyEntry), key);
    });

    it('has the requests that read the session while its key is replaced carry the new key', async () => {
      // A read of the session as soon as the sign-in is asked for, a push-token upload asked for
      // while "/login/auto" is on its way, and the log check that the sign-in starts itself.
      const uploads: Promise<number | null>[] = [];
      // The upload is kept and not awaited in the handler: it waits for the new key, which only
      // this handler's answer brings, so awaiting it would block both.
      onAutoLogin = () => uploads.push(uploadPushTokens());
      let early: Promise<string | null | undefined>;
      try {
        const bloc = new LoginBloc();
        bloc.add(new QuorlaAutoLoginEvent(LoginType.QuorlaAuto, locale));
        early = UserManager.getInstance()
          .currentUser()
          .then((user) => user?.authKey);
        await bloc.close();
        assert.deepEqual(await Promise.all(uploads), [200]);
        // The log check is detached from the sign-in, so closing the controller does not wait for
        // it.
        await logCheckForTest();
      } finally {
        onAutoLogin = null;
      }
      const key = rig.cloud.state.account(42)!.session!.authkey;
      assert.equal(await early, key);
      // The last one is taken because the own-account sign-in before the case starts a log check
      // too.
      const logCheck = rig.cloud.requestsTo('/S043').at(-1)!;
      assert.equal((JSON.parse(logCheck.rawBody) as { authkey: string }).authkey, key);
    });

    it('a check event publishes no state at all', async () => {
      const states = await run(new LoginBloc(), new QuorlaCheckLoginEvent());
      // The check event returns before the begin state is yielded; it only starts a push-token
      // upload.
      assert.deepEqual(states, []);
    });
  });

  it('reports every signed-in-elsewhere rejection to every open controller, with the other client and the time', async () => {
    await run(new LoginBloc(), signIn());
    // A follow-up still under way could be rejected after the other phone signs in and add a
    // report to the two counted below.
    await followUpsDone();
    const key = UserManager.getInstance().userInfo!.authKey!;
    rig.cloud.state.signIn(rig.cloud.state.account(42)!, {
      clientUuid: 'tab-1',
      clientName: 'Tablet',
      clientModel: 'T',
      lastTime: 7,
    });
    const [a, b, c] = [new LoginBloc(), new LoginBloc(), new LoginBloc()];
    const seen = new Map<LoginBloc, LoginState[]>();
    for (const bloc of [a, b, c]) {
      const states: LoginState[] = [];
      seen.set(bloc, states);
      bloc.listen((state) => states.push(state), { skipCurrent: true });
    }
    // Closing ends the subscription made in onStart, so the rejections below reach only the two
    // controllers left open.
    await c.close();
    const api = AppWebApi.getInstance();
    assert.equal((await api.requestUserShow(42, key)).statusCode, 401);
    // The same rejection again must give a second report; repeats are not merged.
    assert.equal((await api.requestUserShow(42, key)).statusCode, 401);
    for (const bloc of [a, b]) {
      const states = seen.get(bloc)!;
      assert.deepEqual(triples(states), [
        [LoginType.Quorla, LoginResult.failure, LoginError.logoutError],
        [LoginType.Quorla, LoginResult.failure, LoginError.logoutError],
      ]);
      assert.deepEqual(Object.keys(states[0]!.data as object), [
        'clientName',
        'clientUUID',
        'lastTime',
        'date',
      ]);
      // The spread makes a plain object, since strict deepEqual also compares prototypes. The time
      // 7 given at the sign-in arrives as the text "7".
      assert.deepEqual(
        { ...(states[1]!.data as object) },
        {
          clientName: 'Tablet',
          clientUUID: 'tab-1',
          lastTime: '7',
          date: new Date(rig.clock.now()).toString(),
        },
      );
    }
    assert.deepEqual(seen.get(c), [], 'a closed controller hears nothing');
    await Promise.all([a.close(), b.close()]);
  });
});
