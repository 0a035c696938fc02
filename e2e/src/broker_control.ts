import { accountEvent, type BrokerClient, brokerSettings } from '@lumivo/devkit_broker';
import type { Devkit } from '@lumivo/devkit_launcher';

/** The control address of the devkit broker ("http://host:port" + the control path). */
function controlUrl(devkit: Devkit, endpoint: string): string {
  const peer = devkit.config.peers.broker_ws;
  if (!peer) throw new Error('the devkit runs no broker');
  return `http://${peer.host}:${peer.port}${brokerSettings.controlPath}/${endpoint}`;
}

/** The phones the devkit broker has seen, with their connections and subscriptions. */
export async function brokerClients(devkit: Devkit): Promise<BrokerClient[]> {
  const reply = await fetch(controlUrl(devkit, 'clients'));
  if (!reply.ok) throw new Error(`the broker's client list answered ${reply.status}`);
  return ((await reply.json()) as { clients: BrokerClient[] }).clients;
}

/** Sends `message` to a phone's topic through the devkit broker, as the cloud would. */
export async function publishToPhone(devkit: Devkit, clientId: string, message: unknown): Promise<void> {
  const reply = await fetch(controlUrl(devkit, 'publish'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ to: clientId, message }),
  });
  if (!reply.ok) throw new Error(`the broker refused to publish (${reply.status})`);
}

/** Asks `read` every 50 ms until `check` holds for its answer; fails after `timeoutMs`. */
export async function pollUntil<T>(
  read: () => Promise<T>,
  check: (value: T) => boolean,
  timeoutMs: number,
  what: string,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (check(value)) return value;
    if (Date.now() > end) throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits for the phone on the broker, subscribed to its own topic; gives its client record. */
export async function phoneOnBroker(devkit: Devkit): Promise<BrokerClient> {
  const clients = await pollUntil(
    () => brokerClients(devkit),
    (list) => list.some(subscribedToOwnTopic),
    15_000,
    'the phone on the broker',
  );
  return clients.find(subscribedToOwnTopic)!;
}

function subscribedToOwnTopic(client: BrokerClient): boolean {
  return client.connected && client.subscriptions.some((s) => s.topic === `$SYS/${client.clientId}`);
}

/**
 * Waits for the phone `clientId` to leave the broker, then checks that it has not come back past
 * two of the app's retry periods.
 */
export async function phoneLeftForGood(devkit: Devkit, clientId: string): Promise<void> {
  const gone = await pollUntil(
    () => brokerClients(devkit),
    (clients) => clients.some((c) => c.clientId === clientId && !c.connected),
    10_000,
    'the phone to leave the broker',
  );
  await new Promise((resolve) => setTimeout(resolve, 2500));
  const later = (await brokerClients(devkit)).find((c) => c.clientId === clientId);
  const before = gone.find((c) => c.clientId === clientId);
  if (later?.connected !== false || later.connects !== before?.connects) {
    throw new Error(`the phone came back to the broker (${JSON.stringify(later)})`);
  }
}

/** Tells the phone over its account channel, as the cloud does, that the account signed in on a tablet. */
export function tellSignedInElsewhere(devkit: Devkit, clientId: string): Promise<void> {
  return publishToPhone(
    devkit,
    clientId,
    accountEvent('signedInElsewhere', {
      client_name: 'Tablet',
      client_type: '1',
      address: 'Berlin',
      last_time: '2026-12-26 21:00:00',
    }),
  );
}
