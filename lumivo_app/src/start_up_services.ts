// What the start-up reads and starts in the managers, the cloud client and the splash advert,
// behind narrow functions. Each default works on its own (browser build, tests); the subsystems
// that own the real operations point these at them when they land.
import { AppBeizi } from '@lumivo/app_beizi';
import { ConfigManager, DeviceManager, PackageType } from '@lumivo/app_ui/managers';
import { AppWebApi } from '@lumivo/app_web_api';

import { afterFirstScreen } from './first_screen_drawn';

export { PackageType };

export interface AppStartServices {
  /**
   * Refreshes the stored start-page flag from the cloud for the next launch
   * (`AppWebApi.requestStartPage`); it handles its own errors.
   */
  requestStartPage(): Promise<boolean>;
  /** The stored start-page flag; true when none is stored (`DeviceManager.getStartPageKey`). */
  getStartPageKey(): Promise<boolean>;
  /** Whether the user has accepted the privacy agreement (`ConfigManager.getOpenedPrivacy`). */
  getOpenedPrivacy(): Promise<boolean>;
  /** Sets the build's edition (`ConfigManager.packageType`). */
  setPackageType(type: PackageType): void;
  /** Asks the native splash-advert component to show its advert (`AppBeizi.android_loadSplash`). */
  loadSplash(packName: string): Promise<boolean>;
}

const defaultServices: AppStartServices = {
  // The flag is for the next launch: the request (and the cloud client it builds) waits until the
  // first screen has been drawn.
  requestStartPage: () =>
    afterFirstScreen().then(() =>
      AppWebApi.getInstance().requestStartPage({
        storeFlag: (value) => DeviceManager.getInstance().setStartPageKey(value),
      }),
    ),
  getStartPageKey: () => DeviceManager.getInstance().getStartPageKey(),
  getOpenedPrivacy: () => ConfigManager.getInstance().getOpenedPrivacy(),
  setPackageType(type) {
    ConfigManager.packageType = type;
  },
  loadSplash: (packName) => AppBeizi.getInstance().android_loadSplash(packName),
};

/** The services in use; replace members to wire the real operations. */
export const appStartServices: AppStartServices = { ...defaultServices };
