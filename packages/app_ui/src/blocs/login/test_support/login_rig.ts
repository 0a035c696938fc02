import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';

import { DeviceWakeUpServer } from '@lumivo/app_devices';
import { AppInfo } from '@lumivo/app_info';
import { AppWebApi, ClientInfo, webApiSettings } from '@lumivo/app_web_api';
import { type DevkitBroker, startDevkitBroker } from '@lumivo/devkit_broker';
import {
  type CloudHandlerTable,
  type CloudSeed,
  type CloudServer,
  startCloudServer,
} from '@lumivo/devkit_cloud';
import { registerAppInfoStandIn } from '@lumivo/native_app_info';
import { registerDataMigrationStandIn } from '@lumivo/native_data_migration_plugin';
import {
  ChannelRegistry,
  FakeClock,
  MemoryKeyValueStore,
  MemorySecureStore,
  type PlatformServiceSet,
} from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { ConfigManager } from '../../../manager/config_manager';
import { DeviceManager } from '../../../manager/device_manager';
import { MQTTManager } from '../../../manager/mqtt/mqtt_manager';
import { UserManager } from '../../../manager/user_manager';

/** What a test of the sign-in controller's cloud work has; filled in before each test. */
export interface LoginRig {
  root: string;
  services: PlatformServiceSet;
  clock: FakeClock;
  cloud: CloudServer;
  broker: DevkitBroker;
}

/**
 * Registers the hooks of a suite against real peers: one MQTT broker for the suite, and for each
 * test a fresh platform on fake time (memory stores, files in a folder of its own), a devkit cloud
 * of `seed` (with `handlers` over its operations) that names the broker in "/push/init", and
 * fresh managers. Everything is torn down after each test.
 */
export function useLoginRig({
  seed,
  handlers,
  start = Date.UTC(2024, 5, 1),
}: {
  seed: CloudSeed;
  handlers?: CloudHandlerTable;
  start?: number;
}): LoginRig {
  const rig = {} as LoginRig;
  const hostBefore = webApiSettings.mainApiHost;
  before(async () => {
    rig.broker = await startDevkitBroker();
  });
  after(() => rig.broker.close());
  beforeEach(async () => {
    rig.root = await mkdtemp(path.join(tmpdir(), 'login-'));
    rig.clock = new FakeClock(start);
    rig.services = await installNodePlatform({
      root: rig.root,
      overrides: {
        clock: rig.clock,
        preferences: new MemoryKeyValueStore(),
        secureStore: new MemorySecureStore(),
      },
    });
    registerAppInfoStandIn();
    await registerDataMigrationStandIn();
    rig.cloud = await startCloudServer({
      seed,
      handlers,
      pushBroker: { ip: '127.0.0.1', port: rig.broker.port },
    });
    webApiSettings.mainApiHost = rig.cloud.url;
    for (const reset of [AppInfo, ClientInfo, UserManager, ConfigManager, MQTTManager, DeviceManager])
      reset.resetForTest();
    await AppWebApi.resetForTest();
  });
  afterEach(async () => {
    MQTTManager.resetForTest();
    DeviceWakeUpServer.resetInstance();
    await AppWebApi.resetForTest();
    webApiSettings.mainApiHost = hostBefore;
    await rig.cloud.close();
    ChannelRegistry.reset();
    await rm(rig.root, { recursive: true, force: true });
  });
  return rig;
}
