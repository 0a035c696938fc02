import { type CameraDevice, type FactoryResult, FactoryResultListener } from '@lumivo/app_devices';
import { failureText } from '@lumivo/platform';

import { DeviceManager } from '../../../manager/device_manager';
import { CameraBloc } from './camera_bloc';
import { debugLine } from './camera_bloc_debug';
import { CameraFactoryEvent } from './status_event';
import { CameraFactoryState } from './status_state';

/**
 * The camera's factory parameters. A reply that names the camera's cloud-storage support is
 * kept in the camera's device record and stored for the signed-in user.
 */
export class CameraFactoryBloc extends CameraBloc<CameraFactoryEvent, CameraFactoryState> {
  private readonly _factoryListener = (device: CameraDevice, result: FactoryResult): void => {
    this.emit(CameraFactoryState.success(device.id, result));
  };

  constructor(cameraDevice: CameraDevice) {
    super(cameraDevice, CameraFactoryState.success(cameraDevice.id, cameraDevice.factoryResult));
  }

  /** Hears the device while the controller runs. */
  protected override onStart(): void {
    this.listenDevice(FactoryResultListener, this._factoryListener);
  }

  protected override async *mapEventToState(event: CameraFactoryEvent): AsyncIterable<CameraFactoryState> {
    if (event.constructor !== CameraFactoryEvent) return;
    const device = this.cameraDevice;
    const id = device.id;
    // Every sender asks the camera; a timeout answers the previous reply.
    const result = event.cache && device.factoryResult ? device.factoryResult : await device.getFactory();
    const support = result?.support_cloud_storage ?? null;
    if (support !== null) {
      debugLine(`camera ${id}: cloud-storage support ${support}`);
      const manager = DeviceManager.getInstance();
      // Not awaited; without a signed-in user nothing is stored.
      manager
        .setSupportCloud(id, support)
        .catch((error: unknown) =>
          console.warn(`device ${id}: storing the cloud-storage support failed (${failureText(error)})`),
        );
      const record = manager.getDeviceInfo(id);
      if (record) record.update({ supportCloud: support });
    }
    yield CameraFactoryState.success(id, result);
  }
}
