// The scanners' costs against the bare decoders on the same pictures: the browser scanner's path
// for one 640 x 480 camera frame holding a label (the frame copied out of the canvas, decoded,
// the page's repeat check), and the picture reader's stand-in on a 1920 x 1080 PNG label (read,
// PNG decode, QR decode).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import jsQR from 'jsqr';

import { labelPicture, labelPng, labelText } from '@lumivo/devkit_camera';
import { readQrText, registerQrReaderStandIn } from '@lumivo/native_app_qr_reader';
import { platformServices, ScriptedQRScanner } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';
import { bench, reportRatio, runBenchmark } from '@lumivo/platform/node';

import { decodePng } from '../../utils/png_image';
import { scanFrame } from '../../widgets/qr_view/qr_frame_reader';
import { QRReader } from './qr_reader';

const text = labelText('LUMD-000505-FGHJK', '20', 'G4');

async function main(): Promise<void> {
  // All files of the run live in a folder of their own, which the `finally` below removes even
  // when a measurement throws.
  const root = await mkdtemp(path.join(tmpdir(), 'qr-bench-'));
  try {
    await installNodePlatform({ root });
    const frame = labelPicture(text, { scale: 6, width: 640, height: 480 });
    // Copied once, outside the timed function, so the bare figure holds decoding alone. The
    // scanner's side makes its copy in every round, as that is part of its cost.
    const pixels = new Uint8ClampedArray(frame.data);
    const scanner = new ScriptedQRScanner();
    let last: string | null = null;
    let handled = 0;
    // Every round delivers the same text, so after the first one the repeat check turns the rest
    // away and `handled` ends at 1 however many rounds run. A count of 0 would mean that no scan
    // arrived, a higher one that repeats got through.
    scanner.listenScannedData((scanned) => {
      if (scanned === null || scanned === last) return;
      last = scanned;
      handled++;
    });
    const bare = await bench('bare decoder, 640 x 480 frame', () => {
      // Comparing the text makes a failed decode stop the run instead of counting as a fast one.
      if (jsQR(pixels, 640, 480, { inversionAttempts: 'dontInvert' })?.data !== text)
        throw new Error('unread');
    });
    const scanning = await bench('browser scanner, 640 x 480 frame', () => {
      scanFrame(jsQR, new Uint8ClampedArray(frame.data), 640, 480, scanner);
    });
    if (handled !== 1) throw new Error(`the label was handled ${handled} times`);
    reportRatio(scanning, bare, 1.3);

    // Has to come before the first `QRReader` call, which needs something to answer on its
    // channel.
    registerQrReaderStandIn(decodePng);
    const file = `${root}/label.png`;
    await platformServices().files.writeBytes(
      file,
      labelPng(labelPicture(text, { scale: 12, width: 1920, height: 1080 })),
    );
    // Read before timing starts, so file access and the channel call weigh on the reader's side
    // only.
    const bytes = await platformServices().files.readBytes(file);
    const bareReader = await bench(
      'bare PNG decode + decoder, 1920 x 1080',
      async () => {
        if ((await readQrText(decodePng(bytes))) !== text) throw new Error('unread');
      },
      { rounds: 5, roundMs: 1000 },
    );
    const reader = await bench(
      'picture reader stand-in, 1920 x 1080 PNG',
      async () => {
        if ((await QRReader.qrReader(file)) !== text) throw new Error('unread');
      },
      { rounds: 5, roundMs: 1000 },
    );
    reportRatio(reader, bareReader, 1.3);
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

runBenchmark(main);
