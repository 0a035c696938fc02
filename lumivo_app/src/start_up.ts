import { installLocalNotifications } from '@lumivo/app_ui/notifications';
import {
  homeScreens,
  installAppViews,
  installDevelopmentBlocObserver,
  userPreferenceKey,
} from '@lumivo/app_ui/shell';
import { editionSettings, phoneEdition, platformServices } from '@lumivo/platform';
import { installAppPlatform } from '@lumivo/platform/app';

import { displayLocale } from './app_rules';
import { exposeRouteLoader } from './dev_pages/route_loader_hook';
import { exposeSimulatedPhone } from './dev_pages/simulated_phone_hook';
import { applyDevkitConfig, type DevkitConfig } from './devkit_config';
import { loadDevkitConfig } from './devkit_config_source';
import { localizationsOf, readUserAhead } from './first_screen_reads';
import { type AppStartValues, main } from './main';
import { registerEditionStandIns, registerStandIns } from './stand_ins';

let started: Promise<DevkitConfig | null> | null = null;

/**
 * Fetches what the first screen shows while the start-up runs, from its first step on: the texts
 * of the display locale and the code of the screen the app is likely to start on, the signed-in
 * shell when a session record is stored, else the sign-in screen. The session itself is read only
 * later (its checks wait for the secure store and the earlier app's data), and the root view
 * loads what it shows again when it needs it and reports what failed; here failures are left
 * alone.
 */
function fetchFirstScreenAhead(): void {
  void localizationsOf(displayLocale()).promise.catch(() => undefined);
  void platformServices()
    .preferences.getItem(userPreferenceKey)
    .then((record) => (record !== null ? homeScreens.MainTabPage : homeScreens.LoginPage).preload())
    .catch(() => undefined);
}

/**
 * Readies the process before the first screen: the platform services, the stand-ins (browser
 * build), the devkit peers' addresses and the edition the browser build plays (when served by
 * the devkit) with the stand-ins of that edition's vendors, the app's views behind the managers,
 * and, in development builds, the log of controller transitions. Runs once; later calls share the first
 * run. Gives the devkit's configuration, or null without a devkit.
 */
export function startUp(): Promise<DevkitConfig | null> {
  started ??= (async () => {
    installAppPlatform();
    fetchFirstScreenAhead();
    installLocalNotifications();
    installAppViews();
    installDevelopmentBlocObserver(__DEV__);
    registerStandIns();
    const config = await loadDevkitConfig();
    if (config) applyDevkitConfig(config);
    if (config?.devPages) {
      exposeSimulatedPhone();
      exposeRouteLoader();
    }
    if (config?.edition) editionSettings.browserEdition = config.edition;
    registerEditionStandIns(phoneEdition());
    return config;
  })();
  return started;
}

let appStarted: Promise<AppStartValues> | null = null;

/**
 * The app's start-up (`main`, bound to this platform), run once; later calls share the first run.
 * Once the platform is bound, the stored user is read for the first screen while `main` goes on.
 */
export function startApp(): Promise<AppStartValues> {
  appStarted ??= main({
    bindPlatform: () => startUp().then(() => readUserAhead()),
  });
  return appStarted;
}
