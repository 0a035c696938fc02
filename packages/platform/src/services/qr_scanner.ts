import type { StreamSubscription } from '../channel/event_channel';
import { BroadcastController } from './broadcast_controller';

/**
 * The controller of a camera QR scanner view: the texts it decodes, the torch, and its end. The
 * scanner reports the code in view again and again; the screen decides what a repeat means.
 */
export interface QRScannerController {
  /** Hears each decoded text (null where the scanner read a code without text). */
  listenScannedData(onText: (text: string | null) => void): StreamSubscription;
  /** Switches the torch on or off. */
  toggleFlash(): Promise<void>;
  /** Stops the camera; nothing is reported afterwards. */
  dispose(): void;
}

/**
 * The scanner's texts as a stream that ends with the scanner: the part every scanner view shares
 * (the phone's camera, the browser's camera, and the scripted one).
 */
export class QRScannerStream {
  private readonly texts = new BroadcastController<string | null>('QR scanner');
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  listen(onText: (text: string | null) => void): StreamSubscription {
    return this.texts.listen(onText);
  }

  /** Reports a decoded text to the listeners, unless the scanner has been disposed. */
  report(text: string | null): void {
    if (!this.disposed) this.texts.add(text);
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** A scanner without a camera (Node, screen tests): the test reports the texts and reads the torch. */
export class ScriptedQRScanner implements QRScannerController {
  private readonly stream = new QRScannerStream();
  /** The torch as the last toggles left it. */
  torch = false;
  /** How often the torch was toggled. */
  flashToggles = 0;

  get isDisposed(): boolean {
    return this.stream.isDisposed;
  }

  /** The camera sees a code: its text goes to the listeners. */
  report(text: string | null): void {
    this.stream.report(text);
  }

  listenScannedData(onText: (text: string | null) => void): StreamSubscription {
    return this.stream.listen(onText);
  }

  toggleFlash(): Promise<void> {
    this.torch = !this.torch;
    this.flashToggles++;
    return Promise.resolve();
  }

  dispose(): void {
    this.stream.dispose();
  }
}
