/** The "event" texts of the account events, by kind. */
export const mqttEventNames = {
  appUpdate: 'appUpdate',
  deviceUpdate: 'deviceUpdate',
  signedInElsewhere: '异地登录',
  deviceReset: '设备复位',
} as const;

/** A cloud task to acknowledge at `host` + "/confirm". */
export interface MqttTask {
  taskId: string;
  taskType: string;
  host: string;
}

/** An app or device update offer. */
export interface MqttUpdateEvent {
  kind: 'appUpdate' | 'deviceUpdate';
  version: string;
  remark: string;
  url: string;
  maxVer: string | null;
  minVer: string | null;
}

/** The account signed in on another phone. */
export interface MqttSignedInElsewhereEvent {
  kind: 'signedInElsewhere';
  clientName: string;
  clientType: string;
  address: string;
  lastTime: string;
}

/** The camera was reset and leaves the account. */
export interface MqttDeviceResetEvent {
  kind: 'deviceReset';
  did: string;
}

export type MqttEvent = MqttUpdateEvent | MqttSignedInElsewhereEvent | MqttDeviceResetEvent;

/**
 * What one message asks for. A part whose keys are missing (or an event whose payload is not an
 * object, lacks a key or has an unknown name) is null and skipped.
 */
export interface MqttMessage {
  /** The message object, for the diagnostic log. */
  object: Record<string, unknown>;
  task: MqttTask | null;
  event: MqttEvent | null;
}

/** A message that cannot be handled, and why (the one log line that names it). */
export class MalformedMqttMessage extends Error {}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The texts under `keys` when the record holds all of them, null when it lacks one; a present
 * key whose value is not a text makes the message malformed.
 */
function textsOf<K extends string>(
  record: Record<string, unknown>,
  keys: readonly K[],
  where: string,
): Record<K, string> | null {
  if (!keys.every((key) => Object.hasOwn(record, key))) return null;
  const texts = {} as Record<K, string>;
  for (const key of keys) {
    const value = record[key];
    if (typeof value !== 'string') throw new MalformedMqttMessage(`${where} "${key}" is not a text`);
    texts[key] = value;
  }
  return texts;
}

/** An optional text: absent or null gives null, another kind makes the message malformed. */
function optionalText(record: Record<string, unknown>, key: string, where: string): string | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new MalformedMqttMessage(`${where} "${key}" is not a text`);
  return value;
}

function eventOf(name: unknown, payload: unknown): MqttEvent | null {
  if (typeof name !== 'string') throw new MalformedMqttMessage('"event" is not a text');
  if (!isRecord(payload)) return null;
  const where = `the "${name}" payload's`;
  switch (name) {
    case mqttEventNames.appUpdate:
    case mqttEventNames.deviceUpdate: {
      const texts = textsOf(payload, ['version', 'remark', 'url'], where);
      if (!texts) return null;
      return {
        kind: name === mqttEventNames.appUpdate ? 'appUpdate' : 'deviceUpdate',
        ...texts,
        maxVer: optionalText(payload, 'max_ver', where),
        minVer: optionalText(payload, 'min_ver', where),
      };
    }
    case mqttEventNames.signedInElsewhere: {
      const texts = textsOf(payload, ['client_name', 'client_type', 'last_time', 'address'], where);
      if (!texts) return null;
      return {
        kind: 'signedInElsewhere',
        clientName: texts.client_name,
        clientType: texts.client_type,
        address: texts.address,
        lastTime: texts.last_time,
      };
    }
    case mqttEventNames.deviceReset: {
      const texts = textsOf(payload, ['did'], where);
      return texts ? { kind: 'deviceReset', did: texts.did } : null;
    }
    default:
      return null;
  }
}

/**
 * Reads one message of the account channel: UTF-8 JSON text holding an object, or a list whose
 * first entry is that object. Gives null for an empty payload; fails with `MalformedMqttMessage`
 * for text that is not UTF-8 or not JSON, a value that is neither such an object nor such a
 * list, and a value of another kind under a key the message needs.
 */
export function parseMqttMessage(payload: Uint8Array): MqttMessage | null {
  let text: string;
  try {
    text = utf8.decode(payload);
  } catch {
    throw new MalformedMqttMessage('the payload is not UTF-8 text');
  }
  if (text.length === 0) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new MalformedMqttMessage('the payload is not JSON');
  }
  if (Array.isArray(json)) {
    if (json.length === 0) throw new MalformedMqttMessage('the list is empty');
    json = json[0];
    if (!isRecord(json)) throw new MalformedMqttMessage('the first list entry is not an object');
  } else if (!isRecord(json)) {
    throw new MalformedMqttMessage('the payload is neither an object nor a list');
  }
  const object = json;
  const task = textsOf(object, ['taskId', 'taskType', 'host'], 'the task');
  const hasEvent = Object.hasOwn(object, 'event') && Object.hasOwn(object, 'payload');
  return { object, task, event: hasEvent ? eventOf(object.event, object.payload) : null };
}
