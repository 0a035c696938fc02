/** The five rings of the ripple spinner, as scale and opacity at a point of its cycle. */

/** The part of each cycle in which each ring swells, as fractions of the cycle. */
export const rippleIntervals: readonly (readonly [begin: number, end: number])[] = [
  [0, 0.5],
  [0.125, 0.625],
  [0.25, 0.75],
  [0.375, 0.875],
  [0.5, 1.0],
];

export interface RippleRing {
  readonly scale: number;
  readonly opacity: number;
}

/** A linear 0-to-1 ramp over [begin, end] of the cycle: 0 before it, 1 after it. */
function intervalValue(t: number, begin: number, end: number): number {
  if (t <= begin) return 0;
  if (t >= end) return 1;
  return (t - begin) / (end - begin);
}

/** The rings at `t` (0 to 1) of the cycle: each scaled by its ramp and faded by the same amount. */
export function rippleRingsAt(t: number): RippleRing[] {
  return rippleIntervals.map(([begin, end]) => {
    const value = intervalValue(t, begin, end);
    return { scale: value, opacity: 1 - value };
  });
}
