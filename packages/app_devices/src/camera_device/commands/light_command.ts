import type { CameraDevice } from '../camera_device';
import { switchValue, transCmdUpdate } from './trans_cmd_exchange';

/** Sub-command group of the white light and the siren. */
export const lightSirenCmd = 2109;
/** Their shared read: one reply carries both "lightStatus" and "sirenStatus". */
export const lightSirenRead = 2;
/** Their shared set, told apart by the parameter name. */
export const lightSirenSet = 0;

/**
 * The white light of a camera that has one; created by the capability test. `lightSwitch` is
 * what the camera last reported, null before its first accepted reply.
 */
export class LightCommand {
  lightSwitch: boolean | null = null;

  constructor(readonly device: CameraDevice) {}

  getLightState(): Promise<boolean> {
    return transCmdUpdate(this.device, lightSirenCmd, lightSirenRead, '', this._read);
  }

  /** Switches the light on (true) or off; `lightSwitch` then holds what the camera answered. */
  controlLight(light: boolean): Promise<boolean> {
    return transCmdUpdate(
      this.device,
      lightSirenCmd,
      lightSirenSet,
      `light=${switchValue(light)}&`,
      this._read,
    );
  }

  private readonly _read = (map: Map<string, string>): void => {
    this.lightSwitch = map.get('lightStatus') === '1';
  };
}
