import mqtt, { type IClientOptions, type MqttClient } from 'mqtt';

import { mqttSettings } from '../../settings';

/**
 * Makes an MQTT client for the broker at `server`:`port`. A browser page cannot open TCP, so the
 * client reaches the same address over WebSocket, on the broker's WebSocket port
 * (`mqttSettings.webSocketPort`). The client does not connect until its `connect()` is called.
 */
export function createMqttClient(server: string, port: number, options: IClientOptions): MqttClient {
  const webSocketPort = mqttSettings.webSocketPort;
  if (!webSocketPort) throw new Error(`no WebSocket port is set for the broker at ${server}:${port}`);
  return mqtt.connect(`ws://${server}:${webSocketPort}`, { ...options, manualConnect: true });
}
