import mqtt, { type MqttClient } from 'mqtt';

import { brokerPassword, phoneTopic } from './broker';
import { brokerSettings } from './settings';

/** A bare MQTT client that sends messages to phones' topics, as the cloud does. */
export interface BrokerPublisher {
  readonly clientId: string;
  /** Sends `message` (text, bytes, or any other value as JSON) to the phone's topic at QoS 2. */
  send(clientId: string, message: unknown): Promise<void>;
  close(): Promise<void>;
}

let nextPublisher = 1;

function payloadOf(message: unknown): string | Buffer {
  if (typeof message === 'string') return message;
  if (message instanceof Uint8Array) return Buffer.from(message);
  return JSON.stringify(message);
}

/**
 * Connects a publisher to the broker at `url` ("mqtt://host:port" or "ws://host:port") as an
 * MQTT 3.1 client with the password the broker expects of its id.
 */
export async function connectPublisher(
  url: string,
  { salt = brokerSettings.passwordSalt, timeoutMs = 5000 }: { salt?: string; timeoutMs?: number } = {},
): Promise<BrokerPublisher> {
  const clientId = `${brokerSettings.publisherIdPrefix}${process.pid}-${nextPublisher++}`;
  const client: MqttClient = await mqtt.connectAsync(url, {
    clientId,
    username: clientId,
    password: brokerPassword(clientId, salt),
    protocolId: 'MQIsdp',
    protocolVersion: 3,
    reconnectPeriod: 0,
    connectTimeout: timeoutMs,
  });
  return {
    clientId,
    send: async (to, message) => {
      await client.publishAsync(phoneTopic(to), payloadOf(message), { qos: 2 });
    },
    close: () => client.endAsync(),
  };
}
