import { CameraConnectState, type CameraDevice } from '@lumivo/app_devices';
import type { Lifecycle } from '@lumivo/platform';

import {
  type CameraPlayBloc,
  CameraStartPlayEvent,
  CameraStopPlayEvent,
} from '../../blocs/device/camera_bloc';

/**
 * The live stream follows the app: it stops when the app goes to the background and starts again
 * when it comes back, only if the camera is still connected. Answers what stops following.
 */
export function followAppLifecycle(
  lifecycle: Lifecycle,
  play: CameraPlayBloc,
  camera: CameraDevice,
): () => void {
  return lifecycle.addObserver((state) => {
    if (state === 'paused') play.add(new CameraStopPlayEvent());
    else if (state === 'resumed' && camera.connectState === CameraConnectState.connected) {
      play.add(new CameraStartPlayEvent());
    }
  });
}
