import { MethodChannel } from '@lumivo/platform';

const channel = new MethodChannel('app_qr_reader');

/** The native picture QR reader. */
export const QRReader = {
  /**
   * The text of the QR code in the picture file at `path`, or null when the reader finds none; a
   * failure of the native reader fails the returned promise.
   */
  async qrReader(path: string): Promise<string | null> {
    const text = await channel.invokeMethod<string | null>('qr_reader', path);
    return typeof text === 'string' ? text : null;
  },
} as const;
