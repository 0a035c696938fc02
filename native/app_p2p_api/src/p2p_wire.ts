/**
 * Frames between the P2P library stand-in and the camera simulator, one per WebSocket message.
 * The first byte is the frame type. Text travels as UTF-8; reply bytes travel untouched.
 *
 *   hello     0x01  JSON {clientId, initString, connectType, lanScan}   library → camera
 *   login     0x02  JSON {user, password}                                library → camera
 *   cgi       0x03  the CGI text                                         library → camera
 *   bye       0x04  (empty)                                              library → camera
 *   helloAck  0x81  one byte: the library's connect status number        camera → library
 *   reply     0x82  reply command number (uint32, big-endian), then the reply bytes
 */
export type P2PFrame =
  | { type: 'hello'; clientId: string; initString: string; connectType: number | null; lanScan: boolean }
  | { type: 'login'; user: string; password: string }
  | { type: 'cgi'; text: string }
  | { type: 'bye' }
  | { type: 'helloAck'; status: number }
  | { type: 'reply'; cmd: number; data: Uint8Array };

const frameCodes = { hello: 0x01, login: 0x02, cgi: 0x03, bye: 0x04, helloAck: 0x81, reply: 0x82 } as const;

/** A frame that does not follow the layout above. */
export class P2PWireError extends Error {
  override name = 'P2PWireError';
}

const encoder = new TextEncoder();
const strictDecoder = new TextDecoder('utf-8', { fatal: true });

function withCode(code: number, body: Uint8Array): Uint8Array {
  const frame = new Uint8Array(body.length + 1);
  frame[0] = code;
  frame.set(body, 1);
  return frame;
}

export function encodeP2PFrame(frame: P2PFrame): Uint8Array {
  switch (frame.type) {
    case 'hello': {
      const { clientId, initString, connectType, lanScan } = frame;
      return withCode(
        frameCodes.hello,
        encoder.encode(JSON.stringify({ clientId, initString, connectType, lanScan })),
      );
    }
    case 'login':
      return withCode(
        frameCodes.login,
        encoder.encode(JSON.stringify({ user: frame.user, password: frame.password })),
      );
    case 'cgi':
      return withCode(frameCodes.cgi, encoder.encode(frame.text));
    case 'bye':
      return new Uint8Array([frameCodes.bye]);
    case 'helloAck':
      return new Uint8Array([frameCodes.helloAck, frame.status & 0xff]);
    case 'reply': {
      const out = new Uint8Array(frame.data.length + 5);
      out[0] = frameCodes.reply;
      new DataView(out.buffer).setUint32(1, frame.cmd >>> 0);
      out.set(frame.data, 5);
      return out;
    }
  }
}

function jsonBody(bytes: Uint8Array): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(strictDecoder.decode(bytes.subarray(1)));
  } catch {
    throw new P2PWireError('frame body is not UTF-8 JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new P2PWireError('frame body is not a JSON object');
  }
  return value as Record<string, unknown>;
}

function textField(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw new P2PWireError(`frame field "${key}" is not a text`);
  return value;
}

/** Reads one frame; a malformed one fails with a `P2PWireError`. */
export function decodeP2PFrame(bytes: Uint8Array): P2PFrame {
  switch (bytes[0]) {
    case frameCodes.hello: {
      const body = jsonBody(bytes);
      const connectType = body.connectType ?? null;
      if (connectType !== null && (typeof connectType !== 'number' || !Number.isInteger(connectType))) {
        throw new P2PWireError('hello frame has a connect type that is not an integer');
      }
      return {
        type: 'hello',
        clientId: textField(body, 'clientId'),
        initString: textField(body, 'initString'),
        connectType,
        lanScan: body.lanScan === true,
      };
    }
    case frameCodes.login: {
      const body = jsonBody(bytes);
      return { type: 'login', user: textField(body, 'user'), password: textField(body, 'password') };
    }
    case frameCodes.cgi:
      try {
        return { type: 'cgi', text: strictDecoder.decode(bytes.subarray(1)) };
      } catch {
        throw new P2PWireError('CGI frame is not UTF-8 text');
      }
    case frameCodes.bye:
      return { type: 'bye' };
    case frameCodes.helloAck:
      if (bytes.length !== 2) throw new P2PWireError('hello answer must carry exactly one status byte');
      return { type: 'helloAck', status: bytes[1]! };
    case frameCodes.reply:
      if (bytes.length < 5) throw new P2PWireError('reply frame is shorter than its command number');
      return {
        type: 'reply',
        cmd: new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(1),
        data: bytes.slice(5),
      };
    default:
      throw new P2PWireError(`unknown frame type ${bytes[0] ?? '(empty frame)'}`);
  }
}
