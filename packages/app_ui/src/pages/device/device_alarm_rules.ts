// What the alarm page shows of the alarm controller's state: the family of the camera, the level
// texts and which rows it has.
import type { CameraAlarmState } from '../../blocs/device/camera_bloc';
import { motionSupportMode } from '../../blocs/device/camera_bloc';

export type LevelLabel = 'pirLevelOff' | 'pirLevelLow' | 'pirLevelMid' | 'pirLevelHigh';
export type LevelDescription = 'pirOffDesc' | 'pirLowDesc' | 'pirMidDesc' | 'pirHighDesc';

const labels: readonly LevelLabel[] = ['pirLevelOff', 'pirLevelLow', 'pirLevelMid', 'pirLevelHigh'];
const descriptions: readonly LevelDescription[] = ['pirOffDesc', 'pirLowDesc', 'pirMidDesc', 'pirHighDesc'];

/** The level's label text, none for a level outside 0 to 3. */
export function levelLabelOf(level: number | null): LevelLabel | null {
  return level === null ? null : (labels[level] ?? null);
}

/** The level's description on a body-heat camera, none for a level outside 0 to 3. */
export function levelDescriptionOf(level: number | null): LevelDescription | null {
  return level === null ? null : (descriptions[level] ?? null);
}

/** A body-heat (PIR) camera; every camera that is not a motion-detection one. */
export function isPirCamera(state: CameraAlarmState): boolean {
  return state.supportMode !== motionSupportMode;
}

/** Firmware that records to the cloud by itself: the cloud-recording switch is not offered. */
const ownCloudRecordingFirmware = ['10.116', '10.147'];

export function showsCloudRecording(state: CameraAlarmState, firmware: string): boolean {
  return (
    isPirCamera(state) &&
    state.pirPushEnable === true &&
    !ownCloudRecordingFirmware.some((version) => firmware.includes(version))
  );
}

/** The slider's stop for the state's level: 2 when detection is off, always within 1 to 3. */
export function sliderStopOf(level: number | null): number {
  const stop = level === null || level === 0 ? 2 : level;
  return Number.isFinite(stop) ? Math.min(3, Math.max(1, Math.round(stop))) : 2;
}
