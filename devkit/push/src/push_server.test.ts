import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';
import WebSocket from 'ws';

import { ApplePush } from '@lumivo/apple_push';
import { GetuiPush, type TransmitMessage } from '@lumivo/getui_push';
import { HuaweiPush } from '@lumivo/huawei_push';
import { registerApplePushStandIn } from '@lumivo/native_apple_push';
import { registerGetuiPushStandIn } from '@lumivo/native_getui_push';
import { registerHuaweiPushStandIn } from '@lumivo/native_huawei_push';
import { pushLinkSettings, type PushStandIn, type PushWebSocketClass } from '@lumivo/native_push_link';
import { ChannelRegistry, overridePlatformServices } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { type PushServer, startPushServer } from './push_server';

const links = { WebSocket: WebSocket as unknown as PushWebSocketClass };

/** Resolves with the first `count` values `listen` delivers. */
function heard<T>(listen: (onData: (value: T) => void) => unknown, count = 1): Promise<T[]> {
  const values: T[] = [];
  return new Promise((resolve, reject) => {
    // Without this limit a lost message would leave the test waiting; with it the failure says how
    // far it got, such as "heard 1 of 2 values".
    const timer = setTimeout(() => reject(new Error(`heard ${values.length} of ${count} values`)), 5000);
    listen((value) => {
      // The listener stays on after the promise resolves and keeps pushing into the same array, so
      // a surplus value that arrives before the assertion makes an exact comparison fail.
      values.push(value);
      if (values.length === count) {
        clearTimeout(timer);
        resolve(values);
      }
    });
  });
}

describe('push service', () => {
  let root: string;
  let server: PushServer;
  // Starts as a no-op so that `afterEach` can call it even if a test stops before it overrides the
  // platform.
  let restore: () => void = () => undefined;
  const standIns: PushStandIn[] = [];

  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'push-'));
    await installNodePlatform({ root });
    server = await startPushServer();
    pushLinkSettings.serverUrl = server.url;
  });
  afterEach(() => {
    for (const standIn of standIns.splice(0)) standIn.dispose();
    restore();
    for (const bridge of [GetuiPush, HuaweiPush, ApplePush]) bridge.resetForTest();
    ChannelRegistry.reset();
  });
  after(async () => {
    pushLinkSettings.serverUrl = null;
    await server.close();
    await rm(root, { recursive: true, force: true });
  });

  const post = async (route: string, body: unknown) => {
    const reply = await fetch(`${server.httpUrl}${route}`, { method: 'POST', body: JSON.stringify(body) });
    return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
  };

  it('hands a running Getui app its token and sends it transparent messages with the payload given', async () => {
    restore = overridePlatformServices({ os: 'android' });
    standIns.push(registerGetuiPushStandIn(links));
    const bridge = GetuiPush.getInstance();
    // Two tokens are expected: the one handed out on linking and the one from the `/token` call at
    // the end. Listening starts before `requestToken` so the first is not missed.
    const tokens = heard<string>((onData) => bridge.listenToken(onData), 2);
    const messages = heard<TransmitMessage>((onData) => bridge.listenMessage(onData));
    bridge.listenActionNotification(() => undefined);
    const token = await bridge.requestToken();
    assert.equal(token, await server.waitForClient('getui'));

    const payload = { uid: 'D1', type: '1', alert: 'motion', time: 1700000000, d009_id: 'clip-1' };
    // The request names no token, so the service picks the newest linked Getui app.
    assert.deepEqual(await post('/send', { vendor: 'getui', kind: 'transmit', payload }), {
      status: 200,
      body: { delivered: 1 },
    });
    const [message] = await messages;
    // The payload was posted as an object but reaches a Getui app as JSON text, hence the parse
    // before comparing.
    assert.deepEqual(JSON.parse(message!.payload!), payload);
    assert.equal(message!.clientId, token);

    const renewed = await post('/token', { vendor: 'getui' });
    assert.deepEqual(await tokens, [token, renewed.body.token]);
  });

  it('sends Huawei and Apple tapped notifications with the payload as given', async () => {
    const payload = { uid: 'D2', type: '2', alert: 'person', dz: 18 };

    restore = overridePlatformServices({ os: 'android' });
    standIns.push(registerHuaweiPushStandIn(links));
    const huawei = HuaweiPush.getInstance();
    const huaweiTapped = heard((onData) => huawei.listenActionNotification(onData));
    await huawei.requestToken();
    await post('/send', { vendor: 'huawei', kind: 'action', payload });
    assert.deepEqual(await huaweiTapped, [payload]);
    // `restore` holds a single undo function, so the Android override is undone here before the
    // iOS one replaces it.
    restore();

    restore = overridePlatformServices({ os: 'ios' });
    standIns.push(registerApplePushStandIn(links));
    const apple = ApplePush.getInstance();
    const appleToken = heard((onData) => apple.listenToken(onData));
    const appleTapped = heard((onData) => apple.listenActionNotification(onData));
    // Waiting for the token also proves the app is linked; a send to a token no link holds would
    // answer 404.
    const [token] = await appleToken;
    assert.equal(
      await post('/send', { vendor: 'apple', kind: 'action', token, payload }).then((r) => r.status),
      200,
    );
    assert.deepEqual(await appleTapped, [payload]);
  });

  it('refuses requests it cannot deliver, naming the member', async () => {
    // The vendor is checked first, then the kind, then the token, so each 400 case is valid up to
    // the member it names. The last case is well formed but matches no link: `send` returns 0,
    // which becomes a 404.
    const cases: [unknown, number, RegExp][] = [
      [{ vendor: 'mipush', kind: 'action' }, 400, /"vendor" must be one of getui, huawei, apple/],
      [{ vendor: 'apple', kind: 'transmit' }, 400, /"kind" must be one of notification, action for apple/],
      [{ vendor: 'getui', kind: 'transmit', token: 7 }, 400, /"token" must be text/],
      [[1], 400, /expected a map/],
      [{ vendor: 'huawei', kind: 'action', token: 'huawei-unknown' }, 404, /.*/],
    ];
    for (const [body, status, error] of cases) {
      const reply = await post('/send', body);
      assert.equal(reply.status, status, JSON.stringify(body));
      // A 404 from `/send` carries `{"delivered": 0}` and no error text, so there is nothing to
      // match.
      if (status === 400) assert.match(String(reply.body.error), error);
    }
    const notJson = await fetch(`${server.httpUrl}/send`, { method: 'POST', body: '{' });
    assert.equal(notJson.status, 400);
    // The body is not read here, so it is cancelled to release the connection.
    await notJson.body?.cancel();
  });
});
