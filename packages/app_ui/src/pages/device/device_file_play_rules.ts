// The clip file player's plain rules: the player area, the size the native player is told, what
// the play button and the bar do at each state, and its snapshot box.
import { VideoState } from '@lumivo/app_devices';

import type { CameraFilePlayState } from '../../blocs/device/camera_bloc';

/** The snapshot box of the clip file player: a 5 s run into 0.4 of the player area. */
export const fileSnapshotScale = 0.4;
export const fileSnapshotDurationMs = 5_000;

/** The player area: the screen's width by 9/16 of it in portrait, the whole screen in landscape. */
export function playerAreaOf(
  screen: { width: number; height: number },
  landscape: boolean,
): { width: number; height: number } {
  return landscape ? { ...screen } : { width: screen.width, height: (screen.width * 9) / 16 };
}

/** A logical size in device pixels, each side rounded up. */
export function pixelSizeOf(width: number, height: number, pixelRatio: number): [number, number] {
  return [Math.ceil(width * pixelRatio), Math.ceil(height * pixelRatio)];
}

/**
 * What the play/pause button asks: a pause while the clip plays, else play from `sec`, or from 0
 * when the clip has ended.
 */
export function playButtonAsks(
  state: Pick<CameraFilePlayState, 'videoState' | 'sec' | 'total'>,
): { pause: true } | { playFrom: number } {
  if (state.videoState === VideoState.start) return { pause: true };
  return { playFrom: state.sec === state.total ? 0 : state.sec };
}

/** The control bar has something to show only once the clip plays or stands still. */
export function barHasContent(videoState: VideoState): boolean {
  return videoState === VideoState.start || videoState === VideoState.stop;
}

/**
 * Whether the player has opened the clip: it has played, or told its length. A clip the player
 * refused stands at stop with neither, and keeps the bar away.
 */
export function clipOpened(
  state: Pick<CameraFilePlayState, 'videoState' | 'total'>,
  opened: boolean,
): boolean {
  return opened || state.videoState === VideoState.start || state.total > 0;
}
