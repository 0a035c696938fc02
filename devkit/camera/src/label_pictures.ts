// The label of a simulated camera as a picture: the QR code of its label text, black on white,
// as RGBA pixels, to be written as a PNG file or played by a browser's fake camera.
import QRCode from 'qrcode';

/** A picture as 8-bit RGBA pixels, row after row. */
export interface LabelPicture {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/** The label text a camera's sticker carries: its ID, add-mode code and model. */
export function labelText(id: string, addModeCode: string, model: string): string {
  return JSON.stringify({ ACT: 'ADD', ID: id, WiFi: addModeCode, DT: model });
}

/**
 * The QR code of `text` drawn `scale` pixels a module, with a quiet zone of four modules, centred
 * on a white picture of at least `width` x `height`.
 */
export function labelPicture(
  text: string,
  { scale = 8, width = 0, height = 0 }: { scale?: number; width?: number; height?: number } = {},
): LabelPicture {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const codeSide = (modules.size + 8) * scale;
  const w = Math.max(width, codeSide);
  const h = Math.max(height, codeSide);
  const data = new Uint8Array(w * h * 4).fill(255);
  const left = Math.floor((w - modules.size * scale) / 2);
  const top = Math.floor((h - modules.size * scale) / 2);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        const start = ((top + row * scale + y) * w + left + col * scale) * 4;
        for (let x = 0; x < scale * 4; x += 4) data.fill(0, start + x, start + x + 3);
      }
    }
  }
  return { width: w, height: h, data };
}
