import type { MobileNetwork } from '@lumivo/app_devices';

/** One 4G link report of a camera: operator, signal level and the SIM card's ICCID. */
export class MobileNetworkInfo {
  constructor(
    /** The operator the camera is registered with. */
    readonly networkType: MobileNetwork | null,
    /** The signal level the camera reports. */
    readonly networkSingle: number | null,
    readonly iccid: string | null,
  ) {}

  toString(): string {
    return `{networkType:${String(this.networkType)} networkSingle:${String(this.networkSingle)} iccid:${String(this.iccid)}}`;
  }
}

/** What the 4G data-plan service says about one SIM card. */
export class MobileCardInfo {
  constructor(
    /** The ICCID the request was made for. */
    readonly iccid: string,
    /** The card state as the service reports it. */
    readonly cState: string | null,
    /** The data left, without its fraction; 0 when the service reports none. */
    readonly lPFlow: number,
    /** Whole days from today to the plan's expiry date; negative once expired, 0 without a date. */
    readonly day: number,
  ) {}

  toString(): string {
    return `{cState:${String(this.cState)} lPFlow:${this.lPFlow} iccid:${this.iccid}} day${this.day}`;
  }
}
