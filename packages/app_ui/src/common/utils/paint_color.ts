/** A colour with the opacity it is painted at (0 to 1). */
export interface PaintColor {
  readonly color: string;
  readonly opacity: number;
}

export function withOpacity(color: string, opacity: number): PaintColor {
  return { color, opacity };
}
