import { type CameraDevice, MobileInfoListener, MobileNetwork } from '@lumivo/app_devices';
import { AppWebApi } from '@lumivo/app_web_api';
import { failureText, platformServices } from '@lumivo/platform';

import { Bloc } from '../../../common/bloc';
import { DeviceManager } from '../../../manager/device_manager';
import { UserManager } from '../../../manager/user_manager';
import { DeviceBloc } from '../device_bloc';
import { UpdateDeviceEvent } from '../device_event';
import { CameraBloc } from './camera_bloc';
import { debugLine } from './camera_bloc_debug';
import { CameraMobilecardEvent, CameraMobileNetworkEvent } from './mobile_event';
import { MobileCardInfo, MobileNetworkInfo } from './mobile_network_info';
import { CameraMobileCardMessageState, CameraMobileNetworkState } from './mobile_state';

/**
 * The camera's 4G link: operator, signal level and the SIM card's ICCID, as the camera reports
 * them after each successful link query (this controller's own, or anyone's). A report with an
 * ICCID the device record does not hold yet changes the record and sends it to the cloud.
 */
export class CameraMobileNetworkBloc extends CameraBloc<CameraMobileNetworkEvent, CameraMobileNetworkState> {
  private readonly _mobileListener = (
    device: CameraDevice,
    network: MobileNetwork | null,
    signal: number | null,
    iccid: string | null,
  ): void => {
    const record = DeviceManager.getInstance().getDeviceInfo(device.id);
    if (record && record.iccId !== iccid) {
      record.update({ iccId: iccid });
      // A device list controller for this one update, closed once it has handled it.
      const update = new DeviceBloc();
      update.add(new UpdateDeviceEvent(device.id, 'iccId'));
      update
        .close()
        .catch((error: unknown) =>
          console.warn(`device ${device.id}: the ICCID update failed (${failureText(error)})`),
        );
    }
    this.emit(CameraMobileNetworkState.success(device.id, new MobileNetworkInfo(network, signal, iccid)));
  };

  constructor(cameraDevice: CameraDevice) {
    const mobile = cameraDevice.mobileCommand;
    super(
      cameraDevice,
      CameraMobileNetworkState.success(
        cameraDevice.id,
        new MobileNetworkInfo(mobile?.mobileNetwork ?? null, mobile?.signal ?? null, mobile?.iccid ?? null),
      ),
    );
  }

  /** Hears the device while the controller runs. */
  protected override onStart(): void {
    this.listenDevice(MobileInfoListener, this._mobileListener);
  }

  /** Asks the camera for its link while its ICCID is unknown; the answer arrives through the listener. */
  // eslint-disable-next-line require-yield -- it publishes nothing: the 4G link listener does
  protected override async *mapEventToState(
    event: CameraMobileNetworkEvent,
  ): AsyncIterable<CameraMobileNetworkState> {
    if (event.constructor !== CameraMobileNetworkEvent) return;
    const mobile = this.cameraDevice.mobileCommand;
    if (mobile && !mobile.iccid?.trim()) await mobile.getMobileInfo();
  }
}

/** `CameraMobileCardMessageState` error: an unusable ICCID, or a refused or failed request. */
export const mobileCardFailedCode = -1;

const operatorCodes: ReadonlyMap<MobileNetwork, string> = new Map([
  [MobileNetwork.china_mobile, 'CMCC'],
  [MobileNetwork.china_unicom, 'CUCC'],
  [MobileNetwork.china_telecom, 'CTCC'],
]);

/** The operator code the data-plan service takes: "0" for none or an unknown operator. */
export function operatorCodeOf(network: MobileNetwork | null | undefined): string {
  return (network !== null && network !== undefined && operatorCodes.get(network)) || '0';
}

const isoDate =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;
const decimalText = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The calendar date an ISO 8601 text is written with, whatever its time of day; null when it is no date. */
function calendarDateOf(text: string): { year: number; month: number; day: number } | null {
  const match = isoDate.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return { year, month, day };
}

/** Data left as the service reports it: a number as it is, a decimal text read, any other kind 0; null for a text that is no number. */
function flowOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return decimalText.test(value) ? Number(value) : null;
  return 0;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Registers a camera's SIM card with the 4G data-plan service and publishes what the service
 * says about it: card state, whole days to the plan's expiry date, data left.
 */
export class CameraMobileCardBloc extends Bloc<CameraMobilecardEvent, CameraMobileCardMessageState> {
  constructor() {
    super(CameraMobileCardMessageState.start());
  }

  /** A registration that failed on the way ends as its `error`. */
  protected override stateOnError(event: CameraMobilecardEvent): CameraMobileCardMessageState | null {
    return event.constructor === CameraMobilecardEvent
      ? CameraMobileCardMessageState.error(mobileCardFailedCode)
      : null;
  }

  protected override async *mapEventToState(
    event: CameraMobilecardEvent,
  ): AsyncIterable<CameraMobileCardMessageState> {
    if (event.constructor !== CameraMobilecardEvent) return;
    yield* this._add4GCard(event.iccid, event.networkType);
  }

  /** The same year, month and day at local midnight. */
  static _getDateOnly(date: Date): Date {
    return new Date(date.getFullYear(), date.getMonth(), date.getDate());
  }

  private async *_add4GCard(
    iccid: string | null,
    network: MobileNetwork | null,
  ): AsyncIterable<CameraMobileCardMessageState> {
    yield CameraMobileCardMessageState.start();
    debugLine(`4G card: iccid ${String(iccid)} (${iccid?.length ?? 0} characters)`);
    const trimmed = iccid?.trim() ?? '';
    if (!iccid || trimmed === '' || trimmed === '0') {
      yield CameraMobileCardMessageState.error(mobileCardFailedCode);
      return;
    }
    const user = await UserManager.getInstance().currentUser();
    if (!user || user.id === null || user.authKey === null) {
      yield CameraMobileCardMessageState.error(mobileCardFailedCode);
      return;
    }
    const response = await AppWebApi.getInstance().requestAdd4GCard(
      user.id,
      user.authKey,
      iccid,
      operatorCodeOf(network),
    );
    const info = response.statusCode === 200 ? this._cardInfoOf(iccid, response.data) : null;
    yield info
      ? CameraMobileCardMessageState.success(info)
      : CameraMobileCardMessageState.error(mobileCardFailedCode);
  }

  /** The card's plan state from the card query's data; null when a value the screen needs cannot be read. */
  private _cardInfoOf(iccid: string, data: unknown): MobileCardInfo | null {
    if (!isRecord(data)) return null;
    const cState = typeof data.cState === 'string' ? data.cState : null;
    let day = 0;
    if (typeof data.invDate === 'string' && data.invDate !== '') {
      const date = calendarDateOf(data.invDate);
      if (!date) return null;
      debugLine(`4G card: expires ${date.year}-${date.month}-${date.day}`);
      const today = CameraMobileCardBloc._getDateOnly(new Date(platformServices().clock.now()));
      const expiry = new Date(date.year, date.month - 1, date.day);
      day = Math.trunc((expiry.getTime() - today.getTime()) / 86_400_000);
    }
    let flow = 0;
    if (Object.hasOwn(data, 'lPFlow')) flow = flowOf(data.lPFlow) ?? Number.NaN;
    else if (Object.hasOwn(data, 'leftFlow')) flow = flowOf(data.leftFlow) ?? Number.NaN;
    if (Number.isNaN(flow)) return null;
    return new MobileCardInfo(iccid, cState, Math.trunc(flow), day);
  }
}
