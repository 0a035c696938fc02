/*
 * Exercises the account channel end to end: the manager connects to a local broker and posts
 * acknowledgements to a local cloud server, while its retry delay runs on the rig's clock, which a
 * test moves by hand. Broker and cloud live for the whole suite and keep their records, so the
 * connecting tests each use their own client id, and request counts are compared with one taken
 * earlier. The rig and the manager are made anew for each test. Network effects need real time and
 * retries need clock time, so a test lets the sockets settle first and then advances the clock.
 * The nested group opens no link and hands messages straight to `onMessage`.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { AppWebApi, serviceHostSettings, webApiSettings } from '@lumivo/app_web_api';
import {
  accountEvent,
  brokerSettings,
  type DevkitBroker,
  startDevkitBroker,
  taskMessage,
} from '@lumivo/devkit_broker';
import { type CloudServer, serviceStateOf, startCloudServer } from '@lumivo/devkit_cloud';
import { registerAppInfoStandIn } from '@lumivo/native_app_info';
import { waitFor } from '@lumivo/platform/node';

import { mqttSettings } from '../../settings';
import { cloudOwner, cloudOwnerSeed } from '../test_support/cloud_owner';
import { type DeviceRig, startDeviceRig } from '../test_support/device_rig';
import { UserManager } from '../user_manager';
import { MQTTManager } from './mqtt_manager';

const host = '127.0.0.1';
/**
 * Computes the expected password with Node's own MD5, independently of the app's `md5OfCodeUnits`.
 * With latin1, a character up to U+00FF is hashed as a single byte.
 */
const md5 = (text: string): string => createHash('md5').update(text, 'latin1').digest('hex');
/**
 * A string is encoded as it stands, without JSON quotes, so broken or hand-built JSON reaches the
 * parser unchanged. Other values go through `JSON.stringify`.
 */
const bytes = (value: unknown): Uint8Array =>
  new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value));

/** The lines the diagnostic log writes to the console while `run` runs. */
async function logLines(run: () => Promise<void>): Promise<string[]> {
  const lines: string[] = [];
  const original = console.log;
  // Captured lines are not printed. The replacement is process-wide, so anything that logs during
  // `run` is collected too.
  console.log = (...args: unknown[]) => lines.push(args.map(String).join(' '));
  try {
    await run();
  } finally {
    // Restored also when `run` throws; otherwise a failed assertion would leave the console silent
    // for the tests that follow.
    console.log = original;
  }
  return lines;
}

/** Lets real I/O (sockets, the broker) move for a moment. */
const settle = (ms = 50) => new Promise((resolve) => setTimeout(resolve, ms));

