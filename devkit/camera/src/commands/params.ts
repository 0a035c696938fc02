import { perCamera } from '../command_rows';
import type { ReplyPairs } from '../reply_text';
import type { SimulatedCamera } from '../simulated_camera';

/**
 * Keys of "get_params.cgi" beside the clock: the network the camera uses and its motion-alarm
 * switch and sensitivity. Rows that change one of them write it here, so that it is read back.
 */
const defaultParams: Readonly<Record<string, string>> = {
  wifi_ssid: 'lumivo-dev',
  alarm_motion_armed: '0',
  alarm_motion_sensitivity: '5',
};

/** The camera's parameter keys (other than the clock), in report order. */
export const cameraParams = perCamera(() => new Map(Object.entries(defaultParams)));

/** The parameter keys as reply pairs. */
export function paramsPairs(camera: SimulatedCamera): ReplyPairs {
  return [...cameraParams(camera)];
}
