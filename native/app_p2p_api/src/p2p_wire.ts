/**
 * Frames between the P2P library stand-in and the camera simulator, one per WebSocket message.
 * The first byte is the frame type. Text travels as UTF-8; reply bytes travel untouched.
 *
 *   hello     0x01  JSON {clientId, initString, connectType, lanScan}   library → camera
 *   login     0x02  JSON {user, password}                                library → camera
 *   cgi       0x03  the CGI text                                         library → camera
 *   bye       0x04  (empty)                                              library → camera
 *   talk      0x05  media header (kind 2, audio), then the sound bytes   library → camera
 *   helloAck  0x81  one byte: the library's connect status number        camera → library
 *   reply     0x82  reply command number (uint32, big-endian), then the reply bytes
 *   media     0x83  media header, then the bytes                         camera → library
 *
 * The media header is: kind (one byte: 1 video, 2 audio, 3 file), codec (one byte, see
 * `mediaCodecs`), sequence (uint32) and time (uint32, ms since the stream began), big-endian.
 * Video and audio frames count their sequence from 0 per stream. File frames carry a part of a
 * file the camera sends (a memory-card recording): the sequence is the part's byte offset, and a
 * part without bytes ends the transfer, its offset being the file's length.
 */
export type P2PFrame =
  | { type: 'hello'; clientId: string; initString: string; connectType: number | null; lanScan: boolean }
  | { type: 'login'; user: string; password: string }
  | { type: 'cgi'; text: string }
  | { type: 'bye' }
  | ({ type: 'talk' } & MediaHeader)
  | { type: 'helloAck'; status: number }
  | { type: 'reply'; cmd: number; data: Uint8Array }
  | ({ type: 'media'; kind: MediaKind } & MediaHeader);

export type MediaKind = 'video' | 'audio' | 'file';

/** The codec numbers of media frames: JPEG pictures, G.711 A-law or IMA ADPCM sound, plain file bytes. */
export const mediaCodecs = { jpeg: 1, g711a: 1, adpcm: 2, file: 0 } as const;

/** What a media or talk frame carries besides its kind. */
export interface MediaHeader {
  codec: number;
  seq: number;
  time: number;
  data: Uint8Array;
}

/** A media frame as it reaches a library client. */
export type MediaFrame = Extract<P2PFrame, { type: 'media' }>;

const frameCodes = {
  hello: 0x01,
  login: 0x02,
  cgi: 0x03,
  bye: 0x04,
  talk: 0x05,
  helloAck: 0x81,
  reply: 0x82,
  media: 0x83,
} as const;

const mediaKindCodes: Record<MediaKind, number> = { video: 1, audio: 2, file: 3 };
const mediaKindOf = new Map(Object.entries(mediaKindCodes).map(([kind, code]) => [code, kind as MediaKind]));
/** Frame type, kind, codec, sequence and time. */
const mediaHeaderLength = 11;

function encodeMedia(code: number, kind: number, header: MediaHeader): Uint8Array {
  const out = new Uint8Array(mediaHeaderLength + header.data.length);
  const view = new DataView(out.buffer);
  out[0] = code;
  out[1] = kind;
  out[2] = header.codec & 0xff;
  view.setUint32(3, header.seq >>> 0);
  view.setUint32(7, header.time >>> 0);
  out.set(header.data, mediaHeaderLength);
  return out;
}

function decodeMediaHeader(bytes: Uint8Array): MediaHeader & { kindCode: number } {
  if (bytes.length < mediaHeaderLength) throw new P2PWireError('media frame is shorter than its header');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return {
    kindCode: bytes[1]!,
    codec: bytes[2]!,
    seq: view.getUint32(3),
    time: view.getUint32(7),
    data: bytes.slice(mediaHeaderLength),
  };
}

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
    case 'talk':
      return encodeMedia(frameCodes.talk, mediaKindCodes.audio, frame);
    case 'media':
      return encodeMedia(frameCodes.media, mediaKindCodes[frame.kind], frame);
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
    case frameCodes.talk: {
      const { codec, seq, time, data } = decodeMediaHeader(bytes);
      return { type: 'talk', codec, seq, time, data };
    }
    case frameCodes.media: {
      const { kindCode, codec, seq, time, data } = decodeMediaHeader(bytes);
      const kind = mediaKindOf.get(kindCode);
      if (!kind) throw new P2PWireError(`media frame of unknown kind ${kindCode}`);
      return { type: 'media', kind, codec, seq, time, data };
    }
    default:
      throw new P2PWireError(`unknown frame type ${bytes[0] ?? '(empty frame)'}`);
  }
}
