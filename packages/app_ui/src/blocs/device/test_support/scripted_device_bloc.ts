import { act } from '@testing-library/react-native';

import { DeviceBloc } from '../device_bloc';
import type { DeviceEvent } from '../device_event';
import type { DeviceState } from '../device_state';

/** A device-list controller for screen tests: keeps its events and publishes the states the test gives it. */
export class ScriptedDeviceBloc extends DeviceBloc {
  readonly events: DeviceEvent[] = [];
  override add(event: DeviceEvent): void {
    this.events.push(event);
  }
  put(state: DeviceState): void {
    act(() => this.emit(state));
  }
  names(): string[] {
    return this.events.map((e) => `${e.constructor.name}(${e.props.join(',')})`);
  }
}
