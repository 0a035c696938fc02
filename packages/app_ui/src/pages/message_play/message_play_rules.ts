// The rules of the two message player screens without views: the kind of the selected message,
// which controls take taps, what a download or a copy answer shows, the rows' texts and the jump
// to the selected row.
import { VideoState, VoiceState } from '@lumivo/app_devices';

import {
  type CameraFilePlayState,
  cloudNotOpenedCode,
  type CloudOpenState,
} from '../../blocs/device/camera_bloc';
import { EventState } from '../../blocs/event_state';
import {
  FileCopyResult,
  type MessageFileCopyState,
} from '../../blocs/file_operation_bloc/file_operation_bloc';
import type { MessageDetail } from '../../blocs/message_bloc/message_detail';
import type { MessageDownloadState } from '../../blocs/message_bloc/message_download_bloc';
import { twoDigits } from '../../common/utils/date_utils';
import type { MessageCenterLocal } from '../../locals';
import { isFirstOfDay } from '../message_center/message_center_rules';
import type { MessagePlayVariant } from './message_play_variant';

/** A clip that cannot be found counts as missing (not still uploading) from this age on, in ms. */
export const clipUploadWindowMs = 300_000;
/** How long the alarm clip player waits before it jumps to its message, in ms. */
export const jumpDelayMs = 200;
/** The height one row takes in the list, logical pixels. */
export const messageRowExtent = 80;

/** What the player area shows for the selected message. */
export type MessageKind = 'lowPower' | 'cloudWithoutClip' | 'clip' | 'picture';

/** The alarm codes of a low-battery message. */
const lowPowerCodes = new Set(['23', '101']);

export function isLowPowerMessage(message: MessageDetail | null): boolean {
  return message !== null && lowPowerCodes.has(message.dz ?? '');
}

/** A motion alarm of the cloud that has no cloud-storage file. */
export function isCloudWithoutClip(message: MessageDetail | null): boolean {
  return message !== null && message.dz === '18' && !message.fileid;
}

/** The kind, tested in this order; no message is a picture without one. */
export function messageKindOf(message: MessageDetail | null): MessageKind {
  if (isLowPowerMessage(message)) return 'lowPower';
  if (isCloudWithoutClip(message)) return 'cloudWithoutClip';
  if (message?.d009Id) return 'clip';
  return 'picture';
}

/** Whether the message has no clip; false while nothing is selected. */
export function isPictureOnly(message: MessageDetail | null): boolean {
  return message !== null && !message.d009Id;
}

/** Whether the play controller has a player texture (a selected message is needed in the camera tab). */
export function isTextureReady(
  variant: MessagePlayVariant,
  state: CameraFilePlayState,
  message: MessageDetail | null,
): boolean {
  if (variant.selectionMayBeAbsent && message === null) return false;
  return state.data !== null && state.data >= 0;
}

/** Play, sound, full screen, speed and snapshot take taps: a texture and a clip message. */
export function clipControlsActive(
  variant: MessagePlayVariant,
  state: CameraFilePlayState,
  message: MessageDetail | null,
): boolean {
  return isTextureReady(variant, state, message) && !isPictureOnly(message);
}

/** Copy takes taps for a selected message that is not low power, as a picture or once a texture exists. */
export function copyActive(
  variant: MessagePlayVariant,
  state: CameraFilePlayState,
  message: MessageDetail | null,
): boolean {
  if (message === null || isLowPowerMessage(message)) return false;
  return isPictureOnly(message) || isTextureReady(variant, state, message);
}

/** The second a play tap starts from, or 'pause' while it plays (from 0 once played to the end). */
export function playTapOf(state: { videoState: VideoState; sec: number; total: number }): number | 'pause' {
  if (state.videoState === VideoState.start) return 'pause';
  return state.sec === state.total ? 0 : state.sec;
}

export function isSoundOn(state: CameraFilePlayState): boolean {
  return state.voiceState === VoiceState.sound;
}

/** The speed factor of a state; absent counts as 1. */
export function speedOf(state: CameraFilePlayState): number {
  return state.fTimes ?? 1.0;
}

