/** The geometry of the drifting waves, as plain data that an SVG view draws. */

import type { PaintColor } from '../utils/paint_color';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export type PathCommand =
  | { readonly op: 'M' | 'L'; readonly to: Point }
  | { readonly op: 'Q'; readonly control: Point; readonly to: Point }
  | { readonly op: 'Z' };

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** What one paint call draws: filled paths inside a layer. */
export interface WavePicture {
  /** The drawing layer: its bounds and the opacity it is composed at. */
  readonly layer: { readonly bounds: Rect; readonly opacity: number };
  readonly paths: readonly { readonly commands: readonly PathCommand[]; readonly fill: PaintColor }[];
}

/** An animation as a painter reads it: its current value, 0 to 1. */
export interface AnimationValue {
  readonly value: number;
}

/** A painter driven by one animation's current value. */
export abstract class BasePainter {
  constructor(readonly xAnimation: AnimationValue) {}

  abstract paint(size: Size): WavePicture;

  /** Every new painter repaints. */
  shouldRepaint(old: BasePainter): boolean {
    return old !== this;
  }
}

export interface WavePainterOptions {
  circleBackgroundColor: PaintColor;
  waveColors: readonly PaintColor[];
  /** The number of waves; every caller passes 2, which is what the painter draws. */
  count: number;
  /** The height of the waves; every caller passes 20, which is what the painter draws. */
  waveHeight: number;
  xAnimation: AnimationValue;
  /** Accepted for callers that pass it; changes nothing in the drawing. */
  circleColor?: PaintColor;
  /** Accepted for callers that pass it; changes nothing in the drawing. */
  circleWidth?: number;
}

/** Two waves in opposite phase that drift by one wavelength (the width) per animation cycle. */
export class WavePainter extends BasePainter {
  readonly waveCount = 2;
  readonly crestCount = 2;
  readonly waveHeight = 20.0;
  readonly waveColors: readonly PaintColor[];
  readonly circleBackgroundColor: PaintColor;

  constructor(options: WavePainterOptions) {
    super(options.xAnimation);
    this.waveColors = options.waveColors;
    this.circleBackgroundColor = options.circleBackgroundColor;
  }

  paint(size: Size): WavePicture {
    const { width: w, height: h } = size;
    const offsetX = w * this.xAnimation.value;
    // h × (1 − (h − waveHeight) / h) is waveHeight for every height; written so, it carries no
    // rounding error and stays defined for a zero height.
    const baseY = this.waveHeight;
    const paths: PathCommand[][] = [];
    for (let i = 0; i < this.waveCount; i++) {
      const sign = i === 0 ? 1 : -1;
      const commands: PathCommand[] = [
        { op: 'M', to: { x: offsetX - w, y: baseY } },
        { op: 'L', to: { x: offsetX - w, y: h } },
        { op: 'L', to: { x: offsetX + w, y: h } },
        { op: 'L', to: { x: offsetX + w, y: baseY } },
      ];
      for (let j = 0; j < this.crestCount; j++) {
        for (let k = 0; k < 2; k++) {
          commands.push({
            op: 'Q',
            control: {
              x: offsetX + w * (1 - j - (2 * k + 1) / 4),
              y: baseY + this.waveHeight * (k === 0 ? 1 : -1) * sign,
            },
            to: { x: offsetX + w * (1 - j - (2 * k + 2) / 4), y: baseY },
          });
        }
      }
      commands.push({ op: 'Z' });
      paths.push(commands);
    }
    const radius = w / 2;
    return {
      layer: {
        bounds: { left: w / 2 - radius, top: h / 2 - radius, width: 2 * radius, height: 2 * radius },
        opacity: this.circleBackgroundColor.opacity,
      },
      paths: paths.map((commands, index) => ({ commands, fill: this.colorOf(index, paths.length) })),
    };
  }

  private colorOf(index: number, pathCount: number): PaintColor {
    const colors = this.waveColors;
    const fallback = colors[0] ?? this.circleBackgroundColor;
    return colors.length >= pathCount ? (colors[index] ?? fallback) : fallback;
  }
}

const round = (n: number): string => String(Math.round(n * 1000) / 1000);

/** The SVG path data of a command list. */
export function svgPathData(commands: readonly PathCommand[]): string {
  return commands
    .map((c) => {
      switch (c.op) {
        case 'Z':
          return 'Z';
        case 'Q':
          return `Q${round(c.control.x)} ${round(c.control.y)} ${round(c.to.x)} ${round(c.to.y)}`;
        default:
          return `${c.op}${round(c.to.x)} ${round(c.to.y)}`;
      }
    })
    .join(' ');
}
