// What the live control buttons and the status badges show and send, as plain functions.
import { MobileNetwork, VoiceState } from '@lumivo/app_devices';
import { appColors } from '@lumivo/app_theme';

/** The recording clock's text: whole minutes (not limited to two digits) and seconds, "mm:ss". */
export function getCounter(seconds: number): string {
  const pad = (n: number): string => (n < 10 ? `0${n}` : String(n));
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/**
 * Seconds recorded: the live progress past the progress at the recording's start (absent = 0).
 * The live player's positions are seconds of the stream (the wire contract of its events).
 */
export function recordedSeconds(progress: number | null, recordStart: number | null): number {
  return Math.max(0, (progress ?? 0) - (recordStart ?? 0));
}

/** A decimal integer ("+"/"-" allowed), or null for anything else ("", "abc", "12abc", "0x1F"). */
export function parseDecimalInt(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !/^[+-]?\d+$/.test(text)) return null;
  return Number.parseInt(text, 10);
}

/** The battery glyph of "PlayIcons" for a level; the level is not clamped. */
export function batteryGlyph(level: number): number {
  if (level >= 80) return 0xe8c7;
  if (level >= 60) return 0xe8ce;
  if (level >= 40) return 0xe8cd;
  if (level >= 20) return 0xe8cc;
  return 0xe8cb;
}

/** The battery icon's colour while charging. */
export const chargingColor = appColors.charging;

/** What the battery badge shows: nothing without a level that is a decimal integer. */
export function batteryBadgeOf(
  status: { batteryRate: string | null; isCharge: string | null } | null | undefined,
): { level: number; charging: boolean } | null {
  const level = parseDecimalInt(status?.batteryRate);
  if (level === null) return null;
  return { level, charging: parseDecimalInt(status?.isCharge) === 1 };
}

/** The four signal bars' heights, shortest first. */
export const signalBarHeights = [4, 7, 10, 13] as const;

/** Opacity of a bar the signal level does not reach (alpha 137 of 255). */
export const dimBarOpacity = 137 / 255;

/** Whether bar `index` (0 to 3) is lit at signal `level`; no level lights none. */
export function isBarLit(level: number | null, index: number): boolean {
  return level !== null && level >= index + 1;
}

/** The operator's catalog text key; none or absent is "unknown". */
export function operatorTextKey(
  network: MobileNetwork | null,
): 'chinaMobile' | 'chinaUnicom' | 'chinaTelecom' | 'unknown' {
  switch (network) {
    case MobileNetwork.china_mobile:
      return 'chinaMobile';
    case MobileNetwork.china_unicom:
      return 'chinaUnicom';
    case MobileNetwork.china_telecom:
      return 'chinaTelecom';
    default:
      return 'unknown';
  }
}

export function isListening(state: VoiceState): boolean {
  return state === VoiceState.sound || state === VoiceState.bothWay;
}

export function isTalking(state: VoiceState): boolean {
  return state === VoiceState.talk || state === VoiceState.bothWay;
}

/** The voice changer's glyphs of "DoorbellIcons", by mode 0, 1, 2. */
export const voiceChangeGlyphs = [0xe808, 0xe801, 0xe803] as const;

/** The mode after a tap: the next one, from the last back to 0. */
export function nextVoiceMode(mode: number): number {
  const next = mode + 1;
  return next === voiceChangeGlyphs.length ? 0 : next;
}

/** What a siren or light tap asks for: the opposite of the known state; nothing while unknown. */
export function wantedSwitch(isOpen: boolean | null | undefined): boolean | null {
  return isOpen === null || isOpen === undefined ? null : !isOpen;
}

/** The quick reply to send for the sheet's answer: none when dismissed or cancelled. */
export function quickReplyOf(answer: string | undefined): string | null {
  return answer === undefined || answer === 'cancel' ? null : answer;
}
