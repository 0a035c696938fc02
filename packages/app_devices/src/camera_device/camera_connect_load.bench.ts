import { performance } from 'node:perf_hooks';

import { AppInfo } from '@lumivo/app_info';
import { registerAppInfoStandIn } from '@lumivo/native_app_info';
import { LivePlayerStandIn } from '@lumivo/native_app_player_plugin';
import { median, reportRatio, runBenchmark } from '@lumivo/platform/node';
import { enableLogFile } from '@lumivo/qdprintlogplugin';

import { DeviceWakeUpServer } from '../device_wakeup_server/device_wakeup_server';
import { wakeupSettings } from '../device_wakeup_server/wakeup_settings';
import { startP2PRig } from '../p2p_device/test_support/p2p_rig';
import { CameraConnectState } from './camera_connect_state';
import { CameraDevice } from './camera_device';
import { closedLoopbackPort, waitFor } from './test_support/camera_rig';

// Many cameras at once: 50 camera objects asked to connect together (as a home tab of 50 cards
// does), to the camera simulator through the P2P stand-in, on real time. Measured: the time until
// every one is connected, against one camera's connect in the same run. Fifty connects one after
// another would be a ratio of 50.

const cameraCount = 50;
const rounds = 5;
const ids = Array.from({ length: cameraCount }, (_, i) => `LUMA-${String(100_000 + i)}-KPRTW`);

async function main(): Promise<void> {
  const rig = await startP2PRig({ cameras: ids.map((id) => ({ id, password: 'pw' })) });
  const nobody = await closedLoopbackPort();
  Object.assign(wakeupSettings, { host: '127.0.0.1', wifiPort: nobody, mobilePort: nobody });
  DeviceWakeUpServer.resetInstance();
  AppInfo.resetForTest();
  registerAppInfoStandIn();
  new LivePlayerStandIn().register();
  enableLogFile(false);
  console.debug = () => undefined;

  /** Connects the cameras at once; answers the ms until all are connected, after tearing them down. */
  const connectAll = async (cameraIds: readonly string[]): Promise<number> => {
    const devices = cameraIds.map((id) => new CameraDevice(id, 'bench', 'pw', 'C1', undefined, 0, false));
    const start = performance.now();
    const states = await Promise.all(devices.map((device) => device.connect()));
    const ms = performance.now() - start;
    const failed = states.filter((state) => state !== CameraConnectState.connected).length;
    if (failed > 0) throw new Error(`${failed} of ${devices.length} cameras did not connect`);
    await Promise.all(devices.map((device) => device.deviceDestroy()));
    await waitFor('the native clients gone', () => rig.standIn.clientCount === 0, 15_000);
    // The teardown of each object goes on detached (its folder last); let it end before the same
    // cameras are made again.
    await new Promise((resolve) => setTimeout(resolve, 100));
    return ms;
  };

  try {
    await connectAll(ids.slice(0, 1));
    const one: number[] = [];
    const all: number[] = [];
    for (let round = 0; round < rounds; round++) {
      one.push(await connectAll(ids.slice(0, 1)));
      all.push(await connectAll(ids));
    }
    const oneMs = median(one);
    const allMs = median(all);
    console.log(
      `one camera connected in ${oneMs.toFixed(1)} ms; ${cameraCount} at once in ${allMs.toFixed(1)} ms`,
    );
    reportRatio(
      { name: `${cameraCount} cameras connecting at once`, opsPerSecond: 1000 / allMs },
      { name: 'one camera connecting', opsPerSecond: 1000 / oneMs },
    );
  } finally {
    DeviceWakeUpServer.resetInstance();
    await rig.close();
  }
}

runBenchmark(main);
