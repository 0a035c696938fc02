import type { CameraDevice } from '../camera_device';
import { lowPowerCmd } from './power_command';
import { switchValue, transCmdUpdate } from './trans_cmd_exchange';

/**
 * The DV mode of a low-power camera that can switch to it; created by the capability test.
 * `dvrMode` true: the camera records to its card all the time from start-up; false: only when it
 * detects a person or an animal. Null before the camera's first accepted reply.
 */
export class DVRCommand {
  dvrMode: boolean | null = null;

  constructor(readonly device: CameraDevice) {}

  getDVRMode(): Promise<boolean> {
    return transCmdUpdate(this.device, lowPowerCmd, 11, '', this._read);
  }

  /** Sets the DV mode; `dvrMode` then holds what the camera answered. */
  controlDVR(mode: boolean): Promise<boolean> {
    return transCmdUpdate(
      this.device,
      lowPowerCmd,
      12,
      `DvModeSleepSwitch=${switchValue(mode)}&`,
      this._read,
    );
  }

  private readonly _read = (map: Map<string, string>): void => {
    this.dvrMode = map.get('DvModeSleepSwitch') === '1';
  };
}
