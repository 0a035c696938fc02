// A drawn area described as what it shows (its background, a QR code, lines of text), so that a
// platform without a view renderer of its own can paint the same picture.
import type { RgbaImage } from '../png_image';
import { type QrMatrix, qrQuietZone } from '../qr_matrix';

/** Lines of text centred in a box; positions and sizes in logical pixels. */
export interface SceneText {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly lines: readonly string[];
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly color: string;
}

/** A QR code on white with its quiet zone, filling the square at (`x`, `y`). */
export interface SceneQr {
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly matrix: QrMatrix;
}

/** The area: `width` x `height` logical pixels filled with `background`, then the QR, then the texts. */
export interface PictureScene {
  readonly width: number;
  readonly height: number;
  readonly background: string;
  readonly qr: SceneQr | null;
  readonly texts: readonly SceneText[];
}

/** Red, green, blue and alpha (0-255) of a "#rgb", "#rrggbb", "#rrggbbaa" or "rgb(a)(...)" colour. */
export function rgbaOfColor(color: string): [number, number, number, number] {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim())?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    const channel = (i: number) => parseInt(full.slice(i * 2, i * 2 + 2), 16);
    return [channel(0), channel(1), channel(2), full.length === 8 ? channel(3) : 255];
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(
    color.trim(),
  );
  if (fn) {
    const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
    return [clamp(+fn[1]!), clamp(+fn[2]!), clamp(+fn[3]!), clamp((fn[4] === undefined ? 1 : +fn[4]) * 255)];
  }
  throw new Error(`unsupported colour "${color}"`);
}

function fillRect(image: RgbaImage, left: number, top: number, right: number, bottom: number, rgb: number[]) {
  const x0 = Math.max(0, left);
  const x1 = Math.min(image.width, right);
  for (let y = Math.max(0, top); y < Math.min(image.height, bottom); y++)
    for (let x = x0; x < x1; x++) image.data.set(rgb, (y * image.width + x) * 4);
}

/**
 * The scene's background and QR code at `pixelRatio` pixels per logical pixel (texts are the
 * platform's text painter's). A translucent background is laid over white.
 */
export function paintSceneShapes(scene: PictureScene, pixelRatio: number): RgbaImage {
  const width = Math.round(scene.width * pixelRatio);
  const height = Math.round(scene.height * pixelRatio);
  if (!(width > 0 && height > 0)) throw new Error(`nothing to paint in a ${width} x ${height} area`);
  const image: RgbaImage = { width, height, data: new Uint8Array(width * height * 4) };
  const [r, g, b, a] = rgbaOfColor(scene.background);
  const over = (c: number) => Math.round((c * a + 255 * (255 - a)) / 255);
  fillRect(image, 0, 0, width, height, [over(r), over(g), over(b), 255]);
  const qr = scene.qr;
  if (qr) {
    const left = Math.round(qr.x * pixelRatio);
    const top = Math.round(qr.y * pixelRatio);
    const side = Math.round(qr.size * pixelRatio);
    fillRect(image, left, top, left + side, top + side, [255, 255, 255, 255]);
    const step = side / (qr.matrix.size + 2 * qrQuietZone);
    const edge = (module: number) => Math.round((module + qrQuietZone) * step);
    for (let row = 0; row < qr.matrix.size; row++)
      for (let column = 0; column < qr.matrix.size; column++)
        if (qr.matrix.dark(row, column))
          fillRect(
            image,
            left + edge(column),
            top + edge(row),
            left + edge(column + 1),
            top + edge(row + 1),
            [0, 0, 0, 255],
          );
  }
  return image;
}
