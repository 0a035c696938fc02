/*
 * Drives LoginBloc through messenger and Apple sign-in and Apple id binding, against a cloud
 * server and a messenger server started locally for each test. An event goes in through run, which
 * collects the states the bloc yields; the tests then compare those states with the requests the
 * two servers recorded. Hosts, settings, singletons and registries are process-wide, so beforeEach
 * points them at the new servers and afterEach puts them back. A test that changes the consent
 * answer, a scripted reply or a channel handler must do so before it calls run.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { AppComponent, WeChatLoginComponent } from '@lumivo/app_component';
import { AppInfo } from '@lumivo/app_info';
import { AppWebApi, ClientInfo, webApiSettings } from '@lumivo/app_web_api';
import { type CloudServer, startCloudServer } from '@lumivo/devkit_cloud';
import { type MessengerOpenApi, startMessengerOpenApi } from '@lumivo/devkit_messenger';
import { registerAppInfoStandIn } from '@lumivo/native_app_info';
import { appleLoginStandInSettings, registerAppleLoginStandIn } from '@lumivo/native_apple_login_plugin';
import { registerDataMigrationStandIn } from '@lumivo/native_data_migration_plugin';
import {
  type ConsentChoice,
  registerWeChatStandIn,
  weChatStandInSettings,
} from '@lumivo/native_we_chat_plugin';
import { ChannelRegistry, FakeClock, MemoryKeyValueStore, MemorySecureStore } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';
import { WeChatPlugin, weChatSettings } from '@lumivo/wechat';

import { ConfigManager } from '../../manager/config_manager';
import { MQTTManager } from '../../manager/mqtt/mqtt_manager';
import { UserManager } from '../../manager/user_manager';
import { LoginBloc } from './login_bloc';
import { BindAppleEvent, type LoginEvent, ThirdLoginEvent } from './login_event';
import { LoginError, LoginResult, type LoginState, LoginType } from './login_state';

const locale = { languageCode: 'en' };
/**
 * Reduces each state to type, result and error, leaving out data, which is asserted separately
 * where it matters.
 */
const triples = (states: LoginState[]) => states.map((s) => [s.type, s.result, s.error]);

