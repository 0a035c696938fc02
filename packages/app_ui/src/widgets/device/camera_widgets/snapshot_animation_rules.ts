// Where the snapshot box stands at each value of its animation controller.
import { Easing } from 'react-native';

/** Fast at first, slow towards the end. */
export const snapshotCurve = Easing.bezier(0.18, 1.0, 0.04, 1.0);

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const zeroInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

export interface SnapshotFrame {
  /** False once the run has ended. */
  readonly visible: boolean;
  readonly opacity: number;
  readonly width: number;
  readonly height: number;
  readonly margin: EdgeInsets;
}

/** `t` within [start, end] as 0 to 1; 0 before, 1 after. */
export function intervalOf(t: number, start: number, end: number): number {
  if (t <= start) return 0;
  if (t >= end) return 1;
  return (t - start) / (end - start);
}

/**
 * The box at controller value `t`: it fades in over 0 to 0.2, shrinks from the area's size to
 * `scale` of it and moves to `margin` over 0.04 to 0.2, and stays until the run ends at 1.
 */
export function snapshotFrame(
  t: number,
  width: number,
  height: number,
  margin: EdgeInsets,
  scale: number,
): SnapshotFrame {
  const eased = (start: number, end: number): number => snapshotCurve(intervalOf(t, start, end));
  const shrink = eased(0.04, 0.2);
  const tween = (from: number, to: number): number => from + (to - from) * shrink;
  return {
    visible: 1 - eased(0.2, 1.0) !== 0,
    opacity: eased(0, 0.2),
    width: tween(width, width * scale),
    height: tween(height, height * scale),
    margin: {
      left: tween(0, margin.left),
      top: tween(0, margin.top),
      right: tween(0, margin.right),
      bottom: tween(0, margin.bottom),
    },
  };
}

/** The camera screens' player views: a 3 s run into 0.3 of the area, an outlined picture while waiting. */
export const liveSnapshotScale = 0.3;
export const liveSnapshotDurationMs = 3_000;

/** The margin that brings a box of `scale` to rest in the area's bottom-left corner. */
export function cornerMargin(height: number, scale: number): EdgeInsets {
  return { left: 0, top: height - scale * height, right: 0, bottom: 0 };
}
