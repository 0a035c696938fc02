// The Wi-Fi signal icon as drawing commands: three concentric 80° arcs that open upwards, lit
// from the inside out as the signal grows. Pure, so that it is checked without rendering.

/** A rectangle: left, top, width, height. */
export interface PaintRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** One stroked arc of the ellipse in `rect`, from `startDeg` clockwise over `sweepDeg` (y down). */
export interface SignalArc {
  rect: PaintRect;
  startDeg: number;
  sweepDeg: number;
  /** 255 when lit, 100 when not. */
  alpha: number;
}

/** What `paint` draws: the arcs, outer first, in the painter's colour with butt ends. */
export interface SignalDrawing {
  color: string;
  strokeWidth: number;
  arcs: SignalArc[];
}

const litAlpha = 255;
const unlitAlpha = 100;
/** Each arc spans 230° to 310°. */
const arcStartDeg = 230;
const arcSweepDeg = 80;
/** The values above which the outer, middle and inner arcs light. */
const thresholds = [0.7, 0.4, 0] as const;

/** The signal value a scan entry's "dbm0" gives the icon: its integer over 100, or none. */
export function signalValueOf(dbm0: string | null | undefined): number | null {
  const text = dbm0?.trim() ?? '';
  return /^[+-]?\d+$/.test(text) ? Number(text) / 100 : null;
}

/** `color` with its own alpha dropped: "#rrggbb", or "rgb(r, g, b)" for an rgb/rgba colour. */
export function opaqueColor(color: string): string {
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color)?.[1];
  if (hex) {
    const full = hex.length <= 4 ? [...hex].map((c) => c + c).join('') : hex;
    return `#${full.slice(0, 6)}`;
  }
  const rgb = /^rgba?\(\s*([^,\s]+)\s*,\s*([^,\s]+)\s*,\s*([^,\s)]+)/i.exec(color);
  return rgb ? `rgb(${rgb[1]}, ${rgb[2]}, ${rgb[3]})` : color;
}

/** The signal icon of `value` (a missing value lights nothing) in `color`. */
export class WifiSignalPainter {
  constructor(
    readonly color: string,
    readonly value: number | null,
  ) {}

  paint(width: number, height: number): SignalDrawing {
    const q = height / 4;
    const s = (3 * height) / 16;
    const arcs = thresholds.map((threshold, i): SignalArc => {
      const inset = i * s;
      const lit = this.value !== null && this.value > threshold;
      return {
        rect: { left: inset, top: q + inset, width: width - 2 * inset, height: height - 2 * inset },
        startDeg: arcStartDeg,
        sweepDeg: arcSweepDeg,
        alpha: lit ? litAlpha : unlitAlpha,
      };
    });
    return { color: opaqueColor(this.color), strokeWidth: height / 8, arcs };
  }
}

/** The arc as an SVG path: a move to its start and one elliptical arc to its end. */
export function arcPath({ rect, startDeg, sweepDeg }: SignalArc): string {
  const rx = rect.width / 2;
  const ry = rect.height / 2;
  const cx = rect.left + rx;
  const cy = rect.top + ry;
  const at = (deg: number): string => {
    const rad = (deg * Math.PI) / 180;
    return `${round(cx + rx * Math.cos(rad))} ${round(cy + ry * Math.sin(rad))}`;
  };
  const large = sweepDeg > 180 ? 1 : 0;
  return `M${at(startDeg)} A${round(rx)} ${round(ry)} 0 ${large} 1 ${at(startDeg + sweepDeg)}`;
}

function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}
