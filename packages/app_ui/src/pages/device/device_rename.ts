// Saving a camera's new name through the device controller: the record carries the name while
// the controller stores it, and gets its earlier name back when the cloud refuses it, so the
// device list never shows a name the account does not hold.
import { UpdateDeviceEvent } from '../../blocs/device/device_event';
import { type DeviceState, UpdateDeviceState } from '../../blocs/device/device_state';
import { EventState } from '../../blocs/event_state';
import type { Bloc } from '../../common/bloc';
import type { DeviceInfo } from '../../manager/device_info';

/** The key of a rename in `UpdateDeviceEvent` and its states. */
export const nameKey = 'name';

/** Whether `state` reports the save of the name of camera `deviceId`. */
export function isNameSaveOf(state: unknown, deviceId: string): state is UpdateDeviceState {
  return state instanceof UpdateDeviceState && state.deviceId === deviceId && state.data === nameKey;
}

/**
 * Writes `name` into the record and asks `deviceBloc` to store it. When the store fails, the
 * record's earlier name is put back (unless the name changed again meanwhile). The outcome is
 * followed even after the asking page has gone.
 */
export function saveDeviceName(
  deviceBloc: Pick<Bloc<unknown, DeviceState>, 'add' | 'listen'>,
  record: DeviceInfo,
  name: string,
): void {
  const earlier = record.name;
  record.update({ name });
  const subscription = deviceBloc.listen(
    (state) => {
      if (!isNameSaveOf(state, record.id) || state.state === EventState.start) return;
      subscription.cancel();
      if (state.state === EventState.error && record.name === name) record.update({ name: earlier });
    },
    { skipCurrent: true },
  );
  deviceBloc.add(new UpdateDeviceEvent(record.id, nameKey));
}
