import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';

import { registerApplePushStandIn } from '@lumivo/native_apple_push';
import { ChannelRegistry, flushPromises, overridePlatformServices, type PlatformOS } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { ApplePush } from './apple_push';

describe('Apple push bridge', () => {
  let root: string;
  // Does nothing until `onPlatform` replaces it, so `afterEach` can call it even if a test fails
  // before that.
  let restore: () => void = () => undefined;
  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'apple-'));
    await installNodePlatform({ root });
  });
  afterEach(() => {
    restore();
    ApplePush.resetForTest();
    ChannelRegistry.reset();
  });
  after(() => rm(root, { recursive: true, force: true }));

  function onPlatform(os: PlatformOS) {
    // The override has to come first: `getInstance` looks at the platform only when it makes the
    // bridge.
    restore = overridePlatformServices({ os });
    return { standIn: registerApplePushStandIn(), bridge: ApplePush.getInstance() };
  }

  it('delivers the token and both kinds of notification, the notification exactly as sent', async () => {
    const { standIn, bridge } = onPlatform('ios');
    const heard: unknown[][] = [];
    bridge.listenToken((t) => heard.push(['token', t]));
    bridge.listenNotification((m) => heard.push(['notification', m]));
    bridge.listenActionNotification((m) => heard.push(['action', m]));
    await flushPromises();
    const payload = { aps: { alert: 'motion' }, uid: 'D1', type: '1', alert: 'motion', time: '1700000000' };
    standIn.emit({ method: 'onNewToken', token: 'apns-1' });
    standIn.emit({ method: 'onNotificationReceived', RemoteMessage: 'as sent' });
    standIn.emit({ method: 'onActionNotificationMessages', RemoteMessage: payload });
    await flushPromises();
    assert.deepEqual(heard, [
      ['token', 'apns-1'],
      ['notification', 'as sent'],
      ['action', payload],
    ]);
  });

  it('is absent on Android', () => {
    const { bridge } = onPlatform('android');
    assert.equal(
      bridge.listenActionNotification(() => undefined),
      null,
    );
  });
});
