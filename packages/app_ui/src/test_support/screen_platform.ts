// Platform services for screen tests: fake time (which runs the animations too), a back button
// pressed by code, memory stores, and fresh app-wide managers over them.
import { serviceHostSettings, webApiSettings } from '@lumivo/app_web_api';
import {
  ClockAnimationDriver,
  CryptoRandom,
  FakeClock,
  FixedLocaleSource,
  installPlatformServices,
  ManualBackButton,
  ManualLifecycle,
  MemoryFileSystem,
  MemoryKeyValueStore,
  MemorySecureStore,
  type PlatformServiceSet,
  RecordingFileSharing,
  RecordingOrientation,
  RecordingProcessExit,
  RecordingSystemBars,
} from '@lumivo/platform';

import { AccountsManager } from '../manager/accounts_manager';
import { UserManager } from '../manager/user_manager';

export interface ScreenTestPlatform extends PlatformServiceSet {
  clock: FakeClock;
  backButton: ManualBackButton;
  processExit: RecordingProcessExit;
  lifecycle: ManualLifecycle;
  preferences: MemoryKeyValueStore;
  orientation: RecordingOrientation;
  systemBars: RecordingSystemBars;
  sharing: RecordingFileSharing;
}

/** A loopback address where nothing listens. */
const unreachableHost = 'http://127.0.0.1:1';

export function installScreenTestPlatform(overrides: Partial<PlatformServiceSet> = {}): ScreenTestPlatform {
  const services = {
    os: 'android',
    preferences: new MemoryKeyValueStore(),
    secureStore: new MemorySecureStore(),
    files: new MemoryFileSystem(),
    clock: new FakeClock(),
    random: new CryptoRandom(),
    locale: new FixedLocaleSource(),
    lifecycle: new ManualLifecycle(),
    orientation: new RecordingOrientation(),
    systemBars: new RecordingSystemBars(),
    backButton: new ManualBackButton(),
    processExit: new RecordingProcessExit(),
    sockets: { connect: () => Promise.reject(new Error('no sockets in screen tests')) },
    sharing: new RecordingFileSharing(),
    ...overrides,
  } as ScreenTestPlatform;
  // Animations run on the fake clock, a frame every 16 ms.
  services.animations ??= new ClockAnimationDriver(services.clock);
  installPlatformServices(services);
  // Screen tests reach no cloud: a request the screens make fails at once as "no answer".
  webApiSettings.mainApiHost = unreachableHost;
  serviceHostSettings.firmwareHost = unreachableHost;
  // The managers keep what they read; each test starts from its own stores.
  UserManager.resetForTest();
  AccountsManager.resetForTest();
  return services;
}

/**
 * Stores a signed-in session as the session store writes it (record and session key), for the
 * screens that start by reading it; the next `UserManager` reads it from the stores.
 */
export async function storeSessionForTest({
  id = 7,
  account,
  userEmail = null,
  authKey = `key-${id}`,
}: {
  id?: number;
  account: string;
  userEmail?: string | null;
  authKey?: string;
}): Promise<void> {
  const manager = UserManager.getInstance();
  await manager.login(id, account, authKey);
  if (userEmail !== null) await manager.userEmail(userEmail);
  UserManager.resetForTest();
}
