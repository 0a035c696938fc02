// What both device-card forms share: the card's controllers in a scope of their own, and the
// state the card reads from them and from the session.
import { type ReactNode, useEffect, useState } from 'react';

import type { CameraDevice, StatusResult } from '@lumivo/app_devices';

import {
  CameraCloudOpenBloc,
  CameraConnectBloc,
  CameraFactoryBloc,
  CameraFactoryEvent,
  CameraMobileNetworkBloc,
  CameraMobileNetworkEvent,
  CameraSnapshotBloc,
  CameraSnapshotEvent,
  CameraStatusBloc,
  CameraStatusEvent,
  type MobileNetworkInfo,
} from '../../blocs/device/camera_bloc';
import { BlocScope, provideBloc, useBlocState, useScopedBloc } from '../../common/bloc';
import type { DeviceInfo } from '../../manager/device_info';
import type { UserInfo } from '../../manager/user_info';
import { UserManager } from '../../manager/user_manager';

/** The actions a card hands its taps to; the home tab gives them. */
export interface CardActions {
  /** A tap on the card (list form) or its picture (thumbnail form). */
  onTap?: () => void;
  /** The memory-card button, when the card records. */
  onTFCard?: () => void;
  /** The settings button. */
  onSetting?: () => void;
}

export interface DeviceCardProps extends CardActions {
  deviceInfo: DeviceInfo;
}

/**
 * The card's controllers for its camera: made when a section first reads them, sent their start
 * events, and closed when the card leaves the list (which ends the 5 s status refresh).
 */
export function CameraCardScope({ camera, children }: { camera: CameraDevice; children: ReactNode }) {
  const [provides] = useState(() => [
    provideBloc(CameraConnectBloc, () => new CameraConnectBloc(camera)),
    provideBloc(CameraSnapshotBloc, () => new CameraSnapshotBloc(camera), new CameraSnapshotEvent(true)),
    provideBloc(CameraStatusBloc, () => new CameraStatusBloc(camera), new CameraStatusEvent(false, true)),
    provideBloc(
      CameraMobileNetworkBloc,
      () => new CameraMobileNetworkBloc(camera),
      new CameraMobileNetworkEvent(),
    ),
    provideBloc(CameraFactoryBloc, () => new CameraFactoryBloc(camera), new CameraFactoryEvent(false)),
    provideBloc(CameraCloudOpenBloc, () => new CameraCloudOpenBloc()),
  ]);
  return <BlocScope provides={provides}>{children}</BlocScope>;
}

/** What a card reads of its controllers and the session, as of this build. */
export interface CameraCardState {
  readonly connect: ReturnType<typeof useConnect>;
  readonly status: StatusResult | null;
  readonly snapshot: { path: string | null; revision: number };
  readonly network: MobileNetworkInfo | null;
  readonly user: UserInfo | null;
}

function useConnect() {
  const state = useBlocState(useScopedBloc(CameraConnectBloc));
  return { state: state.data, wakeup: state.wakeupState };
}

/** The signed-in user, read when the card starts; null until it answers. */
function useSignedInUser(): UserInfo | null {
  const [user, setUser] = useState<UserInfo | null>(null);
  useEffect(() => {
    let live = true;
    UserManager.getInstance()
      .currentUser()
      .then((found) => live && setUser(found))
      .catch((error: unknown) =>
        console.warn(`device card: the signed-in user is unknown (${String(error)})`),
      );
    return () => {
      live = false;
    };
  }, []);
  return user;
}

/** The card's state, redrawn from each new state of its controllers. */
export function useCameraCardState(): CameraCardState {
  const connect = useConnect();
  const status = useBlocState(useScopedBloc(CameraStatusBloc)).data;
  const snapshot = useBlocState(useScopedBloc(CameraSnapshotBloc));
  const network = useBlocState(useScopedBloc(CameraMobileNetworkBloc)).data;
  const user = useSignedInUser();
  return { connect, status, snapshot: { path: snapshot.data, revision: snapshot.revision }, network, user };
}

/** The card's camera, taken once when the card starts; null for a record without one. */
export function useCardCamera(deviceInfo: DeviceInfo): CameraDevice | null {
  const [camera] = useState(() => deviceInfo.device);
  return camera;
}
