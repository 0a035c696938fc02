import type { CameraDevice } from '@lumivo/app_devices';

import {
  CameraConnectBloc,
  CameraGetPersetEvent,
  CameraGetPresetSnapshotEvent,
  CameraMobileNetworkBloc,
  CameraMobileNetworkEvent,
  CameraMotorBloc,
  CameraPlayBloc,
  CameraPlaySnapshotBloc,
  CameraPresetBloc,
  CameraSnapshotBloc,
  CameraStatusBloc,
  CameraStatusEvent,
} from '../../blocs/device/camera_bloc';
import { type BlocProvision, offerBloc, provideBloc } from '../../common/bloc';

/**
 * The controllers the live player view reads, on `camera`: the host's own live controller `play`
 * (offered, not closed by the scope) and the others, each made with its first event when the
 * view first uses it and closed with the scope.
 */
export function livePlayerProvisions(camera: CameraDevice, play: CameraPlayBloc): BlocProvision[] {
  return [
    offerBloc(CameraPlayBloc, play),
    provideBloc(CameraConnectBloc, () => new CameraConnectBloc(camera)),
    provideBloc(CameraPlaySnapshotBloc, () => new CameraPlaySnapshotBloc(camera)),
    provideBloc(CameraSnapshotBloc, () => new CameraSnapshotBloc(camera)),
    provideBloc(CameraMotorBloc, () => new CameraMotorBloc(camera), new CameraGetPersetEvent()),
    provideBloc(CameraStatusBloc, () => new CameraStatusBloc(camera), new CameraStatusEvent(false, false)),
    provideBloc(
      CameraMobileNetworkBloc,
      () => new CameraMobileNetworkBloc(camera),
      new CameraMobileNetworkEvent(),
    ),
    provideBloc(CameraPresetBloc, () => new CameraPresetBloc(camera), new CameraGetPresetSnapshotEvent()),
  ];
}
