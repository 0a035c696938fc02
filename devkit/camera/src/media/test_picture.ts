import { glyphHeight, glyphOf, glyphWidth } from './bitmap_font';

/** RGB of the bars across the test picture, left to right. */
const bars: ReadonlyArray<readonly [number, number, number]> = [
  [235, 235, 235],
  [235, 235, 16],
  [16, 235, 235],
  [16, 235, 16],
  [235, 16, 235],
  [235, 16, 16],
  [16, 16, 235],
  [16, 16, 16],
];

/**
 * The moving test picture the simulated cameras film: colour bars, a bright block that sweeps
 * across once every four seconds, and text lines (the camera's name, its clock, the picture
 * number) on a dark band. Drawn as RGBA into a buffer that is reused for every picture.
 */
export class TestPicture {
  private readonly background: Uint8Array;
  private readonly pixels: Uint8Array;
  private readonly scale: number;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.background = new Uint8Array(width * height * 4);
    this.pixels = new Uint8Array(this.background.length);
    this.scale = Math.max(1, Math.floor(height / 120));
    const barsBottom = Math.floor((height * 2) / 3);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const at = (y * width + x) * 4;
        const [r, g, b] =
          y < barsBottom ? bars[Math.floor((x * bars.length) / width)]! : gray(Math.floor((x * 255) / width));
        this.background[at] = r;
        this.background[at + 1] = g;
        this.background[at + 2] = b;
        this.background[at + 3] = 255;
      }
    }
  }

  /** Draws the picture for `timeMs` (stream time) with `lines` of text; answers its RGBA bytes. */
  draw(timeMs: number, lines: readonly string[]): Uint8Array {
    this.pixels.set(this.background);
    const block = Math.max(4, Math.floor(this.height / 6));
    const sweep = (timeMs % 4000) / 4000;
    const x = Math.floor(sweep * (this.width - block));
    this.fill(x, Math.floor(this.height * 0.45), block, block, [255, 255, 255]);
    const lineHeight = (glyphHeight + 3) * this.scale;
    this.fill(0, 0, this.width, lineHeight * lines.length + this.scale * 2, [0, 0, 0]);
    lines.forEach((line, i) => this.text(this.scale * 2, this.scale * 2 + i * lineHeight, line));
    return this.pixels;
  }

  private fill(x0: number, y0: number, w: number, h: number, [r, g, b]: readonly number[]): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) {
        const at = (y * this.width + x) * 4;
        this.pixels[at] = r!;
        this.pixels[at + 1] = g!;
        this.pixels[at + 2] = b!;
      }
    }
  }

  private text(x0: number, y0: number, text: string): void {
    const s = this.scale;
    let x = x0;
    for (const char of text) {
      if (x + glyphWidth * s > this.width) break;
      const rows = glyphOf(char);
      rows.forEach((bits, row) => {
        for (let col = 0; col < glyphWidth; col++) {
          if (bits & (1 << (glyphWidth - 1 - col)))
            this.fill(x + col * s, y0 + row * s, s, s, [255, 255, 255]);
        }
      });
      x += (glyphWidth + 1) * s;
    }
  }
}

function gray(level: number): [number, number, number] {
  return [level, level, level];
}

/** A camera's clock as text, "YYYY-MM-DD HH:MM:SS", in the camera's time zone (seconds, UTC+8 is -28800). */
export function clockText(seconds: number, tz: number): string {
  const local = new Date((seconds - tz) * 1000);
  const two = (n: number): string => String(n).padStart(2, '0');
  return (
    `${local.getUTCFullYear()}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())} ` +
    `${two(local.getUTCHours())}:${two(local.getUTCMinutes())}:${two(local.getUTCSeconds())}`
  );
}
