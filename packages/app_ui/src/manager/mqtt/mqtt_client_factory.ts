import mqtt, { type IClientOptions, type MqttClient } from 'mqtt';

import { platformServices } from '@lumivo/platform';

import { mqttSettings } from '../../settings';
import { SocketStream } from './socket_stream';

/**
 * Makes an MQTT client for the broker at `server`:`port` over the platform's TCP sockets. The
 * client does not connect until its `connect()` is called.
 */
export async function createMqttClient(
  server: string,
  port: number,
  options: IClientOptions,
): Promise<MqttClient> {
  return new mqtt.MqttClient(
    () =>
      new SocketStream((events) =>
        platformServices().sockets.connect(server, port, events, mqttSettings.connectTimeoutMs),
      ) as unknown as ReturnType<mqtt.StreamBuilder>,
    { ...options, manualConnect: true },
  );
}