/** Handles `event`; gives every state after the initial one, waiting `settle` for a detached result. */
async function run(
  event: LoginEvent,
  until: (states: LoginState[]) => boolean = () => true,
): Promise<LoginState[]> {
  const bloc = new LoginBloc();
  const states: LoginState[] = [];
  // Listening starts before the event is added, so the first yielded state is not missed. With the
  // initial state skipped, index 0 is the first state the event caused, normally begin, and index
  // 1 is the one after it.
  const subscription = bloc.listen((state) => states.push(state), { skipCurrent: true });
  bloc.add(event);
  const deadline = Date.now() + 5000;
  // Two states are the minimum even when the predicate already holds. After five seconds the loop
  // gives up without throwing, so a missing result shows up as a failed comparison in the caller,
  // not as a hang.
  while ((states.length < 2 || !until(states)) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // The subscription stays attached until close has finished, so a state delivered during closing
  // would still be recorded.
  await bloc.close();
  subscription.cancel();
  return states;
}

describe('LoginBloc outside accounts and sign-out', () => {
  let root: string;
  let cloud: CloudServer;
  let messenger: MessengerOpenApi;
  let consent: ConsentChoice;
  // Captured once, when the suite is defined and before any beforeEach has changed the settings.
  // The spreads below are shallow copies, so later writes to the live objects leave them
  // untouched.
  const hostBefore = webApiSettings.mainApiHost;
  const weChatBefore = { ...weChatSettings };
  const standInBefore = { ...weChatStandInSettings };

  beforeEach(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'login-outside-'));
    // Preferences and secure storage live in memory and root is a new directory, so no session
    // carries over between tests. Months count from zero, so 5 is June. The deadline in run reads
    // Date.now(), not this clock.
    await installNodePlatform({
      root,
      overrides: {
        clock: new FakeClock(Date.UTC(2024, 5, 1)),
        preferences: new MemoryKeyValueStore(),
        secureStore: new MemorySecureStore(),
      },
    });
    registerAppInfoStandIn();
    await registerDataMigrationStandIn();
    registerAppleLoginStandIn();
    consent = 'approve';
    cloud = await startCloudServer({
      seed: { accounts: [{ userid: 42, name: 'owner@lumivo.test', password: 'pw', realname: 'Olga' }] },
    });
    // Needs the cloud to be running already, because the messenger server is given the cloud's
    // state object.
    messenger = await startMessengerOpenApi({ cloud: cloud.state });
    weChatStandInSettings.messengerUrl = messenger.url;
    // The callback reads consent at each call, so a test can change the answer after registration
    // by assigning the variable.
    registerWeChatStandIn(() => Promise.resolve(consent));
    WeChatPlugin.resetForTest();
    weChatSettings.apiBaseUrl = messenger.url;
    AppComponent.registerComponent(WeChatLoginComponent, new WeChatLoginComponent());
    // Makes the Apple token known to the cloud, under the same id that the Apple test expects as
    // openid in the request body.
    cloud.state.addVendorToken('APPLE', 'devkit-apple-token', 'appleId');
    webApiSettings.mainApiHost = cloud.url;
    for (const reset of [AppInfo, ClientInfo, UserManager, ConfigManager, MQTTManager, LoginBloc])
      reset.resetForTest();
    await AppWebApi.resetForTest();
  });
  afterEach(async () => {
    MQTTManager.resetForTest();
    AppComponent.resetForTest();
    await AppWebApi.resetForTest();
    webApiSettings.mainApiHost = hostBefore;
    // The settings are imported objects that other modules hold too, so their fields are copied
    // back in place.
    Object.assign(weChatSettings, weChatBefore);
    Object.assign(weChatStandInSettings, standInBefore);
    await messenger.close();
    Object.assign(appleLoginStandInSettings, { token: 'devkit-apple-token', support: null });
    await cloud.close();
    ChannelRegistry.reset();
    await rm(root, { recursive: true, force: true });
  });

  // An empty list would also count as ended, as undefined differs from begin; the two-state
  // minimum in run rules that out.
  const ended = (states: LoginState[]) => states.at(-1)?.result !== LoginResult.begin;

  it('signs in with the messenger, and ends a cancel, an "errcode" reply or an empty token in pluginError without the cloud', async () => {
    const signedIn = await run(new ThirdLoginEvent(LoginType.WeChat, locale), ended);
    assert.deepEqual(triples(signedIn).at(-1), [LoginType.WeChat, LoginResult.success, LoginError.none]);
    assert.equal((await UserManager.getInstance().currentUser())?.account, 'wei');
    const other = JSON.parse(cloud.requests.find((r) => r.path === '/login/other')!.rawBody) as Record<
      string,
      unknown
    >;
    assert.deepEqual([other.openid, other.account_type], ['devkit-wechat-user', 'WECHAT']);
    // Compares the whole request log, so it has to run before the loop below adds more traffic.
    assert.deepEqual(
      messenger.requests.map((r) => r.path),
      ['/devkit/authorize', '/sns/oauth2/access_token', '/sns/userinfo'],
    );

    const token = '/sns/oauth2/access_token';
    const profile = '/sns/userinfo';
    for (const [what, setup] of [
      ['a cancel', () => (consent = 'cancel')],
      [
        'an errcode token reply',
        () => messenger.replyNext(token, { errcode: 40029, errmsg: 'invalid code' }),
      ],
      [
        'an empty token',
        () => messenger.replyNext(token, { access_token: '', openid: 'devkit-wechat-user' }),
      ],
      ['an empty open id', () => messenger.replyNext(token, { access_token: 'AT', openid: '' })],
      ['a token of the wrong shape', () => messenger.replyNext(token, { access_token: 7, openid: 'x' })],
      ['an errcode profile reply', () => messenger.replyNext(profile, { errcode: 40001, errmsg: 'invalid' })],
    ] as const) {
      // Undoes the cancel case; otherwise each later case would stop at consent and never reach
      // its scripted reply.
      consent = 'approve';
      setup();
      // Counted anew on each pass, since the successful sign-in above has already left one
      // request.
      const before = cloud.requestsTo('/login/other').length;
      const states = await run(new ThirdLoginEvent(LoginType.WeChat, locale), ended);
      assert.deepEqual(
        triples(states).at(-1),
        [LoginType.WeChat, LoginResult.failure, LoginError.pluginError],
        what,
      );
      assert.equal(cloud.requestsTo('/login/other').length, before, what);
    }
  });

  it('signs in with Apple, gives an unbound Apple id back with its token, and a cancel as pluginError', async () => {
    const unbound = await run(new ThirdLoginEvent(LoginType.Apple, locale));
    // The full list is compared here, so the unbound id must yield exactly begin and then the
    // failure.
    assert.deepEqual(triples(unbound), [
      [LoginType.Apple, LoginResult.begin, LoginError.none],
      [LoginType.Apple, LoginResult.failure, LoginError.appleLogin],
    ]);
    assert.equal(unbound[1]!.data, 'devkit-apple-token');
    const other = JSON.parse(cloud.requests.find((r) => r.path === '/login/other')!.rawBody) as Record<
      string,
      unknown
    >;
    assert.deepEqual([other.openid, other.account_type], ['appleId', 'APPLE']);

    // The scripted reply carries userid as the text '123', while the stored user's id is expected
    // to be the number 123; strict deepEqual tells the two apart.
    cloud.replyNext('/login/other', { status: 200, body: { authkey: 'K', userid: '123' } });
    const bound = await run(new ThirdLoginEvent(LoginType.Apple, locale));
    assert.deepEqual(triples(bound).at(-1), [LoginType.Apple, LoginResult.success, LoginError.none]);
    const user = await UserManager.getInstance().currentUser();
    assert.deepEqual([user?.id, user?.account], [123, 'apple']);

    // A cancel ("" or null), and an answer of another kind from the native side.
    const before = cloud.requestsTo('/login/other').length;
    for (const answer of ['', null, 42, { token: 'devkit-apple-token' }]) {
      // Answers on the plugin's channel directly, so the bloc receives each value unchanged. The
      // ChannelRegistry reset in afterEach clears the handler.
      ChannelRegistry.setMethodCallHandler('apple_login_plugin', () => answer);
      const cancelled = await run(new ThirdLoginEvent(LoginType.Apple, locale));
      assert.deepEqual(
        triples(cancelled).at(-1),
        [LoginType.Apple, LoginResult.failure, LoginError.pluginError],
        JSON.stringify(answer),
      );
    }
    assert.equal(cloud.requestsTo('/login/other').length, before);
  });

  it('supports the own-account operations and Apple always, the vendors only with their component', () => {
    const supported = () =>
      Object.values(LoginType)
        .filter((type) => LoginBloc.isSupportType(type))
        .sort();
    const always = [
      LoginType.Apple,
      LoginType.BindApple,
      LoginType.Logout,
      LoginType.Quorla,
      LoginType.QuorlaAuto,
    ];
    assert.deepEqual(supported(), [...always, LoginType.WeChat].sort());
    // Empties the component registry before the second check. Since supported is a function, it
    // queries every type again, and only WeChat drops out.
    AppComponent.resetForTest();
    LoginBloc.resetForTest();
    assert.deepEqual(supported(), [...always].sort());
  });

  it('gives a messenger 550 as networkError, and the unregistered vendors pluginError', async () => {
    // Consent, token and profile all succeed here, so the failure arises at the cloud step and is
    // networkError, unlike the pluginError cases that never reach the cloud.
    cloud.replyNext('/login/other', { status: 550 });
    const states = await run(new ThirdLoginEvent(LoginType.WeChat, locale), ended);
    assert.deepEqual(triples(states).at(-1), [
      LoginType.WeChat,
      LoginResult.failure,
      LoginError.networkError,
    ]);
    for (const type of [LoginType.QQ, LoginType.WeiBo, LoginType.Facebook, LoginType.Google]) {
      assert.deepEqual(triples(await run(new ThirdLoginEvent(type, locale))).at(-1), [
        type,
        LoginResult.failure,
        LoginError.pluginError,
      ]);
    }
    assert.equal(LoginBloc.getTypeName(LoginType.WeiBo), 'SINA');
    assert.equal(LoginBloc.getTypeName(LoginType.Quorla), '');
  });

  it('binds an Apple id: 200 success, 403 bound elsewhere, another status an error', async () => {
    // The type changes with the outcome: success is reported under BindApple, both failures under
    // Apple. A 403, for example, ends as Apple, failure, bindAppleExist.
    const cases: Array<[number, unknown[]]> = [
      [200, [LoginType.BindApple, LoginResult.success, LoginError.none]],
      [403, [LoginType.Apple, LoginResult.failure, LoginError.bindAppleExist]],
      [500, [LoginType.Apple, LoginResult.failure, LoginError.bindAppleError]],
    ];
    for (const [status, expected] of cases) {
      cloud.replyNext('/binding/apple', { status });
      const states = await run(new BindAppleEvent('devkit-apple-token', 'K', '42'));
      assert.deepEqual(triples(states).at(-1), expected, String(status));
    }
    // Picks the first of the three recorded requests; any would do, because each pass sends the
    // same event values.
    const bind = JSON.parse(cloud.requests.find((r) => r.path === '/binding/apple')!.rawBody) as Record<
      string,
      unknown
    >;
    assert.deepEqual(bind, { userid: '42', authkey: 'K', access_token: 'devkit-apple-token' });
  });
});
