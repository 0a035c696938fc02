/*
 * Checks the broker's login, publish and control rules against a live instance, over TCP and
 * WebSocket. Both tests share the one broker started in the `before` hook, so its connection
 * records carry over from one to the next. The login test compares the complete record and
 * therefore has to run first. Clients join through `tryConnect`, except the publisher, which comes
 * from `connectPublisher`.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import mqtt from 'mqtt';

import {
  accountEvent,
  brokerSettings,
  connectPublisher,
  type DevkitBroker,
  startDevkitBroker,
} from './index';

const salt = brokerSettings.passwordSalt;
/**
 * Hashes without calling `brokerPassword`, so a mistake in that function can't cancel itself out
 * here.
 */
const md5 = (text: string): string => createHash('md5').update(text, 'latin1').digest('hex');

/** Connects a bare client; gives the CONNACK return code (0: accepted) and the client. */
async function tryConnect(
  url: string,
  options: mqtt.IClientOptions,
): Promise<{ code: number; client: mqtt.MqttClient }> {
  // One attempt per call: a retry would add an entry to `broker.connects` and could raise the
  // phone's connection count above the expected 1.
  const client = mqtt.connect(url, { reconnectPeriod: 0, connectTimeout: 5000, ...options });
  const code = await new Promise<number>((resolve) => {
    client.once('connect', () => resolve(0));
    // An error that carries no code gives -1, which no case expects.
    client.once('error', (error) => resolve((error as { code?: number }).code ?? -1));
  });
  return { code, client };
}

describe('the devkit MQTT broker', () => {
  let broker: DevkitBroker;

  before(async () => {
    // Without options both ports are picked free, so a broker already running on the default ports
    // is no obstacle.
    broker = await startDevkitBroker();
  });
  after(async () => {
    await broker.close();
  });

  it('lets in MQTT 3.1 clients with the salted password of their id, and refuses the others', async () => {
    const v31 = { protocolId: 'MQIsdp', protocolVersion: 3 } as const;
    // The p4 password is right for its id, yet the answer is 5 and not 0, because the broker tests
    // the protocol version before the password.
    const cases: [string, mqtt.IClientOptions, number][] = [
      ['right password', { ...v31, clientId: 'p1', password: md5(`${salt}p1`) }, 0],
      ['password of another id', { ...v31, clientId: 'p2', password: md5(`${salt}p1`) }, 4],
      ['no password', { ...v31, clientId: 'p3' }, 4],
      ['MQTT 3.1.1', { protocolVersion: 4, clientId: 'p4', password: md5(`${salt}p4`) }, 5],
    ];
    for (const [what, options, expected] of cases) {
      const { code, client } = await tryConnect(broker.url, { username: options.clientId, ...options });
      // Ends before the assertion, so a failing case leaves no open client.
      client.end(true);
      assert.equal(code, expected, what);
    }
    assert.deepEqual(
      broker.connects.map((c) => [c.clientId, c.accepted]),
      [
        ['p1', true],
        ['p2', false],
        ['p3', false],
        ['p4', false],
      ],
    );
  });

  it('delivers what a publisher or the control endpoint sends to a phone topic, and no phone may publish', async () => {
    const id = 'phone-1';
    const { code, client: phone } = await tryConnect(broker.webSocketUrl, {
      protocolId: 'MQIsdp',
      protocolVersion: 3,
      clientId: id,
      username: id,
      password: md5(`${salt}${id}`),
    });
    assert.equal(code, 0);
    const received: string[] = [];
    phone.on('message', (topic, payload) => received.push(`${topic} ${payload.toString('utf8')}`));
    // Must precede the sends: the broker publishes with `retain: false`, so a message sent earlier
    // would be lost.
    await phone.subscribeAsync(`$SYS/${id}`, { qos: 2 });
    const publisher = await connectPublisher(broker.url);
    try {
      await publisher.send(id, accountEvent('deviceReset', { did: 'D1' }));
      const control = await fetch(`${broker.webSocketUrl.replace('ws:', 'http:')}/devkit/publish`, {
        method: 'POST',
        body: JSON.stringify({ to: id, message: 'plain text' }),
      });
      assert.equal(control.status, 200);
      // The filler alone fills the limit of 65,536 bytes; the JSON around it takes the body over.
      const control413 = await fetch(`${broker.webSocketUrl.replace('ws:', 'http:')}/devkit/publish`, {
        method: 'POST',
        body: JSON.stringify({ to: id, message: 'x'.repeat(brokerSettings.maxControlBodyBytes) }),
      });
      assert.equal(control413.status, 413, 'an oversized body is answered, not dropped');
      // the phone's own publish is refused: the broker drops the link
      phone.publish(`$SYS/${id}`, 'from the phone', { qos: 1 });
      await broker.waitFor(() => received.length >= 2 && !broker.clients()[0]?.connected, 5000);
    } finally {
      await publisher.close();
      phone.end(true);
    }
    // The event list arrives as JSON, the text without quotes, and the oversized message not at
    // all.
    assert.deepEqual(received, [
      `$SYS/${id} [{"event":"设备复位","payload":{"did":"D1"}}]`,
      `$SYS/${id} plain text`,
    ]);
    const listed = (await (
      await fetch(`${broker.webSocketUrl.replace('ws:', 'http:')}/devkit/clients`)
    ).json()) as {
      clients: { clientId: string; connects: number }[];
    };
    // Filtered by id because p1, accepted in the login test, is listed too.
    assert.deepEqual(
      listed.clients.filter((c) => c.clientId === id).map((c) => c.connects),
      [1],
      'publishers are not listed',
    );
  });
});
