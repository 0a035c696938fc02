import { AppInfo } from '@lumivo/app_info';
import { platformServices } from '@lumivo/platform';

import { PayType } from '../common/entities/pay_type';
import type { BuildContext } from '../common/navigation/build_context';
import { webViewAndroidPageRouteName, webViewPageRouteName } from '../common/navigation/web_view_routes';
import type { LocalizationScope } from '../l10n/localization_scope';
import { CameraLocal, UserLocal } from '../locals';
import { cloudStoreSettings } from '../settings';
import type { CloudStatusHost } from './cloud_storage_status';
import type { DeviceInfo } from './device_info';
import { NoSignedInUserError } from './device_settings';
import { UserManager } from './user_manager';

/** The store page of one camera, as it is pushed. */
export interface CloudPayPage {
  readonly routeName: typeof webViewPageRouteName | typeof webViewAndroidPageRouteName;
  readonly url: string;
  readonly title: string;
  /** "userid", "devId", "oemId", "payType", in this order. */
  readonly params: Readonly<Record<string, string | number>>;
  /** The native checkout's payment type: set for the Android store page only. */
  readonly payType: PayType | null;
}

/** The edition id the store page is given: the edition's own, except "QUORLA", which is sent as "OEM". */
export function storeEditionId(oemID: string | null | undefined): string {
  return oemID === 'QUORLA' ? 'OEM' : (oemID ?? '');
}

/** The texts of an offer dialog. */
export interface AddDeviceOffer {
  readonly titleStr: string;
  readonly subTitleStr: string;
  readonly contentStr: string;
  readonly but1Str: string;
  readonly but2Str: string;
}

/** The offer dialogs after a camera was added. */
export enum AddDeviceDialog {
  /** The camera's plan is 3-day loop storage; it can be upgraded. */
  planUpgrade = 'planUpgrade',
  /** No service yet, with the upgrade button. */
  noServiceUpgrade = 'noServiceUpgrade',
  /** No service yet, with the open button. */
  noServiceOpen = 'noServiceOpen',
  /** The free trial. */
  trial = 'trial',
}

/** The texts of one offer dialog, in the context's language. */
export function addDeviceOfferOf(local: CameraLocal, dialog: AddDeviceDialog): AddDeviceOffer {
  const titleStr = `${local.add_success}!`;
  const but2Str = local.add_think;
  switch (dialog) {
    case AddDeviceDialog.planUpgrade:
      return {
        titleStr,
        subTitleStr: local.add_cloud_package_three,
        contentStr: local.add_cloud_upgrade_long,
        but1Str: local.add_upgrade,
        but2Str,
      };
    case AddDeviceDialog.noServiceUpgrade:
    case AddDeviceDialog.noServiceOpen:
      return {
        titleStr,
        subTitleStr: local.add_cloud_none,
        contentStr: local.add_cloud_none_des,
        but1Str: dialog === AddDeviceDialog.noServiceUpgrade ? local.add_upgrade : local.add_kai_tong,
        but2Str,
      };
    case AddDeviceDialog.trial:
      return {
        titleStr,
        subTitleStr: local.add_cloud_try,
        contentStr: local.add_cloud_try_des,
        but1Str: local.add_cloud_try_seven,
        but2Str,
      };
  }
}

/** What the offer dialogs show and do; `onBuy` opens the store page (button 1). */
export interface OfferDialogRequest {
  readonly device: DeviceInfo;
  readonly offer: AddDeviceOffer;
  readonly onBuy: () => void;
}

/**
 * How the cloud-storage prompts reach the screen: the store page route and the two offer
 * dialogs, which complete with true when a button closed them and null when they were dismissed.
 * The app installs its views (`widgets/cloud_storage_views`) at start-up; tests install their own.
 */
export interface CloudStorageViews {
  pushStorePage(context: BuildContext, page: CloudPayPage): Promise<void>;
  showAddDeviceNewDialog(context: BuildContext, request: OfferDialogRequest): Promise<boolean | null>;
  showAddDeviceTryoutDialog(context: BuildContext, request: OfferDialogRequest): Promise<boolean | null>;
}

