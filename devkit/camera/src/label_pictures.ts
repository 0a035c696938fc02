// The label of a simulated camera as a picture: the QR code of its label text, black on white,
// as RGBA pixels, to be written as a PNG file or played by a browser's fake camera.
import { mkdir, writeFile } from 'node:fs/promises';
import * as path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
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

function chunk(type: string, body: Uint8Array): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), body]);
  const frame = Buffer.alloc(12 + body.length);
  frame.writeUInt32BE(body.length, 0);
  typed.copy(frame, 4);
  frame.writeUInt32BE(crc32(typed), 8 + body.length);
  return frame;
}

/** The picture as an 8-bit RGBA PNG file. */
export function labelPng(picture: LabelPicture): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(picture.width, 0);
  header.writeUInt32BE(picture.height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rowBytes = picture.width * 4;
  const raw = Buffer.alloc((rowBytes + 1) * picture.height);
  for (let y = 0; y < picture.height; y++) {
    raw.set(picture.data.subarray(y * rowBytes, (y + 1) * rowBytes), y * (rowBytes + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
}

/**
 * The picture as a Y4M clip of `frames` still frames (4:2:0), the file a browser's fake camera
 * plays over and over. Width and height must be even.
 */
export function labelY4m(picture: LabelPicture, frames = 5): Buffer {
  const { width: w, height: h, data } = picture;
  const luma = Buffer.alloc(w * h);
  const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 128);
  for (let i = 0; i < w * h; i++) {
    const [r, g, b] = [data[i * 4]!, data[i * 4 + 1]!, data[i * 4 + 2]!];
    luma[i] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
  }
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'latin1'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`, 'latin1');
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/** A camera as its label names it. */
export interface LabelledCamera {
  readonly id: string;
  readonly model?: string;
  readonly addMode?: string;
}

/** The label text of a simulated camera. */
export function cameraLabelText(camera: LabelledCamera): string {
  return labelText(camera.id, camera.addMode ?? '18', camera.model ?? '');
}

/**
 * Writes each camera's label into `dir` as "<id>.png" and as "<id>.y4m" (640 x 480), and answers
 * the paths by camera id.
 */
export async function writeCameraLabels(
  dir: string,
  cameras: readonly LabelledCamera[],
): Promise<Record<string, { png: string; y4m: string; text: string }>> {
  await mkdir(dir, { recursive: true });
  const files: Record<string, { png: string; y4m: string; text: string }> = {};
  for (const camera of cameras) {
    const text = cameraLabelText(camera);
    const png = path.join(dir, `${camera.id}.png`);
    const y4m = path.join(dir, `${camera.id}.y4m`);
    await writeFile(png, labelPng(labelPicture(text)));
    await writeFile(y4m, labelY4m(labelPicture(text, { scale: 6, width: 640, height: 480 })));
    files[camera.id] = { png, y4m, text };
  }
  return files;
}