type PanelText = keyof Pick<
  MessageCenterLocal,
  | 'downloadError'
  | 'downloadEmpty'
  | 'downloadWait'
  | 'imageSave'
  | 'imageSaveError'
  | 'videoSave'
  | 'videoSaveError'
>;

/** What a download state asks of the panel. */
export type DownloadReaction =
  | { kind: 'play'; path: string }
  | { kind: 'notice'; text: PanelText; acknowledge: boolean }
  | null;

/** The panel's answer to a download state, `now` being the current time in ms. */
export function downloadReactionOf(state: MessageDownloadState, now: number): DownloadReaction {
  if (state.state === EventState.done) {
    return state.isPlay && state.data ? { kind: 'play', path: state.data } : null;
  }
  if (state.state !== EventState.error) return null;
  if (state.errorCode === -1) return { kind: 'notice', text: 'downloadError', acknowledge: true };
  if (state.errorCode !== -2) return null;
  const at = state.detail?.dateTime?.getTime() ?? 0;
  return now - at >= clipUploadWindowMs
    ? { kind: 'notice', text: 'downloadEmpty', acknowledge: true }
    : { kind: 'notice', text: 'downloadWait', acknowledge: false };
}

/** The snack bar text of a copy answer, for a message with (`withClip`) or without a clip. */
export function copyResultText(
  variant: MessagePlayVariant,
  state: MessageFileCopyState,
  withClip: boolean,
): PanelText | null {
  if (state.state === EventState.done && state.errorCode === FileCopyResult.copied) {
    return withClip ? 'videoSave' : 'imageSave';
  }
  if (state.state !== EventState.error) return null;
  if (state.errorCode === FileCopyResult.alreadyInAlbum)
    return withClip ? 'videoSaveError' : 'imageSaveError';
  // A missing source is no copy in the album: it is not worded as one.
  if (state.errorCode === FileCopyResult.sourceMissing && withClip && variant.missingClipCopyIsTold)
    return 'downloadEmpty';
  return null;
}

/** Whether row `index` has the day separator above it: never the first row. */
export function hasDaySeparator(list: readonly MessageDetail[], index: number): boolean {
  return index > 0 && isFirstOfDay(list, index);
}

/** Hour, minute and second of the message's local time, two digits each, joined by ":". */
export function messageClockText(message: MessageDetail): string {
  const at = message.dateTime;
  if (!at) return '';
  return [at.getHours(), at.getMinutes(), at.getSeconds()].map((n) => twoDigits(n)).join(':');
}

/** The list offset that shows the selected message at the top, or null when it is not listed. */
export function jumpOffsetOf(list: readonly MessageDetail[], selected: MessageDetail | null): number | null {
  if (selected === null) return null;
  const index = list.findIndex((m) => m.equals(selected));
  return index < 0 ? null : index * messageRowExtent;
}

/** Whether the list still holds the message (by device and time). */
export function listHolds(list: readonly MessageDetail[] | null, message: MessageDetail | null): boolean {
  return message !== null && (list ?? []).some((m) => m.equals(message));
}

/** A camera's cloud support as a whole number; absent or not a whole number is 0. */
export function cloudSupportOf(supportCloud: string | null | undefined): number {
  const text = (supportCloud ?? '').trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/** Whether the screen shows the cloud-storage prompt in place of its controls and list. */
export function showsCloudPrompt(
  variant: MessagePlayVariant,
  cloud: CloudOpenState,
  facts: { message: MessageDetail | null; cloudSupport: number },
): boolean {
  return (
    cloud.state === EventState.error && cloud.errorCode === cloudNotOpenedCode && variant.promptApplies(facts)
  );
}

/** A local date and time as year-MM-dd HH:mm:ss. */
export function dateTimeText(at: Date): string {
  const day = [at.getFullYear(), twoDigits(at.getMonth() + 1), twoDigits(at.getDate())].join('-');
  const time = [at.getHours(), at.getMinutes(), at.getSeconds()].map((n) => twoDigits(n)).join(':');
  return `${day} ${time}`;
}
