import type { CameraDevice } from '../camera_device';
import { lightSirenCmd, lightSirenRead, lightSirenSet } from './light_command';
import { switchValue, transCmdUpdate } from './trans_cmd_exchange';

/**
 * The siren of a camera that has one; created by the capability test. `sirenSwitch` is what the
 * camera last reported, null before its first accepted reply.
 */
export class SirenCommand {
  sirenSwitch: boolean | null = null;

  constructor(readonly device: CameraDevice) {}

  getSirenState(): Promise<boolean> {
    return transCmdUpdate(this.device, lightSirenCmd, lightSirenRead, '', this._read);
  }

  /** Sounds (true) or stops the siren; `sirenSwitch` then holds what the camera answered. */
  controlSiren(siren: boolean): Promise<boolean> {
    return transCmdUpdate(
      this.device,
      lightSirenCmd,
      lightSirenSet,
      `siren=${switchValue(siren)}&`,
      this._read,
    );
  }

  private readonly _read = (map: Map<string, string>): void => {
    this.sirenSwitch = map.get('sirenStatus') === '1';
  };
}
