import type { SimulatedCameraSpec } from '@lumivo/devkit_camera';
import type { VirtualIdRecord } from '@lumivo/devkit_p2p_cloud';
import type { CameraOptions } from '@lumivo/devkit_wakeup';

/**
 * The wake-up servers' view of the simulator's cameras: a battery camera (one whose status gives a
 * low-power level above 0) sleeps until it is woken; a mains-powered one stays awake. A camera the
 * cloud lists by a virtual id is known under that id as well.
 */
export function wakeupCamerasOf(
  cameras: readonly SimulatedCameraSpec[],
  virtualIds: Readonly<Record<string, VirtualIdRecord>> = {},
): Record<string, CameraOptions> {
  const known: Record<string, CameraOptions> = {};
  for (const camera of cameras) {
    const lowPower = Number(camera.status?.support_low_power ?? 0) > 0;
    known[camera.id] = { networks: ['wifi'], state: lowPower ? 'sleep' : 'online' };
  }
  for (const [virtualId, { uid }] of Object.entries(virtualIds)) {
    const camera = known[uid];
    if (camera) known[virtualId] = camera;
  }
  return known;
}
