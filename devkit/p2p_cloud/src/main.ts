import { cameraSimulatorSettings, demoCameras } from '@lumivo/devkit_camera';

import { hotspotStatusOf, startHotspotStatusPage } from './hotspot_status_page';
import { startP2PCloud } from './p2p_cloud_server';
import { demoInitStrings, demoVirtualIds, p2pCloudSettings } from './settings';

/**
 * The P2P cloud peers as a process: `main.ts cloud` (default) serves the virtual-id and
 * init-string services, `main.ts hotspot` the first demo camera's hotspot status page. HOST and
 * PORT come from the environment (the devkit launcher sets them). Prints
 * "DEVKIT_PEER_PORT=<port>" once it listens.
 */
async function main(): Promise<void> {
  const which = process.argv[2] ?? 'cloud';
  if (which !== 'cloud' && which !== 'hotspot') throw new Error(`unknown peer "${which}" (cloud or hotspot)`);
  const fallbackPort = which === 'cloud' ? p2pCloudSettings.port : p2pCloudSettings.hotspotPort;
  const port = process.env.PORT === undefined ? fallbackPort : Number(process.env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port: ${process.env.PORT}`);
  const host = process.env.HOST ?? p2pCloudSettings.host;
  const camera = demoCameras[0]!;
  const peer =
    which === 'cloud'
      ? await startP2PCloud({ host, port, virtualIds: demoVirtualIds, initStrings: demoInitStrings })
      : await startHotspotStatusPage({
          host,
          port,
          password: cameraSimulatorSettings.factoryPassword,
          status: () => hotspotStatusOf(camera),
        });
  console.log(`DEVKIT_PEER_PORT=${peer.port}`);
  const stop = (): void => void peer.close().then(() => process.exit(0));
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
