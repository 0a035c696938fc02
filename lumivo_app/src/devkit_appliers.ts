import { p2pDeviceSettings, wakeupSettings } from '@lumivo/app_devices';
import {
  cardServiceSettings,
  cloudStoreSettings,
  deviceSettingsSettings,
  feedbackSettings,
  mqttSettings,
  photoScanSettings,
  privacyDocumentSettings,
  registrationPolicySettings,
} from '@lumivo/app_ui/settings';
import { serviceHostSettings, webApiSettings } from '@lumivo/app_web_api';
import { cloudFileStandInSettings } from '@lumivo/native_app_cloud_file/settings';
import { appDevicesCommandSettings } from '@lumivo/native_app_devices_command/settings';
import { p2pStandInSettings } from '@lumivo/native_app_p2p_api/settings';
import { pushLinkSettings } from '@lumivo/native_push_link/settings';
import { weChatStandInSettings } from '@lumivo/native_we_chat_plugin/settings';
import { webSocketRelaySettings } from '@lumivo/platform';
import { webViewSettings } from '@lumivo/web_view';
import { weChatSettings } from '@lumivo/wechat';

import { devPageSettings } from './dev_pages/dev_page_settings';
import { devkitAppliers } from './devkit_config';

/** Adds a peer's origin to the hosted pages the web view's bridges answer. */
function listHostedPages(url: string): void {
  if (!webViewSettings.hostedPageOrigins.includes(url)) webViewSettings.hostedPageOrigins.push(url);
}

/** Points the settings of each package at the devkit peer it talks to in the browser build. */
export function registerDevkitAppliers(): void {
  Object.assign(devkitAppliers, {
    cloud: (peer) => {
      webApiSettings.mainApiHost = peer.url;
      serviceHostSettings.mobileCardHost = peer.url;
      serviceHostSettings.mobilePaymentHost = peer.url;
      // The 4G payment page is the service's page on the cloud's host, which sends it on to the fixture.
      listHostedPages(peer.url);
    },
    broker_ws: (peer) => {
      mqttSettings.webSocketPort = peer.port;
    },
    firmware: (peer) => {
      serviceHostSettings.firmwareHost = peer.url;
    },
    log_upload: (peer) => {
      serviceHostSettings.trustedReplyHosts = [peer.url];
    },
    wakeup: (peer) => {
      wakeupSettings.host = peer.host;
      wakeupSettings.wifiPort = peer.port;
    },
    wakeup_mobile: (peer) => {
      wakeupSettings.mobilePort = peer.port;
    },
    wakeup_relay: (peer) => {
      webSocketRelaySettings.url = peer.url;
    },
    preset_store: (peer) => {
      cloudFileStandInSettings.storeUrl = peer.url;
    },
    camera: (peer) => {
      p2pStandInSettings.cameraServerUrl = peer.url;
      // The provisioning sound the phone plays is heard in the simulated cameras' room.
      appDevicesCommandSettings.soundListenerUrl = `http://${peer.host}:${peer.port}/devkit/sonic/hear`;
    },
    push: (peer) => {
      pushLinkSettings.serverUrl = peer.url;
    },
    p2p_cloud: (peer) => {
      p2pDeviceSettings.virtualIdServiceUrl = peer.url;
      p2pDeviceSettings.initStringServiceUrl = peer.url;
    },
    // A camera's own hotspot address is the simulated phone network's, never one of the machine's.
    hotspot: (peer) => {
      serviceHostSettings.deviceHotspotAddress = peer.url;
      p2pDeviceSettings.deviceApHost = peer.host;
      p2pDeviceSettings.deviceApPort = peer.port;
    },
    messenger: (peer) => {
      weChatSettings.apiBaseUrl = peer.url;
      weChatStandInSettings.messengerUrl = peer.url;
    },
    hosted: (peer) => {
      listHostedPages(peer.url);
      // The test device of the hosted pages opened from a scanned web code.
      photoScanSettings.testDeviceId = 'LUMT1234567XY';
      devPageSettings.hostedPagesUrl = peer.url;
      // The service pages the screens open: the cloud-storage store and the restricted-push page.
      cloudStoreSettings.paymentHost = peer.url;
      cloudStoreSettings.cloudStorageStoreHost = peer.url;
      cardServiceSettings.motionDetectionHost = peer.url;
      // The agreement documents keep their paths on the devkit's hosted pages.
      for (const key of Object.keys(privacyDocumentSettings) as (keyof typeof privacyDocumentSettings)[]) {
        privacyDocumentSettings[key] = peer.url + new URL(privacyDocumentSettings[key]).pathname;
      }
      // The registration screen's policy pages: the policy site and the news site.
      registrationPolicySettings.policySiteUrl = peer.url;
      registrationPolicySettings.newsSiteUrl = peer.url;
      // The FAQ page of the device settings.
      deviceSettingsSettings.makerWebHost = peer.url;
      // The mine tab's feedback page.
      feedbackSettings.feedbackSiteUrl = peer.url + new URL(feedbackSettings.feedbackSiteUrl).pathname;
    },
  } satisfies typeof devkitAppliers);
}
