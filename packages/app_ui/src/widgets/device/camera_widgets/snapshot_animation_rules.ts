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

/** One drawn quantity of the box: from `from` to `to` while the run goes from `start` to `end`. */
export interface SnapshotTrack {
  readonly start: number;
  readonly end: number;
  readonly from: number;
  readonly to: number;
}

export interface SnapshotTracks {
  readonly opacity: SnapshotTrack;
  readonly width: SnapshotTrack;
  readonly height: SnapshotTrack;
  readonly left: SnapshotTrack;
  readonly top: SnapshotTrack;
  readonly right: SnapshotTrack;
  readonly bottom: SnapshotTrack;
}

/**
 * The box over its run: it fades in over 0 to 0.2, shrinks from the area's size to `scale` of it
 * and moves to `margin` over 0.04 to 0.2 (each along `snapshotCurve`), and stays until the run
 * ends at 1.
 */
export function snapshotTracks(
  width: number,
  height: number,
  margin: EdgeInsets,
  scale: number,
): SnapshotTracks {
  const shrink = (from: number, to: number): SnapshotTrack => ({ start: 0.04, end: 0.2, from, to });
  return {
    opacity: { start: 0, end: 0.2, from: 0, to: 1 },
    width: shrink(width, width * scale),
    height: shrink(height, height * scale),
    left: shrink(0, margin.left),
    top: shrink(0, margin.top),
    right: shrink(0, margin.right),
    bottom: shrink(0, margin.bottom),
  };
}

/** A track's value at run value `t`. */
export function trackValue(track: SnapshotTrack, t: number): number {
  return track.from + (track.to - track.from) * snapshotCurve(intervalOf(t, track.start, track.end));
}

/** The box at controller value `t` (see `snapshotTracks`); gone once the run has ended. */
export function snapshotFrame(
  t: number,
  width: number,
  height: number,
  margin: EdgeInsets,
  scale: number,
): SnapshotFrame {
  const tracks = snapshotTracks(width, height, margin, scale);
  return {
    visible: 1 - snapshotCurve(intervalOf(t, 0.2, 1.0)) !== 0,
    opacity: trackValue(tracks.opacity, t),
    width: trackValue(tracks.width, t),
    height: trackValue(tracks.height, t),
    margin: {
      left: trackValue(tracks.left, t),
      top: trackValue(tracks.top, t),
      right: trackValue(tracks.right, t),
      bottom: trackValue(tracks.bottom, t),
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
