// What the video image page shows of the play controller's state: the mirroring switches, the
// texts of its rows and the slider values.
import { VideoDirection } from '@lumivo/app_devices';

/** The horizontal mirror is on: the picture is flipped left to right. */
export function horizontalMirrorOn(direction: VideoDirection): boolean {
  return direction === VideoDirection.flip || direction === VideoDirection.mirrorAndFlip;
}

/** The vertical mirror is on: the picture is upside down. */
export function verticalMirrorOn(direction: VideoDirection): boolean {
  return direction === VideoDirection.mirror || direction === VideoDirection.mirrorAndFlip;
}

/** The brightness and contrast sliders run from 0 to this. */
export const pictureLevelMax = 255;

/** A brightness or contrast as the slider draws it: within 0 to 255, 127.5 when there is none. */
export function pictureLevelOf(value: number | null | undefined): number {
  if (value === null || value === undefined || !Number.isFinite(value)) return pictureLevelMax / 2;
  return Math.min(pictureLevelMax, Math.max(0, value));
}

/** The slider's label: the whole percent of the range, "50%" for 127.5. */
export function pictureLevelLabel(value: number): string {
  return `${Math.floor((value / pictureLevelMax) * 100)}%`;
}
