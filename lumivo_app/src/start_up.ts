import { installAppPlatform } from '@lumivo/platform/app';

import { applyDevkitConfig } from './devkit_config';
import { loadDevkitConfig } from './devkit_config_source';
import { type AppStartValues, main } from './main';
import { registerStandIns } from './stand_ins';

let started: Promise<void> | null = null;

/**
 * Readies the process before the first screen: the platform services, the stand-ins (browser
 * build) and the devkit peers' addresses (browser build, when served by the devkit). Runs once;
 * later calls share the first run.
 */
export function startUp(): Promise<void> {
  started ??= (async () => {
    installAppPlatform();
    registerStandIns();
    const config = await loadDevkitConfig();
    if (config) applyDevkitConfig(config);
  })();
  return started;
}

let appStarted: Promise<AppStartValues> | null = null;

/** The app's start-up (`main`, bound to this platform), run once; later calls share the first run. */
export function startApp(): Promise<AppStartValues> {
  appStarted ??= main({ bindPlatform: startUp });
  return appStarted;
}
