import * as net from 'node:net';

import { AppInfo } from '@lumivo/app_info';
import type { SimulatedCameraSpec } from '@lumivo/devkit_camera';
import { registerAppInfoStandIn } from '@lumivo/native_app_info';
import { registerLivePlayerStandIn } from '@lumivo/native_app_player_plugin';
import { FakeClock, ManualLifecycle } from '@lumivo/platform';
import { settleOnFakeTime } from '@lumivo/platform/node';
import { enableLogFile, resetPrintLogForTest } from '@lumivo/qdprintlogplugin';

import { DeviceWakeUpServer } from '../../device_wakeup_server/device_wakeup_server';
import { wakeupSettings } from '../../device_wakeup_server/wakeup_settings';
import { type P2PRig, type P2PRigOptions, startP2PRig } from '../../p2p_device/test_support/p2p_rig';
import { p2pDeviceSettings } from '../../settings';
import { CameraDevice } from '../camera_device';
import { FirmwareServers } from '../commands/firmware_servers';

/** A loopback port nothing listens on: taken from the system, then let go. */
export async function closedLoopbackPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

export { waitFor } from '@lumivo/platform/node';

export interface CameraRig extends P2PRig {
  clock: FakeClock;
  lifecycle: ManualLifecycle;
  /** A camera object for a simulated camera (record fields as the device list would give them). */
  camera(
    id: string,
    options?: { password?: string; connectType?: number; editPassword?: boolean; did?: string },
  ): CameraDevice;
  /**
   * Awaits `work` while moving the fake clock on in `stepMs` steps, each once the real traffic
   * under way is done, so that real replies and fake time-outs both take their course.
   */
  settle<T>(work: Promise<T>, stepMs?: number): Promise<T>;
}

/**
 * The P2P rig with what a camera object needs besides: fake time and a manual app lifecycle, the
 * app-info stand-in, the live player stand-in (a camera object releases its player when it is
 * torn down), the log file in the test's temporary folder, and the wake-up service and the
 * hotspot check pointed at loopback ports where nothing answers (as for cameras the wake-up
 * servers do not know). `close` tears the camera objects down first.
 */
export async function startCameraRig(
  options: P2PRigOptions & { cameras?: SimulatedCameraSpec[] } = {},
): Promise<CameraRig> {
  const clock = new FakeClock();
  const lifecycle = new ManualLifecycle();
  const wakeupBefore = { ...wakeupSettings };
  const rig = await startP2PRig({ ...options, clock, overrides: { lifecycle, ...options.overrides } });
  const nobody = await closedLoopbackPort();
  Object.assign(wakeupSettings, { host: '127.0.0.1', wifiPort: nobody, mobilePort: nobody });
  if (!rig.hotspot) Object.assign(p2pDeviceSettings, { deviceApHost: '127.0.0.1', deviceApPort: nobody });
  DeviceWakeUpServer.resetInstance();
  AppInfo.resetForTest();
  FirmwareServers.resetForTest();
  registerAppInfoStandIn();
  registerLivePlayerStandIn();
  enableLogFile(false);
  // The wake-up client reports every refused connection on the debug console.
  const debug = console.debug;
  console.debug = () => undefined;
  const devices: CameraDevice[] = [];

  const settle = <T>(work: Promise<T>, stepMs = 500): Promise<T> => settleOnFakeTime(clock, work, stepMs);

  return {
    ...rig,
    clock,
    lifecycle,
    settle,
    camera(id, { password = 'pw', connectType = 0, editPassword = false, did } = {}) {
      const device = new CameraDevice(id, 'cam', password, 'C1', did, connectType, editPassword);
      devices.push(device);
      return device;
    },
    close: async () => {
      for (const device of devices) await settle(device.deviceDestroy()).catch(() => undefined);
      await settle(new Promise((resolve) => setTimeout(resolve, 10)));
      DeviceWakeUpServer.resetInstance();
      await resetPrintLogForTest();
      Object.assign(wakeupSettings, wakeupBefore);
      console.debug = debug;
      await rig.close();
    },
  };
}
