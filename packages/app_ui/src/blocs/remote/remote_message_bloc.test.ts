import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import WebSocket from 'ws';

import {
  AppComponent,
  ApplePushComponent,
  GetuiPushComponent,
  HuaweiPushComponent,
} from '@lumivo/app_component';
import { AppInfo } from '@lumivo/app_info';
import { AppWebApi, ClientInfo, webApiSettings } from '@lumivo/app_web_api';
import { ApplePush } from '@lumivo/apple_push';
import { type CloudServer, startCloudServer } from '@lumivo/devkit_cloud';
import { type PushServer, startPushServer } from '@lumivo/devkit_push';
import { GetuiPush } from '@lumivo/getui_push';
import { HuaweiPush } from '@lumivo/huawei_push';
import { registerAppInfoStandIn } from '@lumivo/native_app_info';
import { registerApplePushStandIn } from '@lumivo/native_apple_push';
import { registerGetuiPushStandIn } from '@lumivo/native_getui_push';
import { registerHuaweiPushStandIn } from '@lumivo/native_huawei_push';
import { pushLinkSettings, type PushStandIn, type PushWebSocketClass } from '@lumivo/native_push_link';
import {
  ChannelRegistry,
  FakeClock,
  MemoryKeyValueStore,
  MemorySecureStore,
  overridePlatformServices,
  RecordingNotifications,
  setLocalNotifications,
} from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { ConfigManager } from '../../manager/config_manager';
import { UserManager } from '../../manager/user_manager';
import { EventState } from '../event_state';
import { RemoteDetail } from './remote_detail';
import { RemoteMessageBloc, RemoteMessageEvent, type RemoteMessageState } from './remote_message_bloc';

const links = { WebSocket: WebSocket as unknown as PushWebSocketClass };
const owner = { userid: 7, name: 'owner@lumivo.test', password: 'pw', authkey: 'key-7' };
/**
 * `Date.UTC` counts months from 0, so 5 is June.
 */
const now = Date.UTC(2024, 5, 1, 12);
/**
 * Payload times are in seconds, the clock's in milliseconds.
 */
const nowSeconds = now / 1000;

/**
 * Polls in real time, about every 5 ms, independent of the fake clock. The condition is tested
 * before the time limit, so it runs at least once, and an error it throws ends the wait.
 */
