import type { BrokerClient } from '@lumivo/devkit_broker';
import { brokerSettings } from '@lumivo/devkit_broker';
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
