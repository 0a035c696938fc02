// The start-up sequence: the process-wide services in a fixed order, then the three values the
// root view is built with.
import {
  AppComponent,
  ApplePushComponent,
  BeeCloudComponent,
  GetuiPushComponent,
  HuaweiPushComponent,
  WeChatLoginComponent,
} from '@lumivo/app_component';
import { AppLocal } from '@lumivo/app_local';
import { AppTheme } from '@lumivo/app_theme';
import { failureText, type PhoneEdition, phoneEdition, platformServices } from '@lumivo/platform';
import { enableLogFile } from '@lumivo/qdprintlogplugin';

import { type AppStartServices, appStartServices, PackageType } from './start_up_services';

/** What the root view is built with. */
export interface AppStartValues {
  theme: AppTheme;
  local: AppLocal;
  /** The stored start-page flag (the splash advert is allowed). */
  startPageKey: boolean;
  /** The user has accepted the privacy agreement. */
  openedPrivacy: boolean;
  /** The device locale as the platform reports it, e.g. "zh_CN". */
  locale: string;
}

export interface StartUpOptions {
  /**
   * Binds the app to its platform: the platform services, the stand-ins of the browser build and
   * the devkit peers' addresses. Everything after it may use the platform.
   */
  bindPlatform: () => Promise<void>;
  services?: AppStartServices;
}

/**
 * Registers the vendor components of the edition the app runs as (`phoneEdition()`): on Android
 * both push services (the second Getui registration replaces the first) and the payment
 * aggregator, and the package type; on iOS the Apple push; everywhere the messenger sign-in. The
 * browser build plays a phone: the devkit configuration chooses its edition ("android" unless it
 * says "ios"), and it registers that edition's set, served by the stand-ins of those vendors;
 * what truly differs in a browser still reads `platformServices().os`, which stays "web". Node is
 * no phone (null): only the messenger.
 */
export function registerVendorComponents(edition: PhoneEdition | null, services: AppStartServices): void {
  if (edition === 'android') {
    AppComponent.registerComponent(GetuiPushComponent, new GetuiPushComponent());
    AppComponent.registerComponent(GetuiPushComponent, new GetuiPushComponent());
    AppComponent.registerComponent(HuaweiPushComponent, new HuaweiPushComponent());
    AppComponent.registerComponent(BeeCloudComponent, new BeeCloudComponent());
    services.setPackageType(PackageType.bate);
  }
  if (edition === 'ios') AppComponent.registerComponent(ApplePushComponent, new ApplePushComponent());
  AppComponent.registerComponent(WeChatLoginComponent, new WeChatLoginComponent());
}

/**
 * The start-up, in this order: bind the platform, configure the log file, create the theme and
 * locale notifiers, register the vendor components, start the start-page request without waiting
 * for it, then read the start-page flag, the privacy flag and the device locale. A failing step
 * ends the start-up with its error.
 */
export async function main({
  bindPlatform,
  services = appStartServices,
}: StartUpOptions): Promise<AppStartValues> {
  await bindPlatform();
  enableLogFile(false);
  const theme = AppTheme.defaultTheme();
  const local = new AppLocal();
  registerVendorComponents(phoneEdition(), services);
  void services
    .requestStartPage()
    .catch((error: unknown) => console.warn(`start page request failed (${failureText(error)})`));
  const startPageKey = await services.getStartPageKey();
  const openedPrivacy = await services.getOpenedPrivacy();
  const locale = await Promise.resolve().then(() => platformServices().locale.localeName());
  return { theme, local, startPageKey, openedPrivacy, locale };
}
