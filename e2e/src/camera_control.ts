import { CameraSimulatorControl, liveMedia } from '@lumivo/devkit_camera';
import type { Devkit } from '@lumivo/devkit_launcher';

/** The camera simulator of a devkit this process started. */
export function cameraSimulatorControl(devkit: Devkit): CameraSimulatorControl {
  const control = devkit.controls.camera;
  if (!(control instanceof CameraSimulatorControl))
    throw new Error('the devkit runs no camera simulator here');
  return control;
}

/** How many live streams the simulated camera `id` sends now, and the pictures it has sent on them. */
export function liveStreamsOf(devkit: Devkit, id: string): { streams: number; sent: number } {
  const streams = liveMedia(cameraSimulatorControl(devkit).camera(id)).streams;
  let sent = 0;
  for (const session of streams.keys()) sent += session.counts.sent;
  return { streams: streams.size, sent };
}
