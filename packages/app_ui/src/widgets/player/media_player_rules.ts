// The memory-card and file player views' plain rules: the time and share labels, the sliders'
// ranges and what a release sends.
import { twoDigits } from '../../common/utils/date_utils';

/** Seconds as minutes and seconds, "mm:ss"; the minutes go past 99 (6000 s reads "100:00"). */
export function minutesSeconds(sec: number): string {
  const whole = Math.max(0, Math.floor(sec));
  return `${twoDigits(Math.floor(whole / 60))}:${twoDigits(whole % 60)}`;
}

/**
 * The share of the file fetched from the camera with one decimal and "%"; above 95 % reads
 * "100.0%". Before a file is open (size 0) the label is empty.
 */
export function fetchedShareText(loadSize: number, fileSize: number): string {
  if (!(fileSize > 0)) return '';
  const share = (loadSize / fileSize) * 100;
  return `${(share > 95 ? 100 : share).toFixed(1)}%`;
}

/** The memory-card slider runs to the larger of the player's position and the file's size. */
export function cardSliderMax(playSize: number, fileSize: number): number {
  return Math.max(playSize, fileSize, 0);
}

/** The memory-card slider's divisions. */
export const cardSliderDivisions = 100;

/** A memory-card seek goes no further than what has been fetched. */
export function cardSeekTarget(value: number, loadSize: number): number {
  return value > loadSize ? loadSize : Math.floor(value);
}

/** What a slider's finger holds: the value at the press, and whether the thumb moved since. */
export interface SliderHold {
  readonly startValue: number;
  readonly moved: boolean;
  /** The value the thumb shows while held. */
  readonly dragValue: number;
}

/** A release of the memory-card slider that did not move and lands far from the press sends nothing. */
export function cardReleaseSends(hold: SliderHold, value: number): boolean {
  return hold.moved || Math.abs(value - hold.startValue) <= 100;
}

/** A release of the file slider sends unless the thumb never left the pressed value. */
export function fileReleaseSends(hold: SliderHold): boolean {
  return hold.moved || hold.dragValue !== hold.startValue;
}

/** A held value as the slider shows it: no more than `max`, then no less than 0. */
export function clampHeld(value: number, max: number): number {
  const limited = Math.min(value, max);
  return limited < 0 ? 0 : limited;
}
