import type { CameraDevice } from '../camera_device';
import { switchValue, transCmdUpdate } from './trans_cmd_exchange';

/** Sub-command group of the status LED. */
const ledCmd = 2125;

/**
 * The status LED's hidden mode of a camera that supports it; created by the capability test.
 * `hideLed` is what the camera last reported, null before its first accepted reply.
 */
export class LedCommand {
  hideLed: boolean | null = null;

  constructor(readonly device: CameraDevice) {}

  getLedState(): Promise<boolean> {
    return transCmdUpdate(this.device, ledCmd, 1, '', this._read);
  }

  /** Hides (true) or shows the LED; `hideLed` then holds what the camera answered. */
  controlLed(hide: boolean): Promise<boolean> {
    return transCmdUpdate(this.device, ledCmd, 0, `hide_led_disable=${switchValue(hide)}&`, this._read);
  }

  private readonly _read = (map: Map<string, string>): void => {
    this.hideLed = map.get('hide_led_disable') === '1';
  };
}
