/*
 * Runs the Getui bridge against a simulated SDK, from a raw event map on the channel to the typed
 * object a listener receives. Each test first picks a platform, because the bridge settles at
 * construction whether it has a channel at all, then emits through `standIn` and compares what was
 * heard with what the SDK was asked. Promises are flushed after subscribing and after emitting, so
 * that pending channel work is done before the next step. The bridge instance, the channel
 * registry and the platform override outlive a single test and are undone after each one.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterEach, before, describe, it } from 'node:test';

import { registerGetuiPushStandIn } from '@lumivo/native_getui_push';
import { ChannelRegistry, flushPromises, overridePlatformServices, type PlatformOS } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { NotificationMessage, TransmitMessage } from './getui_messages';
import { GetuiPush } from './getui_push';

const remote = {
  message_id: 'm1',
  task_id: 't1',
  payload: '{"uid":"D1","type":"1","alert":"motion"}',
  payload_id: 'p1',
  app_id: 'a',
  client_id: 'c',
  package_name: 'pkg',
};

describe('Getui push bridge', () => {
  let root: string;
  // Starts as a function that does nothing, so that `afterEach` can call it even when a test fails
  // before `onPlatform` has set it.
  let restore: () => void = () => undefined;
  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'getui-'));
    await installNodePlatform({ root });
  });
  afterEach(async () => {
    restore();
    // The instance is static and keeps the platform it was made for; without this the iOS test
    // would be handed the Android bridge.
    GetuiPush.resetForTest();
    ChannelRegistry.reset();
    await rm(root, { recursive: true, force: true }).catch(() => undefined);
  });

  function onPlatform(os: PlatformOS) {
    // The override has to come before `getInstance`, which reads the platform once, when it
    // creates the bridge.
    restore = overridePlatformServices({ os });
    return { standIn: registerGetuiPushStandIn(), bridge: GetuiPush.getInstance() };
  }

  /** Everything the four streams deliver, in order, tagged by stream. */
  function listenAll(bridge: GetuiPush): unknown[][] {
    const heard: unknown[][] = [];
    bridge.listenToken((t) => heard.push(['token', t]));
    bridge.listenMessage((m) => heard.push(['message', m]));
    bridge.listenNotification((m) => heard.push(['notification', m]));
    return heard;
  }

  it('hears the SDK only once the tapped notifications are listened to, and then each event on its own stream', async () => {
    const { standIn, bridge } = onPlatform('android');
    const heard = listenAll(bridge);
    // Three streams have listeners by now, but the bridge itself does not listen to the channel
    // yet. The event is lost rather than queued: 't0' does not turn up later either, as the first
    // token heard below is 't1'.
    standIn.emit({ method: 'onNewToken', token: 't0' });
    await flushPromises();
    assert.equal(heard.length, 0);

    bridge.listenActionNotification((m) => heard.push(['action', m]));
    bridge.listenActionNotification(() => undefined); // a second call starts no second channel listen
    await flushPromises();
    standIn.emit({ method: 'onNewToken', token: 't1' });
    standIn.emit({ method: 'onMessageReceived', RemoteMessage: remote });
    standIn.emit({ method: 'onNotificationReceived', RemoteMessage: { title: 'T', content: 'C' } });
    standIn.emit({ method: 'onActionNotificationMessages', RemoteMessage: { title: 'T2' } });
    // The bridge has no handler for this method name, so the event reaches no stream, although it
    // carries a `token` member.
    standIn.emit({ method: 'onSomethingElse', token: 'x' });
    await flushPromises();

    assert.deepEqual(
      heard.map(([stream]) => stream),
      ['token', 'message', 'notification', 'action'],
    );
    assert.equal(heard[0]![1], 't1');
    const message = heard[1]![1] as TransmitMessage;
    assert.ok(message instanceof TransmitMessage);
    assert.equal(message.payload, remote.payload);
    // The message keeps the whole map it was read from, next to its typed members.
    assert.deepEqual(message.map, remote);
    assert.ok(heard[3]![1] instanceof NotificationMessage);
    assert.equal((heard[3]![1] as NotificationMessage).title, 'T2');
    assert.equal(standIn.calls.filter((c) => c.method === 'listen').length, 1);
  });

  it('drops an event with a member of the wrong type, reports it naming the member, and goes on', async (t) => {
    // Captures the reports for the checks below and keeps them out of the test output; the test
    // context puts `console.error` back when the test ends.
    const reports = t.mock.method(console, 'error', () => undefined);
    const { standIn, bridge } = onPlatform('android');
    const heard = listenAll(bridge);
    bridge.listenActionNotification(() => undefined);
    await flushPromises();
    // In order: a member of the wrong type, a missing message map, a token that is no text, a
    // method name that is no text, and an event that is no map.
    for (const bad of [
      { method: 'onMessageReceived', RemoteMessage: { ...remote, payload: 12 } },
      { method: 'onMessageReceived' },
      { method: 'onNewToken', token: 42 },
      { method: 7 },
      'onNewToken',
    ]) {
      standIn.emit(bad);
    }
    // A good event after the bad ones shows that the subscription survived them.
    standIn.emit({ method: 'onMessageReceived', RemoteMessage: remote });
    await flushPromises();
    assert.deepEqual(
      heard.map(([stream]) => stream),
      ['message'],
    );
    // The second argument of `console.error` carries the error. Reports come in the order of the
    // bad events, so index 0 belongs to the payload 12 and index 2 to the token 42.
    const texts = reports.mock.calls.map((c) => String(c.arguments[1]));
    assert.equal(texts.length, 5);
    assert.match(texts[0]!, /TransmitMessage: "payload" must be text, not an integer/);
    assert.match(texts[2]!, /"token" must be text/);
  });

  it('passes a failing token request on, and answers the token the SDK holds', async () => {
    const { standIn, bridge } = onPlatform('android');
    // Fails just the next call, so the second request below gets a real answer.
    standIn.failNext('requestToken', 'not_ready');
    await assert.rejects(bridge.requestToken(), { code: 'not_ready' });
    // No push service here: the SDK has no client id to give.
    assert.equal(await bridge.requestToken(), null);
    // Both requests reached the SDK: the bridge keeps neither a failure nor a token between calls.
    assert.deepEqual(
      standIn.calls.map((c) => c.method),
      ['requestToken', 'requestToken'],
    );
  });

  it('off Android touches no channel: no token, no subscription', async () => {
    // The simulated SDK is registered here too, so that a call made by mistake would show up in
    // `standIn.calls`.
    const { standIn, bridge } = onPlatform('ios');
    assert.equal(await bridge.requestToken(), null);
    assert.equal(
      bridge.listenToken(() => undefined),
      null,
    );
    assert.equal(
      bridge.listenActionNotification(() => undefined),
      null,
    );
    await flushPromises();
    assert.deepEqual(standIn.calls, []);
  });
});
