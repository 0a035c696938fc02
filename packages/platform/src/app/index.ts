/*
 * Builds the app's full set of platform services and installs it for the rest of the program.
 * Building and installing are separate steps, so a caller can make a set without changing what is
 * installed. The random-values import stands first because it sets up crypto.getRandomValues as it
 * loads, ahead of the modules imported after it.
 */
import 'react-native-get-random-values';

import { Platform } from 'react-native';

import { SystemClock } from '../services/clocks';
import { CryptoRandom } from '../services/crypto_random';
import { installPlatformServices } from '../services/platform_services';
import type { PlatformOS, PlatformServiceSet } from '../services/service_types';
import { installPhoneNetwork } from '../services/simulated_phone';
import { AppFileSharing } from './app_file_sharing';
import { AppFileSystem } from './app_file_system';
import { AppOrientation } from './app_orientation';
import { createAppPhoneNetwork } from './app_phone_network';
import { AppProcessExit } from './app_process_exit';
import { AppSecureStore } from './app_secure_store';
import { AppBackButtonService, AppLifecycle, AppLocaleSource, asyncStoragePreferences } from './app_services';
import { AppSystemBars } from './app_system_bars';
import { AppTcpSockets } from './app_tcp_sockets';

/** The platform services of the phone (and of the browser build). */
export function createAppPlatform(): PlatformServiceSet {
  // One file system serves both the files service and sharing, so both work through the same
  // instance.
  const files = new AppFileSystem();
  return {
    os: Platform.OS as PlatformOS,
    preferences: asyncStoragePreferences,
    secureStore: new AppSecureStore(),
    files,
    clock: new SystemClock(),
    random: new CryptoRandom(),
    locale: new AppLocaleSource(),
    lifecycle: new AppLifecycle(),
    orientation: new AppOrientation(),
    systemBars: new AppSystemBars(),
    backButton: new AppBackButtonService(),
    processExit: new AppProcessExit(),
    sockets: new AppTcpSockets(),
    sharing: new AppFileSharing(files),
  };
}

export function installAppPlatform(): PlatformServiceSet {
  const services = createAppPlatform();
  installPlatformServices(services);
  // The phone network is no member of the service set, so it needs its own install call.
  installPhoneNetwork(createAppPhoneNetwork());
  return services;
}
