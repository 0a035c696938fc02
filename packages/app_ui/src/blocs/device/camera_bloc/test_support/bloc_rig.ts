import {
  type CameraRig,
  startCameraRig,
  waitFor,
} from '../../../../../../app_devices/src/camera_device/test_support/camera_rig';
import { Bloc } from '../../../../common/bloc';

export { type CameraRig, startCameraRig, waitFor };

/** Every state a controller publishes from now on, in order (not the one it has). */
export function recordStates<S>(bloc: Bloc<unknown, S>): S[] {
  const seen: S[] = [];
  bloc.listen((state) => seen.push(state), { skipCurrent: true });
  return seen;
}

/** The first state the controller publishes from now on that `test` accepts. */
export function stateWhere<S>(bloc: Bloc<unknown, S>, test: (state: S) => boolean): Promise<S> {
  return new Promise((resolve) => {
    const subscription = bloc.listen(
      (state) => {
        if (!test(state)) return;
        subscription.cancel();
        resolve(state);
      },
      { skipCurrent: true },
    );
  });
}
