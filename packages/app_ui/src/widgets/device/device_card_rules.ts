// What a device card shows, decided from its controllers' states, as plain functions.
import {
  CameraConnectState,
  DeviceWakeupState,
  type FactoryResult,
  type StatusResult,
  SupportModeType,
} from '@lumivo/app_devices';
import { appColors } from '@lumivo/app_theme';

import type { MobileCardInfo } from '../../blocs/device/camera_bloc';
import type { DeviceInfo } from '../../manager/device_info';
import { isBarLit, parseDecimalInt } from './camera_widgets/camera_widget_rules';

/** The status "result" of a camera whose SIM card is not recognised. */
export const unknownCardResult = '-4';

/** The catalog text of the card's state line: which accessor and which getter. */
export type StateText =
  | { readonly local: 'general'; readonly key: 'unKnownCard' }
  | {
      readonly local: 'camera';
      readonly key:
        | 'passwordErrorText'
        | 'maxUser'
        | 'connectingMessage'
        | 'waking'
        | 'sleep'
        | 'deepSleep'
        | 'offline'
        | 'connected'
        | 'disconnect';
    };

type CameraTextKey = Extract<StateText, { local: 'camera' }>['key'];

const camera = (key: CameraTextKey): StateText => ({ local: 'camera', key });

/** The SIM card is not recognised: connection state `illegal` or status "result" "-4". */
export function isUnknownCard(connect: CameraConnectState | null, status: StatusResult | null): boolean {
  return connect === CameraConnectState.illegal || status?.result === unknownCardResult;
}

/** The state line from the connection state, the wake state and the status; the first rule that matches. */
export function stateTextOf(
  connect: CameraConnectState | null,
  wakeup: DeviceWakeupState | null,
  status: StatusResult | null,
): StateText {
  if (isUnknownCard(connect, status)) return { local: 'general', key: 'unKnownCard' };
  if (connect === CameraConnectState.password) return camera('passwordErrorText');
  if (connect === CameraConnectState.maxUser) return camera('maxUser');
  let key: CameraTextKey = 'connectingMessage';
  if (wakeup === DeviceWakeupState.sleep)
    key =
      connect === CameraConnectState.connecting || connect === CameraConnectState.logging
        ? 'waking'
        : 'sleep';
  if (wakeup === DeviceWakeupState.deepSleep) key = 'deepSleep';
  if (wakeup === DeviceWakeupState.offline) key = 'offline';
  if (wakeup === DeviceWakeupState.online) key = 'connected';
  if (connect === CameraConnectState.connected) key = 'connected';
  if (connect === CameraConnectState.disconnect) key = 'disconnect';
  return camera(key);
}

/** The 4G badge shows for a record with an ICCID or a 4G add mode. */
export function shows4GBadge(device: DeviceInfo): boolean {
  return Boolean(device.iccId) || device.modeType === SupportModeType.MOBILE_NETWORK;
}

export const flowAlarmColor = appColors.warning;
export const flowDisabledColor = appColors.alert;

/** The 4G badge's colour (null: the theme's accent colour) and its state text. */
export function mobileCardBadgeOf(info: MobileCardInfo | null): {
  color: string | null;
  text: 'storageNormal' | 'flowTrafficAlarm' | 'flowDisabled';
} {
  if (!info) return { color: null, text: 'storageNormal' };
  if (info.cState === '到期断网' || info.cState === '达量断网' || info.lPFlow < 1)
    return { color: flowDisabledColor, text: 'flowDisabled' };
  if (info.lPFlow < 1024) return { color: flowAlarmColor, text: 'flowTrafficAlarm' };
  return { color: null, text: 'storageNormal' };
}

/** The shared mark shows for a known user who is not the one that bound the camera. */
export function showsSharedMark(device: DeviceInfo, userId: number | null | undefined): boolean {
  if (userId === null || userId === undefined || !device.device) return false;
  return String(userId) !== String(device.doubleCheck);
}

/** The card's bottom-right mark: "AP" for a local camera (also when pinned), else the pin, else none. */
export function cornerMarkOf(device: DeviceInfo): 'local' | 'pinned' | null {
  if (device.localDevice === true) return 'local';
  if (device.topDevice === true) return 'pinned';
  return null;
}

