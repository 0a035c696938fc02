import { installDevelopmentBlocObserver } from '@lumivo/app_ui';
import { installAppPlatform } from '@lumivo/platform/app';

import { applyDevkitConfig, type DevkitConfig } from './devkit_config';
import { loadDevkitConfig } from './devkit_config_source';
import { type AppStartValues, main } from './main';
import { registerStandIns } from './stand_ins';

let started: Promise<DevkitConfig | null> | null = null;

/**
 * Readies the process before the first screen: the platform services, the stand-ins (browser
 * build), the devkit peers' addresses (browser build, when served by the devkit) and, in
 * development builds, the log of controller transitions. Runs once; later calls share the first
 * run. Gives the devkit's configuration, or null without a devkit.
 */
export function startUp(): Promise<DevkitConfig | null> {
  started ??= (async () => {
    installAppPlatform();
    installDevelopmentBlocObserver(__DEV__);
    registerStandIns();
    const config = await loadDevkitConfig();
    if (config) applyDevkitConfig(config);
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
