// The hosted service pages a device card opens: the cloud-storage store, the 4G recharge page and
// the push-limit page. Their hosts are settings; the query values are percent-encoded. The
// push-limit address carries the session key, so no address is ever logged or shown.
import { AppInfo } from '@lumivo/app_info';
import { serviceHostSettings } from '@lumivo/app_web_api';
import { platformServices } from '@lumivo/platform';

import type { LocalizationScope } from '../../l10n/localization_scope';
import { CameraLocal } from '../../locals';
import { type CloudPayPage, cloudPayPageOf, storeEditionId } from '../../manager/cloud_storage_prompts';
import type { DeviceInfo } from '../../manager/device_info';
import type { UserInfo } from '../../manager/user_info';
import { cardServiceSettings } from '../../settings';

/** A hosted page as `WebViewPage` is pushed with it. */
export interface HostedPage {
  readonly url: string;
  readonly title: string;
  readonly params: Readonly<Record<string, string | number>>;
  readonly limit: boolean;
}

/** The red, green and blue of "#RRGGBB" or "rgb(a)(r, g, b, ...)" as "r,g,b"; null for any other form. */
export function rgbTextOf(color: string): string | null {
  const hex = /^#([0-9a-fA-F]{2})([0-9a-fA-F]{2})([0-9a-fA-F]{2})$/.exec(color);
  if (hex)
    return hex
      .slice(1, 4)
      .map((part) => String(Number.parseInt(part, 16)))
      .join(',');
  const rgb = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(,[^)]*)?\)$/.exec(color);
  return rgb
    ? rgb
        .slice(1, 4)
        .map((part) => String(Number(part)))
        .join(',')
    : null;
}

/** The edition id the hosted pages are given. */
async function editionId(): Promise<string> {
  return storeEditionId((await AppInfo.getAppInfo()).oemID);
}

/**
 * The 4G recharge page: the theme colour's components in the query as they are (brackets and
 * commas unencoded), the edition id encoded; the ICCID and signal level go to the page's bridges.
 */
export async function rechargePageOf(
  context: LocalizationScope,
  primaryColor: string,
  iccid: string | null,
  signalStrength: number,
): Promise<HostedPage> {
  const rgb = rgbTextOf(primaryColor) ?? '0,0,0';
  const oemId = encodeURIComponent(await editionId());
  return {
    url: `${serviceHostSettings.mobilePaymentHost}/?rgb=[${rgb}]&oemId=${oemId}&H5pay=1`,
    title: CameraLocal.of(context).deviceFlowRecharge,
    params: { getIccid: iccid ?? '', signalStrength },
    limit: false,
  };
}

/** The push-limit page of a camera for the signed-in user; its limit flag is on only on Android. */
export function pushLimitPageOf(context: LocalizationScope, device: DeviceInfo, user: UserInfo): HostedPage {
  const query = [
    ['did', device.id],
    ['userid', String(user.id ?? '')],
    ['authkey', user.authKey ?? ''],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value!)}`)
    .join('&');
  return {
    url: `${cardServiceSettings.motionDetectionHost}/html5/motionDetection?${query}`,
    title: CameraLocal.of(context).devicePushLimit,
    params: {},
    limit: platformServices().os === 'android',
  };
}

/** The card's store page: the mall page's "did" as the record has it, the user id as a number. */
export function cardStorePageOf(
  context: LocalizationScope,
  device: DeviceInfo,
  user: UserInfo,
  lowPower: number,
): Promise<CloudPayPage> {
  return cloudPayPageOf(context, device, { userId: user.id ?? undefined, lowPower, upperCaseDid: false });
}