let installedViews: CloudStorageViews | null = null;

/** Installs the views of the prompts; null removes them. */
export function setCloudStorageViews(views: CloudStorageViews | null): void {
  installedViews = views;
}

function views(): CloudStorageViews {
  if (!installedViews) throw new Error('cloud storage: no prompt views are installed');
  return installedViews;
}

function lowPowerOf(device: Pick<DeviceInfo, 'support_low_power'>): number {
  return device.support_low_power ?? 0;
}

async function signedInUserId(what: string): Promise<string> {
  const user = await UserManager.getInstance().currentUser();
  if (user?.id == null) throw new NoSignedInUserError(what);
  return String(user.id);
}

/** How a caller's store page differs from the after-add prompt's. */
export interface CloudPayPageOptions {
  /** The signed-in user's id; read from the session when left out (then sent as text). */
  readonly userId?: number;
  /** The camera's low-power level; the record's when left out. */
  readonly lowPower?: number;
  /** The mall page's "did" in upper case (the after-add prompt's form). Default true. */
  readonly upperCaseDid?: boolean;
  /** The "payType" parameter on the iOS page only (the message screens' form). Default false. */
  readonly payTypeOnIosOnly?: boolean;
}

/**
 * The address of a camera's store page: the low-power store ("did", upper-cased when asked) or
 * the platform's payment page ("uid"); the device id is percent-encoded either way.
 */
export function cloudStoreUrlOf(
  deviceId: string,
  { lowPower, upperCaseDid, ios }: { lowPower: boolean; upperCaseDid: boolean; ios: boolean },
): string {
  if (lowPower) {
    const did = upperCaseDid ? deviceId.toUpperCase() : deviceId;
    return `${cloudStoreSettings.cloudStorageStoreHost}/D015/index2.html?did=${encodeURIComponent(did)}`;
  }
  const path = ios ? '/v2/iOS' : '/v2/Android';
  return `${cloudStoreSettings.paymentHost}${path}?uid=${encodeURIComponent(deviceId)}`;
}

/** The store page of a camera: the low-power store for a battery camera, else the platform's payment page. */
export async function cloudPayPageOf(
  context: LocalizationScope,
  device: Pick<DeviceInfo, 'id' | 'support_low_power'>,
  options: CloudPayPageOptions = {},
): Promise<CloudPayPage> {
  const appInfo = await AppInfo.getAppInfo();
  const userId = options.userId ?? (await signedInUserId('the cloud-storage store'));
  const ios = platformServices().os === 'ios';
  const params = {
    userid: userId,
    devId: device.id,
    oemId: storeEditionId(appInfo.oemID),
    ...(ios || !options.payTypeOnIosOnly ? { payType: 'ApplePay' } : {}),
  };
  const url = cloudStoreUrlOf(device.id, {
    lowPower: (options.lowPower ?? lowPowerOf(device)) > 0,
    upperCaseDid: options.upperCaseDid !== false,
    ios,
  });
  return {
    routeName: ios ? webViewPageRouteName : webViewAndroidPageRouteName,
    url,
    title: UserLocal.of(context).cloudMall,
    params,
    payType: ios ? null : PayType.Ali,
  };
}

/**
 * Which offer a newly added camera without cloud storage gets: a mains-powered camera with a SIM
 * card is offered the upgrade (or the trial) unless it is bound to a 4G data plan (then nothing);
 * a low-power camera the plan upgrade; any other the service (or the trial).
 */
export async function addDeviceDialogOf(
  manager: Pick<CloudPromptHost, 'is4GDataFlowBindDevice'>,
  device: DeviceInfo,
  trial: boolean,
): Promise<AddDeviceDialog | null> {
  if (device.iccId && lowPowerOf(device) === 0) {
    if (await manager.is4GDataFlowBindDevice(device.id)) return null;
    return trial ? AddDeviceDialog.noServiceUpgrade : AddDeviceDialog.trial;
  }
  if (lowPowerOf(device) > 0) return AddDeviceDialog.planUpgrade;
  return trial ? AddDeviceDialog.noServiceOpen : AddDeviceDialog.trial;
}

