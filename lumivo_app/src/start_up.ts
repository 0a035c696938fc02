import { installLocalNotifications } from '@lumivo/app_ui/notifications';
import { installDevelopmentBlocObserver } from '@lumivo/app_ui/shell';
import { editionSettings, phoneEdition } from '@lumivo/platform';
import { installAppPlatform } from '@lumivo/platform/app';

import { exposeRouteLoader } from './dev_pages/route_loader_hook';
import { exposeSimulatedPhone } from './dev_pages/simulated_phone_hook';
import { applyDevkitConfig, type DevkitConfig } from './devkit_config';
import { loadDevkitConfig } from './devkit_config_source';
import { type AppStartValues, main } from './main';
import { registerEditionStandIns, registerStandIns } from './stand_ins';

let started: Promise<DevkitConfig | null> | null = null;

/**
 * Readies the process before the first screen: the platform services, the stand-ins (browser
 * build), the devkit peers' addresses and the edition the browser build plays (when served by
 * the devkit) with the stand-ins of that edition's vendors, and, in development builds, the log
 * of controller transitions. Runs once; later calls share the first
 * run. Gives the devkit's configuration, or null without a devkit.
 */
export function startUp(): Promise<DevkitConfig | null> {
  started ??= (async () => {
    installAppPlatform();
    installLocalNotifications();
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

/** The app's start-up (`main`, bound to this platform), run once; later calls share the first run. */
export function startApp(): Promise<AppStartValues> {
  appStarted ??= main({
    bindPlatform: async () => {
      await startUp();
    },
  });
  return appStarted;
}
