import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { DeviceWakeUpServer, wakeupSettings } from '@lumivo/app_devices';
import { startWakeupDevkit, type WakeupDevkit } from '@lumivo/devkit_wakeup';
import { registerP2PStandIn } from '@lumivo/native_app_p2p_api';
import { registerLivePlayerStandIn } from '@lumivo/native_app_player_plugin';
import { registerDataMigrationStandIn } from '@lumivo/native_data_migration_plugin';
import {
  ChannelRegistry,
  FakeClock,
  MemoryFileSystem,
  MemoryKeyValueStore,
  MemorySecureStore,
  type PlatformServiceSet,
} from '@lumivo/platform';
import { installNodePlatform, passOnFakeTime } from '@lumivo/platform/node';

import { DeviceManager } from '../device_manager';
import { UserManager } from '../user_manager';

export interface DeviceRig {
  services: PlatformServiceSet;
  clock: FakeClock;
  wakeup: WakeupDevkit;
  manager: DeviceManager;
  /** Signs the user in (the session store holds them from then on). */
  signIn(userId: number): Promise<void>;
  /** Tears down every camera object still listed, then the peers and the platform. */
  close(): Promise<void>;
}

/**
 * What camera records need around them: the Node platform on a fake clock with its stores and
 * files in memory, the P2P library stand-in (camera objects make their native client when created),
 * the live player stand-in (they release their player when torn down) and the wake-up servers on
 * loopback (they ask for their wake state at once), the earlier app's
 * data reader (sign-out wipes it), and a fresh device list and session store.
 */
export async function startDeviceRig(overrides: Partial<PlatformServiceSet> = {}): Promise<DeviceRig> {
  const root = await mkdtemp(path.join(tmpdir(), 'device-manager-'));
  const clock = new FakeClock(Date.UTC(2024, 5, 1));
  const services = await installNodePlatform({
    root,
    overrides: {
      clock,
      preferences: new MemoryKeyValueStore(),
      secureStore: new MemorySecureStore(),
      files: new MemoryFileSystem(),
      ...overrides,
    },
  });
  registerP2PStandIn();
  registerLivePlayerStandIn();
  await registerDataMigrationStandIn();
  const wakeup = await startWakeupDevkit({ host: '127.0.0.1' });
  const settingsBefore = { ...wakeupSettings };
  Object.assign(wakeupSettings, {
    host: '127.0.0.1',
    wifiPort: wakeup.wifi.dispatcherPort,
    mobilePort: wakeup.mobile.dispatcherPort,
  });
  DeviceWakeUpServer.resetInstance();
  UserManager.resetForTest();
  DeviceManager.resetForTest();
  // The wake-up client tells each refused or dropped connection on the debug console.
  const debug = console.debug;
  console.debug = () => undefined;
  const manager = DeviceManager.getInstance();
  return {
    services,
    clock,
    wakeup,
    manager,
    signIn: async (userId) => {
      await UserManager.getInstance().login(userId, `user${userId}@lumivo.test`, `key-${userId}`);
    },
    close: async () => {
      await manager.clear();
      // A camera object finishes its teardown (native client, wake-up registration) detached.
      await passOnFakeTime(clock, 5_000, 1_000);
      DeviceManager.resetForTest();
      UserManager.resetForTest();
      DeviceWakeUpServer.resetInstance();
      Object.assign(wakeupSettings, settingsBefore);
      await wakeup.close();
      console.debug = debug;
      ChannelRegistry.reset();
      await rm(root, { recursive: true, force: true });
    },
  };
}
