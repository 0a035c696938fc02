// What the device settings home decides from the camera's record, its connection and what it
// reports: which sections it shows, the connection line's text, the header's Wi-Fi strength.
import {
  CameraConnectState,
  type FactoryResult,
  type StatusResult,
  SupportMode,
  SupportModeType,
  type WiFiInfo,
  type WiFiParam,
} from '@lumivo/app_devices';

import { strictInteger } from '../../blocs/device/device_handler_support';
import type { DeviceInfo } from '../../manager/device_info';
import { deviceSettingsSettings } from '../../settings';

/** A text (or number) read as a whole number; absent, empty or anything else counts as 0. */
export function wholeNumberOrZero(value: unknown): number {
  return strictInteger(typeof value === 'string' ? value.trim() : value) ?? 0;
}

/** The owner mark of the record: the id of the account that bound the camera, 0 when none. */
export function ownerMarkOf(record: DeviceInfo): number {
  return wholeNumberOrZero(record.doubleCheck);
}

/** A record without an owner mark counts as managed: local cameras carry none. */
export function managesDevice(record: DeviceInfo, userId: number): boolean {
  const owner = ownerMarkOf(record);
  return owner < 1 || owner === userId;
}

/**
 * The camera's cloud-storage support: the factory value, else the record's; 2 for the one device
 * that the app offers cloud storage whatever the camera says.
 */
export function cloudSupportValueOf(record: DeviceInfo, factory: FactoryResult | null | undefined): number {
  if (record.id.toUpperCase() === deviceSettingsSettings.forcedCloudStorageDeviceId) return 2;
  const reported = wholeNumberOrZero(factory?.support_cloud_storage ?? null);
  return reported !== 0 ? reported : wholeNumberOrZero(record.supportCloud ?? '0');
}

/** The camera's low-power level from its status; 0 when none. */
export function lowPowerValueOf(status: StatusResult | null | undefined): number {
  return wholeNumberOrZero(status?.support_low_power ?? null);
}

export function addModeOf(record: DeviceInfo): SupportModeType | null {
  return SupportMode.getAddModeType(record.mode);
}

/** The sections of the settings home, top to bottom. */
export type DeviceSection =
  | 'header'
  | 'connect'
  | 'caption'
  | 'faq'
  | 'basic'
  | 'pay'
  | 'network'
  | 'storage'
  | 'safety'
  | 'items'
  | 'system'
  | 'delete';

export interface DeviceSectionInputs {
  record: DeviceInfo;
  userId: number;
  connectState: CameraConnectState | null;
  status: StatusResult | null | undefined;
  factory: FactoryResult | null | undefined;
}

/** The two flags the cloud-storage and 4G section is given. */
export interface PayFlags {
  /** Normal cloud storage: the cloud-support value is above 1. */
  cloud: boolean;
  /** Low-power cloud storage: the low-power value is above 0. */
  lowPower: boolean;
}

export function payFlagsOf({ record, status, factory }: DeviceSectionInputs): PayFlags {
  return { cloud: cloudSupportValueOf(record, factory) > 1, lowPower: lowPowerValueOf(status) > 0 };
}

/** Whether the camera reports the battery items (power and DV mode). */
function showsDeviceItems(status: StatusResult | null | undefined, mode: SupportModeType | null): boolean {
  if (!status || mode === SupportModeType.MOBILE_LONG_NETWORK) return false;
  const lowPower = status.support_low_power;
  const modeSwitch = status.support_mode_switch;
  if (lowPower === null && modeSwitch === null) return false;
  return !(lowPower === '0' && modeSwitch === '0');
}