async function until(
  condition: () => boolean | Promise<boolean>,
  what: string,
  timeoutMs = 5000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** [state, errorCode, did] of every state published after the current one. */
function record(bloc: RemoteMessageBloc): [EventState, number, string | null][] {
  const seen: [EventState, number, string | null][] = [];
  // A state without a record, such as the start state, is noted with a null id.
  bloc.listen((s: RemoteMessageState) => seen.push([s.state, s.errorCode, s.data?.did ?? null]), {
    skipCurrent: true,
  });
  // The array keeps growing after it is returned, which is why tests can wait on its length.
  return seen;
}

describe('RemoteDetail.form', () => {
  // The three members a payload must have; the cases add to them or spoil one.
  const base = { uid: 'D1', type: '1', alert: 'Motion' };

  it('reads the payload members, the time as a number or as digits', () => {
    // A missing "dz" becomes the text "null", whereas a missing time stays a real null.
    const cases: [string, Record<string, unknown>, Partial<RemoteDetail>][] = [
      ['no clip', base, { did: 'D1', type: '1', alert: 'Motion', dz: 'null', isCloud: false, time: null }],
      ['a numeric dz', { ...base, dz: 18 }, { dz: '18' }],
      ['a clip', { ...base, d009_id: 'c-1', imgurl: 'pic' }, { d009Id: 'c-1', cover: 'pic', isCloud: true }],
      ['time as number', { ...base, time: 1700000000 }, { time: 1700000000 }],
      ['time as text', { ...base, time: '1700000000' }, { time: 1700000000 }],
    ];
    for (const [name, map, expected] of cases) {
      const detail = RemoteDetail.form(map);
      // Compares only the members a case names; the others go unchecked.
      for (const [key, value] of Object.entries(expected)) {
        assert.deepEqual(detail[key as keyof RemoteDetail], value, `${name}: ${key}`);
      }
      // Strict equality on objects: the record must keep the very map it was given, not a copy.
      assert.equal(detail.data, map);
    }
    const [a, b] = [
      RemoteDetail.form({ ...base, time: 1700000000 }),
      RemoteDetail.form({ ...base, time: '1700000000' }),
    ];
    // Seconds are multiplied by 1000 for the date: 1700000000 becomes 1700000000000.
    assert.equal(a.dateTime?.getTime(), 1700000000_000);
    assert.equal(a.dateTime?.toString(), b.dateTime?.toString());
    // The date text is left open because it depends on the time zone of the machine.
    assert.match(a.toString(), /^did:D1,type:1,cover:null,d009Id:null,dz:null,dateTime:.+,isCloud:false$/);
  });

  it('refuses members of the wrong type', () => {
    // Some rows cover less obvious rules. The number 1.5 is refused because its text form has a
    // point, "tfcard" must be text although it is not kept, and "payload" must be a map although
    // its content is not read.
    const bad: Record<string, unknown>[] = [
      { ...base, uid: 12 },
      { type: '1', alert: 'x' },
      { ...base, time: '12abc' },
      { ...base, time: 1.5 },
      { ...base, tfcard: 1 },
      { ...base, imgurl: {} },
      { ...base, d009_id: 5 },
      { ...base, payload: 'text' },
    ];
    for (const map of bad) assert.throws(() => RemoteDetail.form(map), TypeError, JSON.stringify(map));
  });
});

describe('RemoteMessageBloc', () => {
  let root: string;
  let cloud: CloudServer;
  let push: PushServer;
  let clock: FakeClock;
  let notifications: RecordingNotifications;
  // Does nothing at first, so the clean-up can call it even if the setup stopped before the
  // override.
  let restore: () => void = () => undefined;
  const standIns: PushStandIn[] = [];
  const blocs: RemoteMessageBloc[] = [];
  // Read while the suite is being set up, before a test points the setting at its own cloud.
  const hostBefore = webApiSettings.mainApiHost;

  before(async () => {
    // Port 0 lets the system choose a free port, so the address is taken from the running server.
    push = await startPushServer({ host: '127.0.0.1', port: 0 });
    pushLinkSettings.serverUrl = push.url;
  });
  after(async () => {
    pushLinkSettings.serverUrl = null;
    await push.close();
  });
  beforeEach(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'remote-bloc-'));
    clock = new FakeClock(now);
    // The clock stands at `now`, which keeps clip ages exact, and the memory stores leave nothing
    // behind for the next test.
    await installNodePlatform({
      root,
      overrides: { clock, preferences: new MemoryKeyValueStore(), secureStore: new MemorySecureStore() },
    });
    // Android is the default for these tests; the iOS one swaps this override for its own.
    restore = overridePlatformServices({ os: 'android' });
    registerAppInfoStandIn();
    cloud = await startCloudServer({
      seed: {
        accounts: [
          {
            userid: owner.userid,
            name: owner.name,
            password: owner.password,
            session: { authkey: owner.authkey },
          },
        ],
      },
    });
    webApiSettings.mainApiHost = cloud.url;
    // The singletons outlive a test, so without this a user, a configuration or a controller's
    // shared push state would carry over.
    for (const reset of [AppInfo, ClientInfo, UserManager, ConfigManager, RemoteMessageBloc])
      reset.resetForTest();
    await AppWebApi.resetForTest();
    notifications = new RecordingNotifications();
    setLocalNotifications(notifications);
    AppComponent.registerComponent(GetuiPushComponent, new GetuiPushComponent());
    AppComponent.registerComponent(HuaweiPushComponent, new HuaweiPushComponent());
    AppComponent.registerComponent(ApplePushComponent, new ApplePushComponent());
  });
  afterEach(async () => {
    for (const bloc of blocs.splice(0)) await bloc.close();
    for (const standIn of standIns.splice(0)) standIn.dispose();
    restore();
    AppComponent.resetForTest();
    for (const bridge of [GetuiPush, HuaweiPush, ApplePush]) bridge.resetForTest();
    RemoteMessageBloc.resetForTest();
    setLocalNotifications(new RecordingNotifications());
    await AppWebApi.resetForTest();
    webApiSettings.mainApiHost = hostBefore;
    await cloud.close();
    ChannelRegistry.reset();
    // Comes last, after everything that might still use the folder has been closed.
    await rm(root, { recursive: true, force: true });
  });

  // Uses the id and key of the seeded session, so the cloud knows the user the uploads name.
  const signIn = () => UserManager.getInstance().login(owner.userid, owner.name, owner.authkey);
  // Covers the current test alone, since each one starts its own cloud.
  const uploads = () =>
    cloud.requestsTo('/push/token').map((r) => JSON.parse(r.rawBody) as Record<string, unknown>);
  // Controllers made here are closed by the clean-up, even when an assertion fails halfway.
  const make = () => {
    const bloc = new RemoteMessageBloc();
    blocs.push(bloc);
    return bloc;
  };
  const sendGetui = (payload: unknown) => push.send({ vendor: 'getui', kind: 'transmit', payload });

  it('turns tapped payloads into the landing states by the clip and its age', async () => {
    const base = { uid: 'D1', type: '1', alert: 'Motion' };
    // The codes of the done state tell the cases apart: -1 without a clip, -2 for a clip 100 s
    // old, 0 for one 600 s old. The limit lies somewhere between those ages and is not pinned down
    // here. A payload that cannot be read, or a clip without a time, stops at the start state.
    const cases: [string, Record<string, unknown>, [EventState, number, string | null][]][] = [
      [
        'no clip',
        { ...base, time: nowSeconds - 1000 },
        [
          [EventState.start, 0, null],
          [EventState.done, -1, 'D1'],
        ],
      ],
      [
        'a clip 100 s old',
        { ...base, d009_id: 'c', time: nowSeconds - 100 },
        [
          [EventState.start, 0, null],
          [EventState.done, -2, 'D1'],
        ],
      ],
      [
        'a clip 600 s old',
        { ...base, d009_id: 'c', time: nowSeconds - 600 },
        [
          [EventState.start, 0, null],
          [EventState.done, 0, 'D1'],
        ],
      ],
      ['a numeric uid', { ...base, uid: 5 }, [[EventState.start, 0, null]]],
      ['a time that is no integer', { ...base, d009_id: 'c', time: '12abc' }, [[EventState.start, 0, null]]],
      ['a clip without time', { ...base, d009_id: 'c' }, [[EventState.start, 0, null]]],
    ];
    for (const [name, map, expected] of cases) {
      const bloc = make();
      const seen = record(bloc);
      // A first message leaves the start state, so that the next one's start state shows.
      bloc.add(new RemoteMessageEvent({ uid: 'X', type: '1', alert: 'first' }));
      bloc.add(new RemoteMessageEvent(map));
      // Both messages have been handled once closing is done, so a missing done state is a result
      // and not a matter of timing.
      await bloc.close();
      // Drops the first message's done state. Its start state was never recorded, because the
      // controller was already in an equal state.
      assert.deepEqual(seen.slice(1), expected, name);
    }
  });

  it('shows a Getui transparent message as the silent notification whose tap opens it', async () => {
    // Registered before the controller is built, so that the vendor can be reached when it
    // connects.
    standIns.push(registerGetuiPushStandIn(links));
    const bloc = make();
    const seen = record(bloc);
    // A message sent before the client has connected might reach nobody.
    await push.waitForClient('getui');
    sendGetui({ uid: 'D0', type: '1', alert: 'First' });
    sendGetui({ uid: 'D1', type: '1', alert: 'Motion' });
    await until(() => notifications.shown[0]?.title === 'Motion', 'the second notification');
    // The second message takes the place of the first: one notification is left, under id 30.
    assert.equal(notifications.shown.length, 1);
    const [shown] = notifications.shown;
    assert.deepEqual(
      { id: shown!.id, title: shown!.title, body: shown!.body },
      { id: 30, title: 'Motion', body: 'Motion' },
    );
    // Compared as a whole, so a member added to, dropped from or changed in the Android details
    // fails the test.
    assert.deepEqual(shown!.details.android, {
      channelId: 'silent channel id',
      channelName: 'silent channel name',
      channelDescription: 'silent channel description',
      importance: 3,
      priority: 0,
      playSound: false,
      enableVibration: true,
      autoCancel: true,
      channelShowBadge: true,
      showProgress: false,
      maxProgress: 0,
      progress: 0,
      indeterminate: false,
      groupAlertBehavior: 'all',
      style: 'plain',
    });
    assert.equal(shown!.details.ios.presentSound, false);
    // The notification carries the entire message as JSON; a later tap has nothing else to open it
    // from.
    assert.deepEqual(JSON.parse(shown!.payload!), { uid: 'D1', type: '1', alert: 'Motion' });
    assert.equal(notifications.settings.at(-1)?.androidIcon, 'app_icon');
    notifications.tapLatest();
    // The controller is in its start state already: the tap publishes the done state.
    await until(() => seen.length === 1, 'the tap state');
    assert.deepEqual(seen, [[EventState.done, -1, 'D1']]);
  });

  it('sends taps and messages to the newest controller after the shell was rebuilt', async () => {
    const huawei = registerHuaweiPushStandIn(links);
    standIns.push(registerGetuiPushStandIn(links), huawei);
    // The first controller is closed before the second exists, so a vendor callback still tied to
    // it would leave `seen` empty.
    await make().close();
    const second = make();
    const seen = record(second);
    await push.waitForClient('huawei');
    // A connected client does not yet mean that the app listens, so the subscription is awaited
    // separately.
    await until(() => huawei.calls.some((c) => c.method === 'listen'), 'the Huawei subscription');
    // A Huawei action is already a tap and leads straight to a state, while the Getui message
    // below first has to be shown and tapped.
    push.send({ vendor: 'huawei', kind: 'action', payload: { uid: 'D2', type: '2', alert: 'Person' } });
    await until(() => seen.length === 1, 'the Huawei tap state');
    sendGetui({ uid: 'D3', type: '1', alert: 'Motion' });
    await until(() => notifications.shown.length === 1, 'the notification');
    notifications.tapLatest();
    // One state from the first tap and two from the second: the controller has left its start
    // state by then, so the new start state is published too.
    await until(() => seen.length === 3, 'the Getui tap states');
    assert.deepEqual(
      seen.filter(([state]) => state === EventState.done).map(([, , did]) => did),
      ['D2', 'D3'],
    );
  });

  it('on iOS opens only a tapped Apple notification', async () => {
    // The Android override is undone before the iOS one is set, and the variable then holds the
    // new undo for the clean-up.
    restore();
    restore = overridePlatformServices({ os: 'ios' });
    const apple = registerApplePushStandIn(links);
    standIns.push(apple);
    const bloc = make();
    const seen = record(bloc);
    await push.waitForClient('apple');
    await until(() => apple.calls.filter((c) => c.method === 'listen').length > 0, 'the Apple subscription');
    // Sent ahead of the tapped one, so that a state wrongly made from it would show up as "D5".
    push.send({ vendor: 'apple', kind: 'notification', payload: { uid: 'D5', type: '1', alert: 'Seen' } });
    push.send({ vendor: 'apple', kind: 'action', payload: { uid: 'D6', type: '1', alert: 'Tapped' } });
    await until(() => seen.length === 1, 'the tap state');
    assert.deepEqual(seen, [[EventState.done, -1, 'D6']]);
    // On this path no local notification is raised for either message.
    assert.equal(notifications.shown.length, 0);
  });

  it('opens the notification whose tap started the app', async () => {
    // Replaces the recorder from the setup with one holding a launch payload; this has to happen
    // before the controller is built.
    setLocalNotifications(
      new RecordingNotifications(JSON.stringify({ uid: 'D4', type: '1', alert: 'Sound' })),
    );
    const bloc = make();
    const seen = record(bloc);
    await until(() => seen.length === 1, 'the launch tap state');
    assert.deepEqual(seen, [[EventState.done, -1, 'D4']]);
  });

  it('connects the vendors once its push start has come, and not when it closed before', async () => {
    await signIn();
    standIns.push(registerGetuiPushStandIn(links));
    // A promise opened by hand. The executor runs at once, so `open` is assigned before the object
    // is returned.
    const gate = () => {
      let open!: () => void;
      return { start: new Promise<void>((resolve) => (open = resolve)), open: () => open() };
    };
    // Lets waiting promise callbacks run, so that a check for "nothing happened" is not simply
    // made too early.
    const turns = () => new Promise((resolve) => setImmediate(resolve));

    const closedFirst = gate();
    // Not added to `blocs`, as it is closed already.
    await new RemoteMessageBloc({ pushStart: closedFirst.start }).close();
    closedFirst.open();
    await turns();
    assert.equal(RemoteMessageBloc.getuiPush, null, 'a closed controller connects nothing');

    const later = gate();
    blocs.push(new RemoteMessageBloc({ pushStart: later.start }));
    await turns();
    // The controller exists but its start has not come, so no vendor is connected yet.
    assert.equal(RemoteMessageBloc.getuiPush, null);
    later.open();
    const token = await push.waitForClient('getui');
    await until(() => uploads().some((u) => u.push_token_gt === token), 'the Getui token upload');
  });

  it('stores the tokens and uploads only those present, and only for a signed-in user', async () => {
    await signIn();
    // An old token is stored first, so that the null checked below proves it was cleared.
    await ConfigManager.getInstance().setGooglePushToken('old-google');
    standIns.push(registerGetuiPushStandIn(links));
    make();
    const token = await push.waitForClient('getui');
    await until(() => uploads().some((u) => u.push_token_gt === token), 'the Getui token upload');
    const config = await ConfigManager.getInstance().currentConfig();
    assert.equal(config.getuiPushToken, token);
    assert.equal(config.googlePushToken, null);
    const last = uploads().at(-1)!;
    // Vendors without a token are left out of the request altogether, not sent as empty members.
    // The sorting makes the order irrelevant.
    assert.deepEqual(Object.keys(last).sort(), ['authkey', 'push_mark', 'push_token_gt', 'userid']);
    assert.equal(last.authkey, owner.authkey);

    // Each further construction clears the Google token and uploads once.
    const before = uploads().length;
    make();
    // Waits for exactly one more upload than before.
    await until(() => uploads().length === before + 1, 'the upload of the second construction');

    await UserManager.getInstance().logout();
    const signedOut = uploads().length;
    make();
    const renewed = push.newToken('getui');
    // The stored token shows that the change has been handled; only then does an unchanged upload
    // count mean that nothing was sent for the signed-out user.
    await until(
      async () => (await ConfigManager.getInstance().currentConfig()).getuiPushToken === renewed,
      'the new token',
    );
    assert.equal(uploads().length, signedOut);
  });
});
