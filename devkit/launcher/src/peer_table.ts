import { startDevkitBroker } from '@lumivo/devkit_broker';
import {
  demoCameras,
  demoUnboundCameras,
  earlierAppCameras,
  startCameraSimulator,
} from '@lumivo/devkit_camera';
import {
  type CloudState,
  demoSeedFile,
  startCloudServer,
  startFirmwareHost,
  startLogUploadHost,
  startPresetStoreHost,
} from '@lumivo/devkit_cloud';
import { startHostedPages } from '@lumivo/devkit_hosted';
import { startMessengerOpenApi } from '@lumivo/devkit_messenger';
import {
  demoInitStrings,
  demoVirtualIds,
  hotspotStatusOf,
  startHotspotStatusPage,
  startP2PCloud,
} from '@lumivo/devkit_p2p_cloud';
import { startPushServer } from '@lumivo/devkit_push';
import { startWakeupDevkit } from '@lumivo/devkit_wakeup';

import { type DevkitPeer, devkitPeers } from './peers';
import { wakeupCamerasOf } from './wakeup_cameras';

/** Where the broker listens once started; the cloud's push initialisation names it. */
const brokerAddress = { ip: '127.0.0.1', port: 0 };

/** Where the hosted-page fixtures listen once started; the cloud redirects its service pages there. */
const hostedAddress = { url: '' };

/** Where the cloud listens once started; cameras that join a network by sound report in there. */
const cloudAddress = { url: '' };

/** The running cloud's state, for the peers that hand out what it must accept. */
let cloudState: CloudState | null = null;

/**
 * The MQTT broker of the account channel, over TCP ("broker") and WebSocket ("broker_ws", where
 * the browser build reaches it and where tests or a person list the phones and send them
 * messages). It starts before the cloud, whose "/push/init" names it.
 */
const brokerPeer: DevkitPeer = {
  name: 'broker',
  scheme: 'mqtt',
  port: () => 0,
  async start(host, port) {
    const broker = await startDevkitBroker({ host, port });
    Object.assign(brokerAddress, { ip: host, port: broker.port });
    return {
      port: broker.port,
      more: { broker_ws: { scheme: 'ws', port: broker.webSocketPort } },
      stop: () => broker.close(),
    };
  },
};

/**
 * The fake cloud API, seeded with the demo account and its cameras, with the firmware version
 * host ("firmware"), the log upload host ("log_upload") and the preset picture store
 * ("preset_store") that work with it.
 */
const cloudPeer: DevkitPeer = {
  name: 'cloud',
  scheme: 'http',
  port: () => 0,
  async start(host, port) {
    const server = await startCloudServer({
      host,
      port,
      seedFile: demoSeedFile,
      pushBroker: brokerAddress,
      // The 4G recharge page, on the host of the cloud's card operations.
      pageRedirects: hostedAddress.url ? { '/': `${hostedAddress.url}/recharge.html` } : {},
    });
    cloudState = server.state;
    cloudAddress.url = server.url;
    const firmware = await startFirmwareHost({ host });
    const logUpload = await startLogUploadHost({ host, cloud: server.state });
    const presetStore = await startPresetStoreHost({ host, cloud: server.state });
    return {
      port: server.port,
      more: {
        firmware: { scheme: 'http', port: firmware.port },
        log_upload: { scheme: 'http', port: logUpload.port },
        preset_store: { scheme: 'http', port: presetStore.port },
      },
      stop: async () => {
        await Promise.all([firmware.close(), logUpload.close(), presetStore.close()]);
        await server.close();
      },
    };
  },
};

/**
 * The messenger's open web API: it exchanges the codes the messenger SDK stand-in gets from it
 * for access tokens and open ids, which it registers with the cloud ("/login/other" takes them),
 * and answers the profile. It starts after the cloud.
 */
const messengerPeer: DevkitPeer = {
  name: 'messenger',
  scheme: 'http',
  port: () => 0,
  async start(host, port) {
    const api = await startMessengerOpenApi({ host, port, cloud: cloudState ?? undefined });
    return { port: api.port, stop: () => api.close() };
  },
};

/**
 * The wake-up dispatchers and nodes of both networks, with the WebSocket relay the browser build
 * reaches them through. The table names the Wi-Fi dispatcher "wakeup", and the mobile dispatcher
 * and the relay by their own names.
 */
