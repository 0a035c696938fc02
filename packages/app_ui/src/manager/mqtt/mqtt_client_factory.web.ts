import type { IClientOptions, MqttClient } from 'mqtt';

import { loadCode } from '@lumivo/platform';

import { mqttSettings } from '../../settings';

/**
 * Makes an MQTT client for the broker at `server`:`port`. A browser page cannot open TCP, so the
 * client reaches the same address over WebSocket, on the broker's WebSocket port
 * (`mqttSettings.webSocketPort`). The MQTT library is fetched with the first client (the account
 * channel starts after the sign-in). The client does not connect until its `connect()` is called.
 */
export async function createMqttClient(
  server: string,
  port: number,
  options: IClientOptions,
): Promise<MqttClient> {
  const webSocketPort = mqttSettings.webSocketPort;
  if (!webSocketPort) throw new Error(`no WebSocket port is set for the broker at ${server}:${port}`);
  const { default: mqtt } = await loadCode(() => import('mqtt'), 'the MQTT library');
  return mqtt.connect(`ws://${server}:${webSocketPort}`, { ...options, manualConnect: true });
}
