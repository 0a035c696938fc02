import { cameraAlarm, cameraParams, type SimulatedCamera } from '@lumivo/devkit_camera';

import type { CloudState } from '../cloud_state';
import { alarmLogOf, type AlarmMessage, type AlarmRaise } from './alarm_log';

/** What a simulated camera can detect. */
export type CameraAlarmKind = 'motion' | 'human' | 'lowPower';

/** The clip length of a camera that reports none, in seconds. */
const defaultClipSeconds = 15;

/**
 * The alarm a simulated camera reports for what it detected at `atMs`, following its settings as
 * the app last set them; null when those settings keep it quiet.
 * - motion ("18"): only while the motion alarm is armed; with a cloud clip of the camera's
 *   cloud-video length;
 * - human detection: only while its push is on; "100" with a clip when the push with cloud video
 *   is on, else "104" with a picture only;
 * - low battery ("101"): always.
 */
export function cameraAlarmRaise(
  camera: SimulatedCamera,
  kind: CameraAlarmKind,
  atMs: number,
): AlarmRaise | null {
  const date = Math.floor(atMs / 1000);
  const alarm = cameraAlarm(camera);
  const clipSeconds = alarm.cloudVideoDuration ?? defaultClipSeconds;
  switch (kind) {
    case 'motion':
      if (cameraParams(camera).get('alarm_motion_armed') !== '1') return null;
      return { did: camera.id, dz: '18', date, clipSeconds };
    case 'human':
      if (alarm.pirPushSwitch !== '1') return null;
      return alarm.pirPushSwitchVideo === '1'
        ? { did: camera.id, dz: '100', date, clipSeconds }
        : { did: camera.id, dz: '104', date };
    case 'lowPower':
      return { did: camera.id, dz: '101', date };
  }
}

/** Raises a simulated camera's alarm into the log of a cloud in the same process; null when it stays quiet. */
export function raiseCameraAlarm(
  state: CloudState,
  camera: SimulatedCamera,
  kind: CameraAlarmKind,
  atMs: number,
): AlarmMessage | null {
  const raise = cameraAlarmRaise(camera, kind, atMs);
  return raise ? alarmLogOf(state).raise(raise) : null;
}

/**
 * Raises an alarm into the log of a cloud in another process (the devkit's `npm start`), through
 * its development hook "/devkit/alarm/raise"; resolves with the message as the day list shows it.
 */
export async function postAlarm(cloudUrl: string, raise: AlarmRaise): Promise<Record<string, unknown>> {
  const response = await fetch(`${cloudUrl.replace(/\/+$/, '')}/devkit/alarm/raise`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(raise),
    signal: AbortSignal.timeout(5000),
  });
  const data = (await response.json()) as Record<string, unknown>;
  if (response.status !== 200)
    throw new Error(`raising an alarm answered ${response.status}: ${String(data.msg)}`);
  return data;
}
