// The memory-card tab's rules, apart from its views: the days and the shown recordings of a list,
// what a pull does, which controls take taps, the connection line's text, the copy's reactions and
// when a deletion asks first.
import { type CameraConnectState, type RecordFile, VideoState } from '@lumivo/app_devices';

import type { CameraCardPlayState } from '../../blocs/device/camera_bloc';
import { EventState } from '../../blocs/event_state';
import {
  FileCopyResult,
  type FileTFCopyState,
  tfCopyMinReceivedShare,
} from '../../blocs/file_operation_bloc/file_operation_bloc';
import { twoDigits } from '../../common/utils/date_utils';
import type { CameraLocal } from '../../locals';
import { connectLineTextOf } from './device_page_rules';

/** The local midnight of `time`'s day. */
export function dayOf(time: Date): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate());
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The distinct days (local midnight) of the recordings, oldest first. */
export function recordDays(files: readonly RecordFile[]): Date[] {
  const days = new Map<number, Date>();
  for (const file of files) {
    const day = dayOf(file.record_time);
    days.set(day.getTime(), day);
  }
  return [...days.values()].sort((a, b) => a.getTime() - b.getTime());
}

/** The recordings of `selectDate`'s day, newest first; all of them without a day or a list. */
export function shownRecordings(files: readonly RecordFile[], selectDate: Date | null): RecordFile[] {
  if (files.length === 0 || selectDate === null) return [...files];
  return files
    .filter((file) => sameDay(file.record_time, selectDate))
    .sort((a, b) => b.record_time.getTime() - a.record_time.getTime());
}

/**
 * What a pull down does: show the next newer day without asking the camera while the shown day is
 * not the newest (a day no longer listed counts as before the oldest), else read the first page.
 */
export function refreshTarget(days: readonly Date[], selectDate: Date | null): Date | 'request' {
  if (days.length === 0 || selectDate === null || sameDay(days[days.length - 1]!, selectDate)) {
    return 'request';
  }
  const position = days.findIndex((day) => sameDay(day, selectDate));
  return days[position + 1]!;
}

/** The play bar's and toolbar's controls take taps once something plays or has played. */
export function cardControlsActive(state: CameraCardPlayState): boolean {
  return state.sec > 0 || state.videoState === VideoState.start;
}

/** The day header's text, "yyyy-MM-dd". */
export function dayHeaderText(day: Date): string {
  return `${day.getFullYear()}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())}`;
}

/** An item's record time, "HH:mm:ss". */
export function recordTimeText(time: Date): string {
  return [time.getHours(), time.getMinutes(), time.getSeconds()].map((n) => twoDigits(n)).join(':');
}

type ConnectText = keyof Pick<
  CameraLocal,
  'connected' | 'connecting' | 'logging' | 'maxUser' | 'passwordError' | 'deviceOffline'
>;

/** The connection line's text for a connect state: the settings home's texts but two. */
export function connectTextOf(state: CameraConnectState | null): ConnectText {
  const text = connectLineTextOf(state);
  if (text === 'passwordErrorText') return 'passwordError';
  if (text === 'deviceOffline2') return 'deviceOffline';
  return text;
}

/** What the tab does with a copy's state. */
export type CopyReaction = 'saved' | 'exists' | 'pending' | null;

export function copyReaction(state: FileTFCopyState): CopyReaction {
  if (state.state === EventState.done && state.errorCode === FileCopyResult.copied) return 'saved';
  if (state.state !== EventState.error) return null;
  if (state.errorCode === FileCopyResult.alreadyInAlbum) return 'exists';
  if (state.errorCode === FileCopyResult.notReceived) return 'pending';
  return null;
}

/** How much of `file` is fetched: the player's count while it plays it, else the list's. */
export function fetchedOf(file: RecordFile, playState: CameraCardPlayState): number {
  if (playState.fileName === file.record_name) return Math.max(playState.downloaded, file.record_cache_size);
  return file.record_cache_size;
}

/** The copy ring's share while a copy waits, or null when no ring shows. */
export function copyRingShare(
  file: RecordFile | null,
  pending: boolean,
  playState: CameraCardPlayState,
): number | null {
  if (!pending || file === null) return null;
  const size = file.record_size ?? 0;
  const fetched = fetchedOf(file, playState);
  if (fetched === size) return null;
  return size > 0 ? Math.min(fetched / size, 1) : 0;
}

/** Whether a waiting copy's recording is now fetched far enough to send it again. */
export function copyReady(file: RecordFile, playState: CameraCardPlayState): boolean {
  return fetchedOf(file, playState) >= tfCopyMinReceivedShare * (file.record_size ?? 0);
}

/** A deletion asks first when it takes as many recordings as the grid shows. */
export function deleteAsksFirst(selection: readonly RecordFile[], shown: readonly RecordFile[]): boolean {
  return selection.length === shown.length;
}

/** The play item's tap: pause while playing, else play on (from the start once played through). */
export function playTapSec(state: CameraCardPlayState): number | 'pause' {
  if (state.videoState === VideoState.start) return 'pause';
  return state.sec === state.total ? 0 : state.sec;
}
