// The hosted pages the paid-service section of the settings opens: the cloud-storage store, in
// its normal and its low-power entry, for the signed-in user.
import { AppInfo } from '@lumivo/app_info';
import { platformServices } from '@lumivo/platform';

import { PayType } from '../../common/entities/pay_type';
import { webViewAndroidPageRouteName, webViewPageRouteName } from '../../common/navigation/web_view_routes';
import type { LocalizationScope } from '../../l10n/localization_scope';
import { UserLocal } from '../../locals';
import { type CloudPayPage, cloudStoreUrlOf } from '../../manager/cloud_storage_prompts';
import type { DeviceInfo } from '../../manager/device_info';
import { UserManager } from '../../manager/user_manager';

/** The store's two entries: the platform's payment page, or the low-power cameras' store. */
export type StoreEntry = 'normal' | 'lowPower';

/**
 * The store page of a camera: the edition's own OEM id (unchanged), the user id as a number, the
 * camera object's id; null without a signed-in user.
 */
export async function settingsStorePageOf(
  context: LocalizationScope,
  record: DeviceInfo,
  entry: StoreEntry,
): Promise<CloudPayPage | null> {
  const oemId = (await AppInfo.getAppInfo()).oemID ?? '';
  const deviceId = record.device?.id ?? record.id;
  const user = await UserManager.getInstance().currentUser();
  if (user?.id === null || user?.id === undefined) return null;
  const ios = platformServices().os === 'ios';
  const params = { userid: user.id, devId: deviceId, oemId };
  return {
    routeName: ios ? webViewPageRouteName : webViewAndroidPageRouteName,
    url: cloudStoreUrlOf(deviceId, { lowPower: entry === 'lowPower', upperCaseDid: true, ios }),
    title: UserLocal.of(context).cloudMall,
    params: ios ? { ...params, payType: 'ApplePay' } : params,
    payType: ios ? null : PayType.Ali,
  };
}
