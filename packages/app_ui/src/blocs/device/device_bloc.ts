import { Bloc } from '../../common/bloc';
import { DeviceManager } from '../../manager/device_manager';
import { EventState } from '../event_state';
import { addDevice } from './device_binding';
import { deleteDevice, updateDevice } from './device_changes';
import {
  AddDeviceEvent,
  AddDeviceShareCodeEvent,
  AddLocalDeviceEvent,
  DeletaDevShareUserEvent,
  DeleteDeviceEvent,
  type DeviceEvent,
  GetCloudDeviceEvent,
  GetDeviceEvent,
  GetDevicePushLimitEvent,
  GetDeviceShareCodeEvent,
  GetDeviceShareListEvent,
  GetLocalDeviceEvent,
  UpdateDeviceEvent,
  UpdateDeviceFirmwareEvent,
} from './device_event';
import { getCloudDevice, getDevice } from './device_list_loader';
import { createDeviceListeners, type DeviceListeners } from './device_listeners';
import { getDevicePushLimit, updateFirmware } from './device_queries';
import {
  addDeviceShareCode,
  deleteDeviceShareUser,
  getDeviceShareCode,
  getDeviceShareList,
} from './device_sharing';
import {
  AddDeviceShareCodeState,
  AddDeviceState,
  AddLocalDeviceState,
  DeletaDevShareUserState,
  DeleteDeviceState,
  DeviceState,
  GetCloudDeviceState,
  GetDevicePushLimitState,
  GetDeviceShareCodeState,
  GetDeviceShareListState,
  GetDeviceState,
  GetLocalDeviceState,
  UpdateDeviceFirmwareState,
  UpdateDeviceState,
} from './device_state';
import { LocalDeviceList } from './local_device_list';
import { addLocalDeviceStates, cameraConnectTypeListener, getLocalDevice } from './local_device_records';

/**
 * The device-list controller: loads the account's cameras and the locally found ones into
 * `DeviceManager`, binds, updates, deletes and shares cameras, and asks for firmware and push
 * limits. Every instance shares the device list and the stored local list; each handles its
 * events strictly one after another, every request they await included. Until its first state it
 * holds a `DeviceState` with state none.
 */
export class DeviceBloc extends Bloc<DeviceEvent, DeviceState> {
  /** The listeners this controller puts on the cameras of its records. */
  private readonly cameraListeners: DeviceListeners = createDeviceListeners(cameraConnectTypeListener);

  constructor() {
    super(new DeviceState());
  }

  /** Forgets the stored local list read so far (tests). */
  static resetForTest(): void {
    LocalDeviceList.resetForTest();
  }

  protected override async *mapEventToState(event: DeviceEvent): AsyncIterable<DeviceState> {
    const listeners = this.cameraListeners;
    if (event instanceof AddDeviceEvent) yield* addDevice(listeners, event);
    else if (event instanceof GetDeviceEvent) yield await getDevice(listeners, event.useCache);
    else if (event instanceof UpdateDeviceEvent) yield* updateDevice(listeners, event.deviceId, event.key);
    else if (event instanceof DeleteDeviceEvent) yield* deleteDevice(event.deviceId);
    else if (event instanceof GetDevicePushLimitEvent) yield* getDevicePushLimit(event.deviceId);
    else if (event instanceof GetDeviceShareCodeEvent) yield* getDeviceShareCode(event.deviceId);
    else if (event instanceof GetDeviceShareListEvent) yield* getDeviceShareList(event.deviceId);
    else if (event instanceof DeletaDevShareUserEvent)
      yield* deleteDeviceShareUser(event.deviceId, event.shareUserId);
    else if (event instanceof AddDeviceShareCodeEvent)
      yield* addDeviceShareCode(listeners, event.deviceId, event.code);
    else if (event instanceof UpdateDeviceFirmwareEvent) yield* updateFirmware(event.deviceId, event.version);
    else if (event instanceof GetLocalDeviceEvent) yield* getLocalDevice();
    else if (event instanceof AddLocalDeviceEvent) yield* addLocalDeviceStates(listeners, event.statusText);
    else if (event instanceof GetCloudDeviceEvent) {
      console.debug('device list: picking the cameras for the cloud-storage offer');
      yield await getCloudDevice();
    }
  }

  /**
   * A handler that failed on the way ends with an error of its own kind, so that no screen waits
   * for good: -1, and 1 for the firmware query (as for a version that is not newer).
   */
  protected override stateOnError(event: DeviceEvent): DeviceState | null {
    const failed = EventState.error;
    const id = 'deviceId' in event && typeof event.deviceId === 'string' ? event.deviceId : null;
    if (event instanceof AddDeviceEvent) return new AddDeviceState(failed, -1, id);
    if (event instanceof GetDeviceEvent)
      return new GetDeviceState(failed, -1, DeviceManager.getInstance().devices);
    if (event instanceof UpdateDeviceEvent) return new UpdateDeviceState(failed, -1, id, event.key);
    if (event instanceof DeleteDeviceEvent) return new DeleteDeviceState(failed, -1, id);
    if (event instanceof GetDevicePushLimitEvent) return new GetDevicePushLimitState(failed, -1, id);
    if (event instanceof GetDeviceShareCodeEvent) return new GetDeviceShareCodeState(failed, -1, id);
    if (event instanceof GetDeviceShareListEvent) return new GetDeviceShareListState(failed, -1, id);
    if (event instanceof DeletaDevShareUserEvent) return new DeletaDevShareUserState(failed, -1, id);
    if (event instanceof AddDeviceShareCodeEvent) return new AddDeviceShareCodeState(failed, -1, id);
    if (event instanceof UpdateDeviceFirmwareEvent) return new UpdateDeviceFirmwareState(failed, 1, id);
    if (event instanceof GetLocalDeviceEvent) return new GetLocalDeviceState(failed, -1);
    if (event instanceof AddLocalDeviceEvent) return new AddLocalDeviceState(failed, -1);
    if (event instanceof GetCloudDeviceEvent) return new GetCloudDeviceState(failed, -1, []);
    return null;
  }
}
