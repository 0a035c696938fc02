import { listenerKind } from '../../basis_device/listener_kind';
import type { CameraDevice } from '../camera_device';
import { decimalOf } from './command_group';
import { transCmdExchange } from './trans_cmd_exchange';

/** The mobile operator; the index is the camera's operator code. */
export enum MobileNetwork {
  none,
  china_mobile,
  china_unicom,
  china_telecom,
}

/** The operator of a code; a code the app does not know (or none) counts as none. */
export function mobileNetworkOf(code: number): MobileNetwork {
  return MobileNetwork[code] !== undefined ? (code as MobileNetwork) : MobileNetwork.none;
}

/** Hears the 4G values after each successful read. */
export type MobileInfoListener = (
  device: CameraDevice,
  network: MobileNetwork | null,
  signal: number | null,
  iccid: string | null,
) => void;
export const MobileInfoListener = listenerKind<MobileInfoListener>('MobileInfoListener');

/** The 4G module of a camera that has one: operator, signal level and the SIM card's ICCID. */
export class MobileCommand {
  mobileNetwork: MobileNetwork | null = null;
  signal: number | null = null;
  iccid: string | null = null;

  constructor(readonly device: CameraDevice) {}

  /**
   * Reads the 4G values ("cmd=2138", "command=0") and tells the listeners. False, leaving the
   * kept values, when not connected, without a reply in 5 s or with a "result" other than "0".
   * A missing or non-numeric operator or signal reads as 0; an operator code the app does not
   * know counts as none.
   */
  async getMobileInfo(): Promise<boolean> {
    const map = await transCmdExchange(this.device, 2138, 0);
    if (map === null) return false;
    this.mobileNetwork = mobileNetworkOf(decimalOf(map.get('operator') ?? '0') ?? 0);
    this.signal = decimalOf(map.get('signal') ?? '0') ?? 0;
    this.iccid = map.get('iccid') ?? null;
    this.device.notifyListeners(MobileInfoListener, (listener) =>
      listener(this.device, this.mobileNetwork, this.signal, this.iccid),
    );
    return true;
  }
}
