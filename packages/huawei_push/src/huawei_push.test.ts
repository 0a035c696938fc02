/*
 * Checks the Huawei bridge against a simulated SDK, and the message parser directly. Bridge tests
 * pick a platform, subscribe, flush promises, emit raw event maps and look at the objects that
 * arrive. The bridge instance, the channel registry and the platform override are reset after each
 * test. `huaweiStandInSettings` is not part of that reset, so the test that changes it restores it
 * itself.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';

import { huaweiStandInSettings, registerHuaweiPushStandIn } from '@lumivo/native_huawei_push';
import { ChannelRegistry, flushPromises, overridePlatformServices, type PlatformOS } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { HMSNotification, HMSRemoteMessage } from './hms_remote_message';
import { HuaweiPush } from './huawei_push';

describe('Huawei push bridge', () => {
  let root: string;
  let restore: () => void = () => undefined;
  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'huawei-'));
    await installNodePlatform({ root });
  });
  afterEach(() => {
    restore();
    // This also drops the kept answer about the vendor services, because that answer lives on the
    // instance.
    HuaweiPush.resetForTest();
    ChannelRegistry.reset();
  });
  // Removed once at the end, not after each test, since `before` makes the directory only once for
  // the whole suite.
  after(() => rm(root, { recursive: true, force: true }));

  function onPlatform(os: PlatformOS) {
    // Must precede `getInstance`, which decides by the current platform whether the bridge gets a
    // channel.
    restore = overridePlatformServices({ os });
    return { standIn: registerHuaweiPushStandIn(), bridge: HuaweiPush.getInstance() };
  }

  it('asks about the vendor services until one call has answered, and keeps that answer', async () => {
    const { standIn, bridge } = onPlatform('android');
    // Counts the calls that reached the native side; an answer served from the kept promise does
    // not add to it.
    const asked = () => standIn.calls.filter((c) => c.method === 'hasHuaweiCore').length;
    standIn.failNext('hasHuaweiCore');
    // The bridge attached its own handler, which forgets the failed promise, before this one. It
    // has therefore run by the time the next call is made.
    await assert.rejects(bridge.hasHuaweiCore());
    huaweiStandInSettings.hasHuaweiCore = false;
    try {
      assert.equal(await bridge.hasHuaweiCore(), false);
      assert.equal(await bridge.hasHuaweiCore(), false);
      // Three calls, two of them native: the failed one kept nothing, the second asked again and
      // got false, and the third reused that answer. A kept false counts as an answer, too.
      assert.equal(asked(), 2);
    } finally {
      // In `finally`, so that a failed assertion does not leave the shared setting at false for
      // later tests.
      huaweiStandInSettings.hasHuaweiCore = true;
    }
  });

  it('delivers data messages and tapped notifications, and ignores a received notification', async () => {
    const { standIn, bridge } = onPlatform('android');
    const heard: unknown[][] = [];
    bridge.listenToken((t) => heard.push(['token', t]));
    bridge.listenMessage((m) => heard.push(['message', m]));
    bridge.listenActionNotification((m) => heard.push(['action', m]));
    await flushPromises();
    const tapped = { uid: 'D1', type: '1', alert: 'motion', time: 1700000000 };
    // The Huawei bridge registers no handler for this method, so nothing is heard of it.
    standIn.emit({ method: 'onNotificationReceived', RemoteMessage: { title: 'x' } });
    standIn.emit({
      method: 'onMessageReceived',
      RemoteMessage: { message_id: 'm1', ttl: 60, data: { a: 1 } },
    });
    standIn.emit({
      method: 'onMessageReceived',
      RemoteMessage: {
        message_id: 'm2',
        notification: { title: 'T', light_settings: [1, 2], body_localization_args: ['a'] },
      },
    });
    // A tapped notification travels under its own key, not `RemoteMessage`, and is passed on
    // without being parsed; the map heard below therefore equals the one sent.
    standIn.emit({ method: 'onActionNotification', ActionNotification: tapped });
    await flushPromises();
    assert.deepEqual(
      heard.map(([stream]) => stream),
      ['message', 'message', 'action'],
    );
    const [first, second] = [heard[0]![1], heard[1]![1]] as HMSRemoteMessage[];
    assert.ok(first instanceof HMSRemoteMessage && second instanceof HMSRemoteMessage);
    assert.deepEqual(
      [first.messageId, first.ttl, first.data, first.notification],
      ['m1', 60, { a: 1 }, null],
    );
    assert.ok(second.notification instanceof HMSNotification);
    assert.deepEqual(second.notification.lightSettings, [1, 2]);
    assert.deepEqual(heard[2]![1], tapped);
  });

  it('refuses a Huawei message member of the wrong type', () => {
    // The expected texts are sources of regular expressions, hence the doubled backslashes:
    // '\\[1\\]' matches a literal [1].
    for (const [map, member] of [
      [{ ttl: 1.5 }, '"ttl" must be an integer'],
      [{ data: 'x' }, '"data" must be a map'],
      [{ notification: { light_settings: [1, '2'] } }, '"light_settings\\[1\\]" must be an integer'],
      [{ notification: { title_localization_args: 'a' } }, '"title_localization_args" must be a list'],
    ] as const) {
      assert.throws(() => HMSRemoteMessage.fromData(map), new RegExp(member));
    }
  });

  it('off Android answers false and none without touching a channel', async () => {
    const { standIn, bridge } = onPlatform('ios');
    // The bridge answers this itself, before any call: the simulated phone would say true.
    assert.equal(await bridge.hasHuaweiCore(), false);
    assert.equal(await bridge.requestToken(), null);
    assert.equal(
      bridge.listenMessage(() => undefined),
      null,
    );
    assert.deepEqual(standIn.calls, []);
  });
});
