import { AppInfo } from '@lumivo/app_info';
import { AppWebApi, webApiSettings } from '@lumivo/app_web_api';
import {
  type CloudSeed,
  type CloudServer,
  type CloudStorageState,
  cloudStorageStateOf,
  startCloudServer,
} from '@lumivo/devkit_cloud';
import { registerAppInfoStandIn } from '@lumivo/native_app_info';
import type { PlatformServiceSet } from '@lumivo/platform';

import { UserManager } from '../user_manager';
import { type DeviceRig, startDeviceRig } from './device_rig';

export interface CloudStorageRig extends DeviceRig {
  cloud: CloudServer;
  storage: CloudStorageState;
  /** Ends the session (the session store holds nobody from then on). */
  signOut(): Promise<void>;
}

/**
 * The device list against the devkit cloud on loopback: the device rig, the cloud client aimed at
 * a fresh cloud (its cache in memory), and the edition record of the app-info stand-in.
 * `platform` replaces platform services of the device rig (a file system on disk, say).
 */
export async function startCloudStorageRig(
  edition: Parameters<typeof registerAppInfoStandIn>[0] = {},
  seed: CloudSeed = {},
  platform: Partial<PlatformServiceSet> = {},
): Promise<CloudStorageRig> {
  const rig = await startDeviceRig(platform);
  AppInfo.resetForTest();
  registerAppInfoStandIn(edition);
  const cloud = await startCloudServer({ seed });
  const hostBefore = webApiSettings.mainApiHost;
  webApiSettings.mainApiHost = cloud.url;
  await AppWebApi.resetForTest();
  return {
    ...rig,
    cloud,
    storage: cloudStorageStateOf(cloud.state),
    signOut: async () => {
      await UserManager.getInstance().logout();
    },
    close: async () => {
      await AppWebApi.resetForTest();
      await cloud.close();
      webApiSettings.mainApiHost = hostBefore;
      AppInfo.resetForTest();
      await rig.close();
    },
  };
}