/** The memory card records ("record_sd_status" "1" or "2"); an absent key counts as "0". */
export function recordsOnCard(status: StatusResult | null): boolean {
  const sd = status?.record_sd_status;
  return sd === '1' || sd === '2';
}

/**
 * The low-power level: the record's, once set; else the status's "support_low_power". A status or
 * key that is absent, or a text that is not a decimal integer, counts as 0.
 */
export function lowPowerLevelOf(device: DeviceInfo, status: StatusResult | null): number {
  if (device.support_low_power !== null && device.support_low_power !== undefined)
    return device.support_low_power;
  return parseDecimalInt(status?.support_low_power) ?? 0;
}

/**
 * The cloud level: the factory's "support_cloud_storage" when it is a non-zero decimal integer,
 * else the record's `supportCloud`; a text that is not a decimal integer counts as absent.
 */
export function cloudLevelOf(device: DeviceInfo, factory: FactoryResult | null): number {
  const fromFactory = parseDecimalInt(factory?.support_cloud_storage);
  if (fromFactory !== null && fromFactory !== 0) return fromFactory;
  return parseDecimalInt(device.supportCloud) ?? 0;
}

/** The cloud-status button is there for a cloud camera not bound to a 4G data plan. */
export function hasCloudStatusButton(device: DeviceInfo): boolean {
  return device.supportCloud !== '0' && device.is4GDataFlowBind !== true;
}

/** The cloud-status button shows its icon from cloud level 2. */
export function showsCloudStatus(level: number): boolean {
  return level >= 2;
}

/** The 4G operator view's bars, shortest first. */
export const operatorBarHeights = [7, 9, 14, 20] as const;

/** Opacity of an operator bar the level does not reach. */
export const operatorDimOpacity = 0.54;

/** Bar `index` of the operator view is lit when the level is above it; no level lights none. */
export const isOperatorBarLit = isBarLit;

/** The form of the 4G data-plan dialog: expired or expiring (`diff15Day`: within 15 days), or short of data. */
export interface SimCardFlowForm {
  readonly isExpired: boolean;
  readonly diff15Day: boolean;
}

/** The data left below which the plan counts as short, in MB. */
export const flowShortMB = 1024;

/** Which 4G dialog the SIM card's data-plan information opens, the first rule that matches; null for none. */
export function simCardFlowFormOf(info: MobileCardInfo): SimCardFlowForm | null {
  if (info.day >= 1 && info.day <= 15) return { isExpired: true, diff15Day: true };
  if (info.cState === '到期断网' || info.cState === '达量断网') return { isExpired: true, diff15Day: false };
  if (info.lPFlow <= 0) return { isExpired: true, diff15Day: false };
  if (info.lPFlow < flowShortMB) return { isExpired: false, diff15Day: false };
  return null;
}

/** What a tap on a card opens: one of the three dialogs, or the camera's main screen. */
export type CardTap = 'deepSleep' | 'password' | 'unknownCard' | 'open';

/** A tap on a list card, from the connection and wake states at the moment of the tap. */
export function listCardTapOf(connect: CameraConnectState | null, wakeup: DeviceWakeupState | null): CardTap {
  if (wakeup === DeviceWakeupState.deepSleep) return 'deepSleep';
  if (connect === CameraConnectState.password) return 'password';
  if (connect === CameraConnectState.illegal) return 'unknownCard';
  return 'open';
}

/** A tap on a thumbnail card's picture, from the states the picture last showed: the SIM card first. */
export function thumbnailCardTapOf(
  connect: CameraConnectState | null,
  wakeup: DeviceWakeupState | null,
  status: StatusResult | null,
): CardTap {
  if (isUnknownCard(connect, status)) return 'unknownCard';
  return listCardTapOf(connect, wakeup);
}

/**
 * The low-power level a status with "result" "0" gives the record: 0 without "support_low_power",
 * else its decimal value (null for a text that is not one); null for any other status, which
 * changes nothing.
 */
export function statusLowPowerOf(
  status: StatusResult | null,
): { level: number | null; text: string | null } | null {
  if (status?.result !== '0') return null;
  const text = status.support_low_power ?? null;
  if (text === null) return { level: 0, text: null };
  return { level: parseDecimalInt(text), text };
}