const wakeupPeer: DevkitPeer = {
  name: 'wakeup',
  scheme: 'tcp',
  port: () => 0,
  async start(host, port) {
    const devkit = await startWakeupDevkit({
      host,
      wifiPort: port,
      relay: true,
      wakeDelayMs: 1000,
      cameras: wakeupCamerasOf([...demoCameras, ...demoUnboundCameras, ...earlierAppCameras], demoVirtualIds),
      adoptUnknownCameras: { network: 'wifi', state: 'sleep' },
    });
    return {
      port: devkit.wifi.dispatcherPort,
      more: {
        wakeup_mobile: { scheme: 'tcp', port: devkit.mobile.dispatcherPort },
        wakeup_relay: { scheme: 'ws', port: devkit.relayPort ?? 0 },
      },
      stop: () => devkit.close(),
    };
  },
};

/**
 * The camera simulator with the demo cameras (and those not yet added), reached by the P2P
 * stand-in over WebSocket; the pairing camera hears the provisioning sound the app's stand-in
 * sends it and reports in to the cloud. It starts after the cloud.
 */
const cameraPeer: DevkitPeer = {
  name: 'camera',
  scheme: 'ws',
  port: () => 0,
  async start(host, port) {
    const simulator = await startCameraSimulator({
      host,
      port,
      cameras: [...demoCameras, ...demoUnboundCameras, ...earlierAppCameras],
      cloudUrl: cloudAddress.url || undefined,
    });
    return { port: simulator.port, control: simulator.control, stop: () => simulator.close() };
  },
};

/** The virtual-id and init-string services the P2P device asks before it connects. */
const p2pCloudPeer: DevkitPeer = {
  name: 'p2p_cloud',
  scheme: 'http',
  port: () => 0,
  async start(host, port) {
    const peer = await startP2PCloud({
      host,
      port,
      virtualIds: demoVirtualIds,
      initStrings: demoInitStrings,
    });
    return { port: peer.port, stop: () => peer.close() };
  },
};

/** Where the simulated phone is, as far as the camera hotspot is concerned; tests move it. */
export interface HotspotControl {
  /** The phone has joined the pairing camera's hotspot. Default false: it is on its home Wi-Fi. */
  phoneOnHotspot: boolean;
}

/**
 * The camera hotspot of the simulated phone network: the pairing camera's status page, where the
 * browser build asks a camera's hotspot address. While the phone is on its home Wi-Fi nothing
 * answers there, as on a phone, and the app's own time limit ends the request.
 */
const hotspotPeer: DevkitPeer = {
  name: 'hotspot',
  scheme: 'http',
  port: () => 0,
  async start(host, port) {
    const camera = demoUnboundCameras.find((c) => c.pairing)!;
    const control: HotspotControl = { phoneOnHotspot: false };
    const page = await startHotspotStatusPage({
      host,
      port,
      status: () => hotspotStatusOf(camera),
      phoneOnHotspot: () => control.phoneOnHotspot,
    });
    return { port: page.port, control, stop: () => page.close() };
  },
};

/**
 * The vendors' push servers (Getui, Huawei, Apple): the push SDK stand-ins link to it over
 * WebSocket, and tests or a person send tokens and messages to a running app over HTTP on the
 * same port.
 */
const pushPeer: DevkitPeer = {
  name: 'push',
  scheme: 'ws',
  port: () => 0,
  async start(host, port) {
    const server = await startPushServer({ host, port });
    return { port: server.port, stop: () => server.close() };
  },
};

/**
 * The hosted-page fixtures that the web view opens: pages that call the app's bridges and show
 * the answers, open further pages, navigate to the back scheme, answer HTTP errors, abandon loads
 * and show the request headers they received.
 */
const hostedPeer: DevkitPeer = {
  name: 'hosted',
  scheme: 'http',
  port: () => 0,
  async start(host, port) {
    const server = await startHostedPages({ host, port });
    hostedAddress.url = server.url;
    return { port: server.port, stop: () => server.close() };
  },
};

devkitPeers.push(
  brokerPeer,
  // before the cloud, which redirects pages to it
  hostedPeer,
  cloudPeer,
  messengerPeer,
  wakeupPeer,
  cameraPeer,
  p2pCloudPeer,
  hotspotPeer,
  pushPeer,
);