/** The sections shown for the camera as it is now. */
export function deviceSectionsOf(inputs: DeviceSectionInputs): DeviceSection[] {
  const { record, userId, connectState, status } = inputs;
  const connected = connectState === CameraConnectState.connected;
  const full = connected && managesDevice(record, userId);
  const mode = addModeOf(record);
  const flags = payFlagsOf(inputs);
  const iccId = record.iccId !== null && record.iccId !== undefined && record.iccId !== '';
  const sections: (DeviceSection | false)[] = [
    'header',
    !connected && 'connect',
    'caption',
    mode === SupportModeType.MOBILE_NETWORK && 'faq',
    'basic',
    (iccId || mode === SupportModeType.MOBILE_NETWORK || flags.cloud || flags.lowPower) && 'pay',
    full && status?.haveWifi === '1' && 'network',
    full && status?.sdstatus !== null && status?.sdstatus !== undefined && 'storage',
    full && 'safety',
    full && showsDeviceItems(status, mode) && 'items',
    full && 'system',
    'delete',
  ];
  return sections.filter((s): s is DeviceSection => s !== false);
}

/** Which text the connection line shows for a connection state. */
export type ConnectLineText =
  | 'connected'
  | 'connecting'
  | 'logging'
  | 'maxUser'
  | 'passwordErrorText'
  | 'deviceOffline2';

export function connectLineTextOf(state: CameraConnectState | null): ConnectLineText {
  switch (state) {
    case CameraConnectState.connected:
      return 'connected';
    case CameraConnectState.connecting:
      return 'connecting';
    case CameraConnectState.logging:
      return 'logging';
    case CameraConnectState.maxUser:
      return 'maxUser';
    case CameraConnectState.password:
      return 'passwordErrorText';
    default:
      return 'deviceOffline2';
  }
}

/** The strength label of the header's Wi-Fi line. */
export type WifiStrength = 'deviceSignal1' | 'deviceSignal2' | 'deviceSignal3';

/**
 * The strength of the network the camera is joined to, from its scan list. A network missing from
 * the list, or one without a readable signal, shows as strong.
 */
export function wifiStrengthOf(scan: readonly WiFiInfo[], params: WiFiParam | null): WifiStrength {
  const ssid = params?.wifi_ssid ?? null;
  const entry = ssid === null ? undefined : scan.find((wifi) => wifi.ssid === ssid);
  const signal = strictInteger(entry?.dbm0?.trim() ?? null);
  if (signal === null || signal >= 80) return 'deviceSignal1';
  return signal >= 40 ? 'deviceSignal2' : 'deviceSignal3';
}

/** The status-light row shows for a camera whose status names a hidden-light mode other than 0. */
export function showsLedRow(status: StatusResult | null | undefined): boolean {
  return wholeNumberOrZero(status?.support_led_hidden_mode ?? null) !== 0;
}

/** The automatic wake-up row: a low-power camera that is not on the long-standby 4G path. */
export function showsWakeupRow(record: DeviceInfo, status: StatusResult | null | undefined): boolean {
  return addModeOf(record) !== SupportModeType.MOBILE_LONG_NETWORK && lowPowerValueOf(status) !== 0;
}

/** The share row: the user bound the camera, and it is not a local one. */
export function showsShareRow(record: DeviceInfo, userId: number): boolean {
  return ownerMarkOf(record) === userId && record.localDevice !== true;
}

/** The image row: connected, and the user bound the camera. */
export function showsImageRow(
  record: DeviceInfo,
  userId: number,
  connectState: CameraConnectState | null,
): boolean {
  return connectState === CameraConnectState.connected && ownerMarkOf(record) === userId;
}

/** The header card's size at a screen width: 15 px margins, a 16:9 picture under an 80 px band. */
export function headerCardSizeOf(screenWidth: number): {
  width: number;
  height: number;
  pictureHeight: number;
} {
  const width = screenWidth - 30;
  const pictureHeight = (width * 9) / 16;
  return { width, height: pictureHeight + 80, pictureHeight };
}

/** The FAQ address: the maker's web host and the page's path, the same for every language. */
export function faqAddress(): string {
  return `${deviceSettingsSettings.makerWebHost}/h5/faq/20200623.html`;
}
