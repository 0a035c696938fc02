import type { Devkit, HotspotControl } from '@lumivo/devkit_launcher';

/** The camera hotspot of a devkit this process started: where the simulated phone is. */
export function hotspotControl(devkit: Devkit): HotspotControl {
  const control = devkit.controls.hotspot as Partial<HotspotControl> | undefined;
  if (typeof control?.phoneOnHotspot !== 'boolean') throw new Error('the devkit runs no camera hotspot here');
  return control as HotspotControl;
}
