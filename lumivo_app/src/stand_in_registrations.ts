import { registerBeiziStandIn } from '@lumivo/native_app_beizi';
import { registerCloudFileStandIn } from '@lumivo/native_app_cloud_file';
import { registerAppDevicesCommandStandIn } from '@lumivo/native_app_devices_command';
import { registerAppInfoStandIn } from '@lumivo/native_app_info';
import { registerLocalPlayerStandIn } from '@lumivo/native_app_local_player_plugin';
import { registerP2PStandIn } from '@lumivo/native_app_p2p_api';
import { registerLivePlayerStandIn } from '@lumivo/native_app_player_plugin';
import { type PngDecoder, registerQrReaderStandIn } from '@lumivo/native_app_qr_reader';
import { registerTFCardPlayerStandIn } from '@lumivo/native_app_tf_card_player_plugin';
import { registerAppleLoginStandIn } from '@lumivo/native_apple_login_plugin';
import { registerApplePushStandIn } from '@lumivo/native_apple_push';
import { registerAutoUpdateStandIn } from '@lumivo/native_auto_update';
import { registerBeeCloudStandIn, walletSheet } from '@lumivo/native_bee_cloud';
import { registerEarlierAppCipherStandIn } from '@lumivo/native_data_migration_plugin';
import { registerGetuiPushStandIn } from '@lumivo/native_getui_push';
import { registerHuaweiPushStandIn } from '@lumivo/native_huawei_push';
import { consentOverlay, registerWeChatStandIn } from '@lumivo/native_we_chat_plugin';
import { registerWebViewStandIn } from '@lumivo/native_web_view_plugin';
import { loadCode, type PhoneEdition } from '@lumivo/platform';

// The stand-ins of the browser build, one chunk of its own that loads beside the first screen
// (see stand_ins.ts).

/** The PNG reader of the picture QR reader, fetched with its inflater on the first picture read. */
const decodePngWhenRead: PngDecoder = async (bytes) => {
  const { decodePng } = await loadCode(() => import('@lumivo/app_ui/png_image'), 'the PNG reader');
  return decodePng(bytes);
};

/** The browser has no native side: the stand-ins serve its channels, against the devkit peers. */
export function registerStandIns(): void {
  registerAppInfoStandIn();
  registerP2PStandIn();
  registerAppDevicesCommandStandIn();
  registerLivePlayerStandIn();
  registerTFCardPlayerStandIn();
  registerLocalPlayerStandIn();
  registerCloudFileStandIn();
  registerWebViewStandIn();
  registerQrReaderStandIn(decodePngWhenRead);
  // Sign-in on both platforms: the messenger's consent sheet is an overlay the person clicks.
  registerWeChatStandIn(consentOverlay);
  registerAppleLoginStandIn();
  // The earlier app left nothing in the browser but its cameras' cloud records: their ciphers.
  registerEarlierAppCipherStandIn();
}

/**
 * The stand-ins of the native components the browser build's edition has: on Android both push
 * SDKs, the payment aggregator (its wallet a sheet with Pay and Cancel) and the updater, on iOS
 * Apple push; the splash advert on the edition's own channel. The push SDKs link to the devkit
 * push service when the app starts them.
 */
export function registerEditionStandIns(edition: PhoneEdition | null): void {
  if (edition) registerBeiziStandIn(edition);
  if (edition === 'android') {
    registerAutoUpdateStandIn();
    registerGetuiPushStandIn();
    registerHuaweiPushStandIn();
    registerBeeCloudStandIn(walletSheet);
  }
  if (edition === 'ios') registerApplePushStandIn();
}
