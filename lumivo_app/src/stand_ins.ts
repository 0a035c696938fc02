import { registerCloudFileStandIn } from '@lumivo/native_app_cloud_file';
import { registerAppDevicesCommandStandIn } from '@lumivo/native_app_devices_command';
import { registerAppInfoStandIn } from '@lumivo/native_app_info';
import { registerLocalPlayerStandIn } from '@lumivo/native_app_local_player_plugin';
import { registerP2PStandIn } from '@lumivo/native_app_p2p_api';
import { registerLivePlayerStandIn } from '@lumivo/native_app_player_plugin';
import { registerTFCardPlayerStandIn } from '@lumivo/native_app_tf_card_player_plugin';

import { registerDevkitAppliers } from './devkit_appliers';

/** The browser has no native side: the stand-ins serve its channels, against the devkit peers. */
export function registerStandIns(): void {
  registerDevkitAppliers();
  registerAppInfoStandIn();
  registerP2PStandIn();
  registerAppDevicesCommandStandIn();
  registerLivePlayerStandIn();
  registerTFCardPlayerStandIn();
  registerLocalPlayerStandIn();
  registerCloudFileStandIn();
}