/** The manager the prompt part belongs to (`DeviceManager`), as the part uses it. */
interface CloudPromptHost extends CloudPromptMethods, CloudStatusHost {
  showingAddDialog: boolean;
  getNewAddDeviceId(userId: string): Promise<string | null>;
  setNewAddDeviceId(userId: string, deviceId: string | null): Promise<boolean>;
  is4GDataFlowBindDevice(id: string | null | undefined): Promise<boolean>;
}

/** The store-page and after-add prompt part of `DeviceManager`. */
export const cloudPromptMethods = {
  /** Opens the camera's store page and completes when it is closed. Fails without a signed-in user. */
  async pushCloudPay(this: CloudPromptHost, context: BuildContext, device: DeviceInfo): Promise<void> {
    const page = await cloudPayPageOf(context, device);
    await views().pushStorePage(context, page);
  },

  /**
   * Offers cloud storage once for the camera the user added last (the mark): nothing for a camera
   * bound to a 4G data plan or one whose status is not "not open"; otherwise one offer dialog.
   * Every run that gets past the mark test removes the mark when it ends normally. One run at a
   * time: the guard is taken before the user and the mark are read, so a second run that starts
   * meanwhile is kept out, and it is released on every path, failures included.
   */
  async justNeedShowAddNewDeviceDialog(
    this: CloudPromptHost,
    context: BuildContext,
    device: DeviceInfo,
  ): Promise<void> {
    if (this.showingAddDialog) return;
    this.showingAddDialog = true;
    try {
      const userId = await signedInUserId('the after-add prompt');
      if ((await this.getNewAddDeviceId(userId)) !== device.id) return;
      const removeMark = (): Promise<boolean> => this.setNewAddDeviceId(userId, null);
      if (await this.is4GDataFlowBindDevice(device.id)) {
        await removeMark();
        return;
      }
      const model = await this.getDeviceCloudInfoModel(device.id, lowPowerOf(device) > 0);
      device.update({ cloudInfo: model });
      if (model.isOpen !== false) {
        await removeMark();
        return;
      }
      const trial = await this.getCloudTryoutShow(device.id);
      const dialog = await addDeviceDialogOf(this, device, trial);
      if (dialog !== null) {
        const offer = addDeviceOfferOf(CameraLocal.of(context), dialog);
        if (dialog === AddDeviceDialog.trial) await this._showAddDeviceTryoutDialog(context, device, offer);
        else await this._showAddDeviceNewDialog(context, device, offer);
      }
      removeMark().catch((error: unknown) =>
        console.warn(`cloud storage: removing the new-device mark failed (${String(error)})`),
      );
    } finally {
      this.showingAddDialog = false;
    }
  },

  /** The offer dialog (plan upgrade or no service); button 1 opens the store page. */
  _showAddDeviceNewDialog(
    this: CloudPromptHost,
    context: BuildContext,
    device: DeviceInfo,
    offer: AddDeviceOffer,
  ): Promise<boolean | null> {
    return views().showAddDeviceNewDialog(context, offerRequest(this, context, device, offer));
  },

  /** The trial dialog; button 1 opens the store page. */
  _showAddDeviceTryoutDialog(
    this: CloudPromptHost,
    context: BuildContext,
    device: DeviceInfo,
    offer: AddDeviceOffer,
  ): Promise<boolean | null> {
    return views().showAddDeviceTryoutDialog(context, offerRequest(this, context, device, offer));
  },
};

/** An offer whose button 1 starts the store page without waiting for it (a failure is told on the console). */
function offerRequest(
  manager: CloudPromptHost,
  context: BuildContext,
  device: DeviceInfo,
  offer: AddDeviceOffer,
): OfferDialogRequest {
  const onBuy = (): void => {
    manager
      .pushCloudPay(context, device)
      .catch((error: unknown) =>
        console.warn(`cloud storage: the store page could not open (${String(error)})`),
      );
  };
  return { device, offer, onBuy };
}

export type CloudPromptMethods = typeof cloudPromptMethods;
