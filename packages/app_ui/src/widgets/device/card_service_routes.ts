// How a device card opens its hosted service pages: pushed under their routes, the push-limit
// page followed by a fresh push-limit check once it closes.
import type { DeviceBloc } from '../../blocs/device/device_bloc';
import { GetDevicePushLimitEvent } from '../../blocs/device/device_event';
import { AppNavigator } from '../../common/navigation/app_navigator';
import type { LocalizationScope } from '../../l10n/localization_scope';
import type { DeviceInfo } from '../../manager/device_info';
import type { UserInfo } from '../../manager/user_info';
import { UserManager } from '../../manager/user_manager';
import { pushCloudPayPage } from '../cloud_storage_views';
import { cardStorePageOf, type HostedPage, pushLimitPageOf, rechargePageOf } from './card_service_pages';

/** Pushes a hosted page under "WebViewPage"; completes once pushed. */
function pushHostedPage(page: HostedPage) {
  return AppNavigator.push('WebViewPage', page);
}

/** Opens the card's store page; nothing without a signed-in user. Completes once pushed. */
export async function pushCardStorePage(
  context: LocalizationScope,
  device: DeviceInfo,
  user: UserInfo | null,
  lowPower: number,
): Promise<void> {
  if (user?.id === null || user?.id === undefined) return;
  pushCloudPayPage(await cardStorePageOf(context, device, user, lowPower));
}

/** Opens the 4G recharge page. Completes once pushed. */
export async function pushRechargePage(
  context: LocalizationScope,
  primaryColor: string,
  iccid: string | null,
  signalStrength: number,
): Promise<void> {
  pushHostedPage(await rechargePageOf(context, primaryColor, iccid, signalStrength));
}

/**
 * Opens the push-limit page for the signed-in user (nothing without one) and, when it closes,
 * asks the device list again whether the camera's pushes are limited.
 */
export async function pushPushLimitPage(
  context: LocalizationScope,
  device: DeviceInfo,
  deviceBloc: DeviceBloc,
): Promise<void> {
  const user = await UserManager.getInstance().currentUser();
  if (!user) return;
  await pushHostedPage(pushLimitPageOf(context, device, user)).popped;
  deviceBloc.add(new GetDevicePushLimitEvent(device.id));
}

/** The recharge page from the 4G data-plan dialog: the record's ICCID, signal level 0. */
export function renewalFlow(
  context: LocalizationScope,
  primaryColor: string,
  device: DeviceInfo,
): Promise<void> {
  return pushRechargePage(context, primaryColor, device.iccId, 0);
}