describe('MQTTManager', () => {
  let rig: DeviceRig;
  let broker: DevkitBroker;
  let cloud: CloudServer;
  let manager: MQTTManager;
  // Read while the suite is being defined, before a hook runs, so this is the value from before
  // `beforeEach` points the setting at the local cloud.
  const hostBefore = webApiSettings.mainApiHost;
  const trustedBefore = serviceHostSettings.trustedReplyHosts;

  before(async () => {
    broker = await startDevkitBroker({ host });
    cloud = await startCloudServer({ seed: cloudOwnerSeed([]) });
  });
  after(async () => {
    await broker.close();
    await cloud.close();
  });
  beforeEach(async () => {
    rig = await startDeviceRig();
    registerAppInfoStandIn();
    webApiSettings.mainApiHost = cloud.url;
    await AppWebApi.resetForTest();
    await rig.signIn(cloudOwner.userid);
    // Drops an instance left from earlier, so `getInstance` below makes a manager with no link, no
    // listeners and an empty client id.
    MQTTManager.resetForTest();
    manager = MQTTManager.getInstance();
  });
  afterEach(async () => {
    // Goes before `rig.close()`: closing the link cancels a pending retry through the platform
    // clock and ends the client, which should happen while the rig is still up.
    MQTTManager.resetForTest();
    webApiSettings.mainApiHost = hostBefore;
    serviceHostSettings.trustedReplyHosts = trustedBefore;
    await AppWebApi.resetForTest();
    await rig.close();
  });

  // The broker's history of connection attempts, with refused ones included, so its length counts
  // first tries and retries alike.
  const connectsOf = (id: string) => broker.connects.filter((c) => c.clientId === id);
  const clientOf = (id: string) => broker.clients().find((c) => c.clientId === id);
  // Returns a condition for `broker.waitFor`. It asks for `connected` as well because the broker
  // still lists a client after its link dropped, and an old entry must not pass for the new
  // subscription.
  const subscribed = (id: string) => () =>
    clientOf(id)?.connected === true && clientOf(id)!.subscriptions.some((s) => s.topic === `$SYS/${id}`);

  it('connects as an MQTT 3.1 client with the token as id and user and the salted password, subscribes its topic at QoS 2, and keeps the link on a second start', async () => {
    const id = 'token-connect';
    const lines = await logLines(async () => {
      await manager.startConnect(id, host, broker.port);
      // `startConnect` completes once the broker accepts the connection; the subscription is sent
      // after that and has to be awaited separately.
      await broker.waitFor(subscribed(id), 5000, 'the subscription');
      const client = manager.client;
      await manager.startConnect(id, host, broker.port);
      // The second start has the same id, server and port on a connected client, so it returns
      // early. Comparing the object shows that the client was not replaced by an equal one.
      assert.equal(manager.client, client, 'no new client');
    });
    const [connect, ...more] = connectsOf(id);
    assert.deepEqual(more, []);
    // The password is derived from the broker's salt, not from `mqttSettings`, so the check also
    // fails if the two sides stop agreeing on the salt.
    assert.deepEqual(connect, {
      clientId: id,
      protocolId: 'MQIsdp',
      protocolVersion: 3,
      username: id,
      password: md5(`${brokerSettings.passwordSalt}${id}`),
      keepalive: 5,
      clean: true,
      // no Will flag; the strict broker refuses a CONNECT whose Will QoS is set without it
      will: false,
      accepted: true,
    });
    assert.match(connect.password!, /^[0-9a-f]{32}$/);
    assert.deepEqual(clientOf(id)?.subscriptions, [{ topic: `$SYS/${id}`, qos: 2 }]);
    const secrets = [mqttSettings.passwordSalt, connect.password!, id];
    // Without this, a capture that caught nothing would let the search for secrets below pass with
    // no line examined.
    assert.ok(lines.length > 0);
    assert.deepEqual(
      lines.filter((line) => secrets.some((s) => line.includes(s))),
      [],
      'no log line holds the salt, the password or the token',
    );
  });

  it('tries a refused connection again 1 s later and every second, and stops when closed, also with a retry scheduled', async () => {
    const id = 'token-refused';
    // `mqttPassword` reads the salt at each start, so the changed setting applies to the retries
    // as well as to the first attempt. The settings object is shared, hence the restore in
    // `finally`.
    const salt = mqttSettings.passwordSalt;
    mqttSettings.passwordSalt = '00000000-0000-0000-0000-000000000000';
    try {
      const lines = await logLines(async () => {
        // A refusal does not reject: `startConnect` schedules the retry and then completes, so the
        // retry's second is already running when the clock is advanced.
        await manager.startConnect(id, host, broker.port);
        assert.equal(connectsOf(id).length, 1);
        await rig.clock.advance(999);
        // Gives a retry that fired too early the real time to reach the broker, where the count
        // would show it.
        await settle();
        assert.equal(connectsOf(id).length, 1, 'not before the second is over');
        // Completes the second: 999 + 1 = 1000 ms since the refusal.
        await rig.clock.advance(1);
        await broker.waitFor(() => connectsOf(id).length === 2, 5000, 'the first retry');
        // The next retry is set once the client has read the refusal and its link has closed.
        await waitFor('the refusal of the first retry', () => manager.client?.disconnected === true, 5000);
        await rig.clock.advance(1000);
        await broker.waitFor(() => connectsOf(id).length === 3, 5000, 'the second retry');
        await waitFor('the refusal of the second retry', () => manager.client?.disconnected === true, 5000);
        // The refusal just awaited leaves a third retry to come. Closing must cancel it, and the
        // 5000 ms that follow would be enough for several retries at one per second.
        manager.closeConnect();
        await rig.clock.advance(5000);
        await settle(100);
      });
      // One first attempt plus two retries; a fourth entry would mean that a retry outlived
      // `closeConnect`.
      assert.equal(connectsOf(id).length, 3);
      assert.ok(connectsOf(id).every((c) => !c.accepted));
      assert.ok(lines.some((line) => line.includes('client connection failed, status is')));
    } finally {
      mqttSettings.passwordSalt = salt;
    }
  });

  it('connects again 1 s after the broker drops the link, and then handles each message once', async () => {
    const id = 'token-drop';
    const seen: string[] = [];
    manager.logoutListener = (name) => void seen.push(name);
    await manager.startConnect(id, host, broker.port);
    await broker.waitFor(subscribed(id), 5000, 'the subscription');

    assert.ok(broker.drop(id));
    await broker.waitFor(() => clientOf(id)?.connected === false, 5000, 'the drop');
    // The broker notes the drop before the client has necessarily seen its link close. The retry
    // timer is set on that close, so advancing the clock sooner could spend the time before the
    // timer exists.
    await settle();
    await rig.clock.advance(999);
    await settle();
    assert.equal(connectsOf(id).length, 1, 'no reconnection before the second is over');
    await rig.clock.advance(1);
    await broker.waitFor(subscribed(id), 5000, 'the subscription after the drop');
    assert.equal(connectsOf(id).length, 2);

    const event = (name: string) =>
      accountEvent('signedInElsewhere', {
        client_name: name,
        client_type: '1',
        address: 'x',
        last_time: 't',
      });
    await broker.publish(id, event('first'));
    await broker.publish(id, event('second'));
    // This deadline is in real time, because delivery goes through sockets and does not depend on
    // the rig's clock.
    const until = Date.now() + 5000;
    while (seen.length < 2 && Date.now() < until) await settle(10);
    // The loop ends at the second entry, so a duplicate arriving just after it would be missed
    // without this pause.
    await settle();
    assert.deepEqual(seen, ['first', 'second']);
  });

  it('acknowledges a task from the broker with one POST to its host, while signed in only', async () => {
    const id = 'token-task';
    const confirmations = serviceStateOf(cloud.state).confirmations;
    // Empties the cloud's own list in place, so the wait below cannot be satisfied by an
    // acknowledgement from an earlier test.
    confirmations.length = 0;
    await manager.startConnect(id, host, broker.port);
    await broker.waitFor(subscribed(id), 5000, 'the subscription');
    const before = cloud.requestsTo('/confirm').length;
    await broker.publish(id, taskMessage({ taskId: 't', taskType: 'k', host: cloud.url }));
    const until = Date.now() + 5000;
    while (confirmations.length === 0 && Date.now() < until) await settle(10);
    const sent = cloud.requestsTo('/confirm').slice(before);
    // The manager passes the user id as a number; the request body carries it as the text "42".
    assert.deepEqual(
      sent.map((r) => [r.method, JSON.parse(r.rawBody)]),
      [['POST', { userId: '42', confirmList: [{ taskId: 't', taskType: 'k' }] }]],
    );

    await UserManager.getInstance().logout();
    // Handed over directly and awaited, so the message is fully handled when the count is checked.
    // Signing out does not change the topic it is matched against; the missing user is what stops
    // the acknowledgement.
    await manager.onMessage([
      { topic: `$SYS/${id}`, payload: bytes(taskMessage({ taskId: 'u', taskType: 'k', host: cloud.url })) },
    ]);
    assert.equal(cloud.requestsTo('/confirm').length, before + 1, 'nobody signed in: no acknowledgement');
  });

  it('handles only messages on its own topic, fails on none, and logs a dropped one once with its size and at most 2 KiB', async () => {
    // A client id with a wildcard subscribes a filter that other topics match on the real broker.
    const id = 'token-wild/#';
    const rejections: unknown[] = [];
    const trap = (reason: unknown) => void rejections.push(reason);
    // Catches a failure in a promise that nobody awaits, which the awaited `onMessage` calls could
    // not show.
    process.on('unhandledRejection', trap);
    const signedOut: string[] = [];
    let long: Uint8Array = new Uint8Array();
    manager.logoutListener = (name) => void signedOut.push(name);
    const devices = rig.manager;
    // A listed camera for the foreign `deviceReset` below to hit: it must still be in the list at
    // the end.
    devices.addDevice('LUMA-000003-CCCCC', 'pw', 'Hall', '0', 'C1', '18', new Date(1), '42');
    try {
      const lines = await logLines(async () => {
        await manager.startConnect(id, host, broker.port);
        await broker.waitFor(subscribed(id), 5000, 'the subscription');
        const elsewhere = accountEvent('signedInElsewhere', {
          client_name: 'intruder',
          client_type: '1',
          address: 'x',
          last_time: 't',
        });
        // These two go through the broker, where the subscription `$SYS/token-wild/#` matches
        // them. The manager compares the topic for equality with its own, so neither is handled.
        await broker.publish('token-wild/someone-else', elsewhere);
        await broker.publish('token-wild/x', accountEvent('deviceReset', { did: 'LUMA-000003-CCCCC' }));
        // A task with a member nested deeper than a recursive writer can follow, then a list as deep.
        let nested = '0';
        // Built as text because `JSON.stringify` recurses and would run out of stack at 200,000
        // levels.
        for (let i = 0; i < 200_000; i++) nested = `{"a":${nested}}`;
        const deep = `{"taskId":"deep","taskType":"k","host":${JSON.stringify(cloud.url)},"extra":${nested}}`;
        const deeper = `${'['.repeat(200_000)}0${']'.repeat(200_000)}`;
        // The padding is 3 << 20 = 3,145,728 characters, far above the 2048 bytes a log line may
        // show. The numeric `did` is what gets the message dropped.
        long = bytes({ event: '设备复位', payload: { did: 5, pad: 'x'.repeat(3 << 20) } });
        // The first three fail on the topic, the third by letter case alone. Of the three on the
        // right topic, `deep` is a valid task, `deeper` a list whose first entry is no object, and
        // `long` has the wrong type for `did`.
        for (const [topic, payload] of [
          ['anything/else', bytes(elsewhere)],
          ['$SYS/someone-else', bytes(elsewhere)],
          ['$sys/token-wild/#', bytes(elsewhere)],
          [`$SYS/${id}`, bytes(deep)],
          [`$SYS/${id}`, bytes(deeper)],
          [`$SYS/${id}`, long],
        ] as const) {
          await manager.onMessage([{ topic, payload }]);
        }
        await settle(300);
      });
      assert.deepEqual([signedOut, devices.devices.length, rejections], [[], 1, []]);
      assert.deepEqual(
        serviceStateOf(cloud.state).confirmations.filter((c) => c.taskId === 'deep').length,
        1,
        'the deep task is acknowledged',
      );
      const dropped = lines.filter((line) => line.includes('dropped'));
      // Two from the broker, three on other topics, `deeper` and `long` make 7. The deep task is
      // handled and so does not count.
      assert.equal(dropped.length, 7, dropped.join('\n'));
      // 2048 bytes of UTF-8 decode to at most 2048 characters, which leaves about 250 for the
      // reason, the size and the cut mark.
      for (const line of lines) assert.ok(line.length < 2300, `a log line of ${line.length} characters`);
      // The size is that of the whole payload in bytes, not of the part shown nor its characters:
      // the four Chinese characters alone take 12 bytes.
      assert.ok(
        dropped.some((line) =>
          line.includes(`"did" is not a text; ${long.length} bytes: {"event":"设备复位"`),
        ),
        'the size of the long message',
      );
    } finally {
      process.off('unhandledRejection', trap);
    }
  });

  describe('messages', () => {
    beforeEach(() => {
      // `onMessage` checks the topic against `clientId` alone, so setting it is enough to receive
      // messages without a connection.
      manager.clientId = 'x';
    });
    const handle = (message: unknown) => manager.onMessage([{ topic: '$SYS/x', payload: bytes(message) }]);

    it('a device reset removes a listed camera and tears it down, and drops the stored password of any id', async () => {
      const devices = rig.manager;
      const record = devices.addDevice('LUMA-000001-AAAAA', 'pw', 'Hall', '0', 'C1', '18', new Date(1), '42');
      const camera = record.device!;
      // Gives the camera a listener to lose; otherwise the empty listener list checked below would
      // prove nothing.
      camera.addListener('connect' as never, (() => {}) as never);
      await devices.savePassword('LUMA-000001-AAAAA', 'secret-1');
      await devices.savePassword('LUMA-000009-ZZZZZ', 'secret-9');

      await handle(accountEvent('deviceReset', { did: 'LUMA-000001-AAAAA' }));
      // This id is not in the list, so there is no camera to tear down, yet its stored password
      // must go too.
      await handle(accountEvent('deviceReset', { did: 'LUMA-000009-ZZZZZ' }));
      // The handler starts the password removal without awaiting it, so `handle` can complete
      // before the store has changed.
      await settle();
      assert.deepEqual(devices.devices, []);
      assert.ok(camera.destroyed && camera.listeners.length === 0);
      assert.deepEqual(
        [await devices.getPassword('LUMA-000001-AAAAA'), await devices.getPassword('LUMA-000009-ZZZZZ')],
        [null, null],
      );

      const kept = devices.addDevice('LUMA-000002-BBBBB', 'pw', 'Yard', '0', 'C1', '18', new Date(2), '42');
      await UserManager.getInstance().logout();
      await handle(accountEvent('deviceReset', { did: 'LUMA-000002-BBBBB' }));
      assert.deepEqual(devices.devices, [kept], 'nobody signed in: nothing removed');
    });

    it('sends an acknowledgement only with a host among the trusted ones', async () => {
      const before = cloud.requestsTo('/confirm').length;
      await handle({ taskId: 't', taskType: 'k' });
      await handle(taskMessage({ taskId: 't', taskType: 'k', host: 'https://elsewhere.example.com' }));
      await handle(taskMessage({ taskId: 't', taskType: 'k', host: 'http://127.0.0.1:1' }));
      assert.equal(cloud.requestsTo('/confirm').length, before);
      // The same kind of task with the cloud's own address does arrive, which shows that the
      // unchanged count above came from the host and not from a broken task.
      await handle(taskMessage({ taskId: 't2', taskType: 'k', host: cloud.url }));
      assert.equal(cloud.requestsTo('/confirm').length, before + 1);
    });

    it('calls the listeners with the event fields, the address before the time, and none for an incomplete offer', async () => {
      const calls: unknown[][] = [];
      manager.appListener = (...args) => void calls.push(['app', ...args]);
      manager.deviceListener = (...args) => void calls.push(['device', ...args]);
      manager.logoutListener = (...args) => void calls.push(['logout', ...args]);
      // Sent as a list, whose first entry is the one handled, and with `last_time` ahead of
      // `address`, so the expected argument order cannot come from the order of the fields.
      await handle([
        { event: '异地登录', payload: { last_time: 'T', address: 'A', client_type: '1', client_name: 'N' } },
      ]);
      await handle({ event: 'appUpdate', payload: { version: '2.0', remark: 'r', url: 'u', max_ver: '3' } });
      await handle({ event: 'deviceUpdate', payload: { version: '9', remark: 'r', url: 'u' } });
      // An offer without `url` is incomplete and must not reach the listener, unlike a missing
      // version bound, which is passed on as null.
      await handle({ event: 'appUpdate', payload: { version: '2.0', remark: 'r' } });
      await handle({ event: 'appUpdate', payload: 'not an object' });
      await handle({ event: 'somethingElse', payload: {} });
      assert.deepEqual(calls, [
        ['logout', 'N', '1', 'A', 'T'],
        ['app', '2.0', 'r', 'u', { maxVer: '3', minVer: null }],
        ['device', '9', 'r', 'u', { maxVer: null, minVer: null }],
      ]);
    });

    it('drops a message that cannot be read with one line naming why, and handles the next', async () => {
      const calls: string[] = [];
      manager.logoutListener = (name) => void calls.push(name);
      const good = accountEvent('signedInElsewhere', {
        client_name: 'ok',
        client_type: '1',
        address: 'a',
        last_time: 't',
      });
      const cases: [unknown, RegExp][] = [
        ['{not json', /not JSON/],
        [[], /list is empty/],
        [['text'], /first list entry is not an object/],
        [42, /neither an object nor a list/],
        [{ taskId: 7, taskType: 'k', host: cloud.url }, /"taskId" is not a text/],
        [{ event: '设备复位', payload: { did: 5 } }, /"did" is not a text/],
      ];
      // A good message follows each bad one: exactly one dropped line shows that the bad one was
      // reported once and the good one was accepted.
      for (const [message, why] of cases) {
        const lines = await logLines(async () => {
          await handle(message);
          await handle(good);
        });
        const dropped = lines.filter((line) => line.includes('dropped'));
        assert.equal(dropped.length, 1, String(why));
        assert.match(dropped[0]!, why);
      }
      // Bytes that are not valid UTF-8, and below an empty payload. Both calls must complete
      // without rejecting.
      await manager.onMessage([{ topic: '$SYS/x', payload: new Uint8Array([0xff, 0xfe]) }]);
      await manager.onMessage([{ topic: '$SYS/x', payload: new Uint8Array() }]);
      // One call per good message, six in all; the two unreadable payloads above add none.
      assert.equal(calls.length, cases.length);
    });
  });

  it('closing with no client does nothing', () => {
    // With no link, closing only clears the retry timer, of which there is none, and returns
    // before it touches a client.
    manager.closeConnect();
    assert.equal(manager.client, null);
  });
});
