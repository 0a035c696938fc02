// The painting of the scan screens: the camera image dimmed around a square frame whose corners
// are marked, as plain draw commands.
import { appColors } from '@lumivo/app_theme';

/** What a screen gives the painting. */
export interface QrScanPainterValues {
  readonly frameColor: string;
  readonly frameWidth: number;
  readonly frameHeight: number;
  readonly strokeWidth: number;
  /** Length of each corner arm. */
  readonly armLength: number;
}

export interface CanvasSize {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export type QrScanDrawCommand =
  /** The canvas filled except for the hole, in `color` at `alpha` (of 255). */
  | {
      readonly kind: 'dim';
      readonly canvas: CanvasSize;
      readonly hole: {
        readonly left: number;
        readonly top: number;
        readonly right: number;
        readonly bottom: number;
      };
      readonly color: string;
      readonly alpha: number;
    }
  | {
      readonly kind: 'line';
      readonly from: Point;
      readonly to: Point;
      readonly color: string;
      readonly width: number;
    };

/** The header bar's height: the frame is centred on the canvas less this much at its foot. */
const headerShift = 56;
/** Alpha of the dimmed surround (45 %). */
const dimAlpha = 115;

/** The frame's centre on a canvas: the middle across, 28 above the middle down. */
export function frameCentre(size: CanvasSize): Point {
  return { x: size.width / 2, y: (size.height - headerShift) / 2 };
}

/** The draw commands of the painting on a canvas of `size`: the dimmed surround, then the eight corner strokes. */
export function qrScanPaint(values: QrScanPainterValues, size: CanvasSize): QrScanDrawCommand[] {
  const centre = frameCentre(size);
  const left = centre.x - values.frameWidth / 2;
  const right = centre.x + values.frameWidth / 2;
  const top = centre.y - values.frameHeight / 2;
  const bottom = centre.y + values.frameHeight / 2;
  const a = values.armLength;
  const line = (x1: number, y1: number, x2: number, y2: number): QrScanDrawCommand => ({
    kind: 'line',
    from: { x: x1, y: y1 },
    to: { x: x2, y: y2 },
    color: values.frameColor,
    width: values.strokeWidth,
  });
  return [
    {
      kind: 'dim',
      canvas: size,
      hole: { left, top, right, bottom },
      color: appColors.picture,
      alpha: dimAlpha,
    },
    line(left - 1, top, left + a + 1, top),
    line(left, top - 1, left, top + a + 1),
    line(right + 1, top, right - a - 1, top),
    line(right, top - 1, right, top + a + 1),
    line(left - 1, bottom, left + a + 1, bottom),
    line(left, bottom + 1, left, bottom - a - 1),
    line(right + 1, bottom, right - a - 1, bottom),
    line(right, bottom + 1, right, bottom - a - 1),
  ];
}
