import { type ValueMap, ValueReader } from '@lumivo/platform';

/**
 * The frames between a push SDK stand-in and the push service (devkit/push), one JSON text per
 * WebSocket message. The stand-in opens "<serverUrl>/link?vendor=<vendor>"; the service then
 * sends:
 *   {"type": "token", "token": text}              a token for this app (again on a new one)
 *   {"type": "push", "kind": text, "message": map} a message for this app, of a kind its vendor has
 * and the stand-in sends nothing.
 */
export type PushVendor = 'getui' | 'huawei' | 'apple';

/** The kinds of message each vendor's service sends. */
export const pushKinds: Readonly<Record<PushVendor, readonly PushKind[]>> = {
  getui: ['transmit', 'notification', 'action'],
  huawei: ['data', 'action'],
  apple: ['notification', 'action'],
};

/**
 * transmit: a Getui transparent message; notification: one shown by the vendor (received);
 * action: a tapped notification; data: a Huawei data message.
 */
export type PushKind = 'transmit' | 'notification' | 'action' | 'data';

/** What the service says of one message; the stand-in makes its SDK's event of it. */
export interface PushMessage {
  messageId: string;
  taskId: string;
  /** The payload the sender gave (for a Getui transparent message, its JSON text). */
  payload: unknown;
  title: string | null;
  content: string | null;
  sentTime: number;
}

export type PushFrame =
  | { type: 'token'; token: string }
  | { type: 'push'; kind: PushKind; message: PushMessage };

/** Reads one frame; a frame of another shape fails with a type error naming the member. */
export function readPushFrame(text: string): PushFrame {
  const frame = ValueReader.of(JSON.parse(text) as unknown, 'push frame');
  const type = frame.text('type');
  if (type === 'token') {
    const token = frame.text('token');
    if (!token) throw new TypeError('push frame: "token" must be text, not absent');
    return { type, token };
  }
  if (type !== 'push') throw new TypeError(`push frame: "type" must be "token" or "push"`);
  const kind = frame.text('kind');
  if (kind !== 'transmit' && kind !== 'notification' && kind !== 'action' && kind !== 'data') {
    throw new TypeError('push frame: "kind" must be a kind of message');
  }
  const m = frame.nested('message');
  if (!m) throw new TypeError('push frame: "message" must be a map, not absent');
  const messageId = m.text('messageId');
  const taskId = m.text('taskId');
  const sentTime = m.integer('sentTime');
  if (messageId === null || taskId === null || sentTime === null) {
    throw new TypeError('push frame: "message" must carry "messageId", "taskId" and "sentTime"');
  }
  return {
    type,
    kind,
    message: {
      messageId,
      taskId,
      payload: m.map.payload ?? null,
      title: m.text('title'),
      content: m.text('content'),
      sentTime,
    },
  };
}

/** A frame as the service writes it. */
export function writePushFrame(frame: PushFrame): string {
  return JSON.stringify(frame satisfies PushFrame as unknown as ValueMap);
}
