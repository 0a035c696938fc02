import type { CameraDevice } from '../camera_device';
import { cgiValue } from './command_group';
import { transCmdUpdate } from './trans_cmd_exchange';

/** Sub-command group of the low-power camera's modes (power mode and DV mode). */
export const lowPowerCmd = 2106;

/** Power mode of a low-power camera. */
export enum PowerMode {
  /** Stays awake. */
  none,
  /** Sleeps after 30 s without activity; a detected person or the app wakes it. */
  low,
  /** Deep sleep after 30 s without activity; only a detected person wakes it. */
  veryLow,
}

/** The "lowPower" value the camera takes for a mode; anything unknown sends that of low. */
export function powerModeWireValue(mode: PowerMode): string {
  switch (mode) {
    case PowerMode.none:
      return '0';
    case PowerMode.veryLow:
      return '10000';
    default:
      return '30';
  }
}

/** The mode of a "lowPower" value: "30" low, "10000" veryLow, anything else (or none) none. */
function _getPowerMode(value: string | undefined): PowerMode {
  if (value === '30') return PowerMode.low;
  if (value === '10000') return PowerMode.veryLow;
  return PowerMode.none;
}

/**
 * The power mode of a low-power camera; created by the capability test. `powerMode` is what the
 * camera last reported, null before its first accepted reply.
 */
export class PowerCommand {
  powerMode: PowerMode | null = null;

  constructor(readonly device: CameraDevice) {}

  getPowerMode(): Promise<boolean> {
    return transCmdUpdate(this.device, lowPowerCmd, 1, '', this._read);
  }

  /** Sets the mode; `powerMode` then holds what the camera answered, whatever was asked. */
  controlPower(mode: PowerMode): Promise<boolean> {
    return transCmdUpdate(
      this.device,
      lowPowerCmd,
      2,
      `lowPower=${cgiValue(powerModeWireValue(mode))}&`,
      this._read,
    );
  }

  private readonly _read = (map: Map<string, string>): void => {
    this.powerMode = _getPowerMode(map.get('lowPower'));
  };
}
