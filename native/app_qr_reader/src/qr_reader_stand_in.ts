import jpeg from 'jpeg-js';

import {
  ChannelRegistry,
  loadCode,
  MissingPluginException,
  PlatformException,
  platformServices,
} from '@lumivo/platform';

/** The channel of the native picture QR reader. */
export const qrReaderChannel = 'app_qr_reader';

/** A picture as 8-bit RGBA pixels, row after row. */
export interface RgbaPicture {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/**
 * Reads a PNG file's bytes into pixels; throws (or rejects) for a file it cannot read. It may
 * answer later, so that its code can be fetched on the first picture.
 */
export type PngDecoder = (bytes: Uint8Array) => RgbaPicture | Promise<RgbaPicture>;

const pngSignature = [0x89, 0x50, 0x4e, 0x47];
const jpegSignature = [0xff, 0xd8, 0xff];

const startsWith = (bytes: Uint8Array, signature: readonly number[]) =>
  bytes.length >= signature.length && signature.every((b, i) => bytes[i] === b);

/** The picture's bytes: a file of the platform's file system, or, in the browser, a blob or data address. */
async function pictureBytes(path: string): Promise<Uint8Array> {
  if (/^(blob|data):/.test(path)) {
    const reply = await fetch(path);
    return new Uint8Array(await reply.arrayBuffer());
  }
  return platformServices().files.readBytes(path);
}

/** The pixels of a PNG or JPEG picture; any other file is refused. */
export async function decodePicture(bytes: Uint8Array, decodePng: PngDecoder): Promise<RgbaPicture> {
  if (startsWith(bytes, pngSignature)) return await decodePng(bytes);
  if (startsWith(bytes, jpegSignature)) {
    const image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
    return { width: image.width, height: image.height, data: image.data };
  }
  throw new Error('neither a PNG nor a JPEG picture');
}

/**
 * The text of the QR code in the pixels, or null when there is none. The decoder is fetched on
 * the first read (the web build's scanner view fetches the same one).
 */
export async function readQrText(picture: RgbaPicture): Promise<string | null> {
  const { default: jsQR } = await loadCode(() => import('jsqr'), 'the QR decoder');
  const clamped = new Uint8ClampedArray(
    picture.data.buffer,
    picture.data.byteOffset,
    picture.data.byteLength,
  );
  return jsQR(clamped, picture.width, picture.height)?.data ?? null;
}

/**
 * Serves "app_qr_reader" as the native reader does: "qr_reader", given the path of a picture
 * file, answers the text of the QR code in it, or null for a picture without one; a file that is
 * missing or is no PNG or JPEG picture fails the call ("unreadable_picture").
 */
export function registerQrReaderStandIn(decodePng: PngDecoder): void {
  ChannelRegistry.setMethodCallHandler(qrReaderChannel, async (method, args) => {
    if (method !== 'qr_reader') throw new MissingPluginException(qrReaderChannel, method);
    if (typeof args !== 'string' || args === '') {
      throw new PlatformException('invalid_argument', 'the picture path must be a non-empty text');
    }
    let picture: RgbaPicture;
    try {
      picture = await decodePicture(await pictureBytes(args), decodePng);
    } catch (error) {
      throw new PlatformException('unreadable_picture', `${args}: ${(error as Error).message}`);
    }
    return await readQrText(picture);
  });
}
