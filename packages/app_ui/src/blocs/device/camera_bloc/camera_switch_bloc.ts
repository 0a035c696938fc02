import type {
  CameraDevice,
  DVRCommand,
  LedCommand,
  LightCommand,
  PowerCommand,
  PowerMode,
  SirenCommand,
} from '@lumivo/app_devices';

import { EventState } from '../../event_state';
import { CameraBloc } from './camera_bloc';
import { debugLine } from './camera_bloc_debug';
import type { CameraEvent } from './camera_event';
import type { CameraState } from './camera_state';
import { CameraStatusState } from './status_state';
import {
  CameraDVREvent,
  CameraGetDVREvent,
  CameraGetLedEvent,
  CameraGetLightEvent,
  CameraGetPowerEvent,
  CameraGetSirenEvent,
  CameraLedEvent,
  CameraLightEvent,
  CameraPowerEvent,
  CameraSetVoiceReplyEvent,
  CameraSirenEvent,
} from './switch_event';
import {
  CameraDVRState,
  CameraLedState,
  CameraLightState,
  CameraPowerState,
  CameraSetVoiceReplyState,
  CameraSirenState,
} from './switch_state';

/** The failure code of a switch command the camera refused or did not answer. */
export const switchCommandFailedCode = -1;

type StateOf<V, S> = new (deviceId: string | null, state: EventState, errorCode: number, data: V | null) => S;
type EventClass<E> = abstract new (...args: never[]) => E;

/**
 * One switch of a camera as its controller drives it: the camera's command object (absent on a
 * camera without the feature), the value it keeps of the camera's last answer, its read and set
 * operations, and the controller's events and state.
 */
interface SwitchFeature<C, V, S, SetEvent extends CameraEvent> {
  readonly command: (device: CameraDevice) => C | null;
  readonly cached: (command: C) => V | null;
  readonly read: (command: C) => Promise<boolean>;
  readonly set: (command: C, value: V) => Promise<boolean>;
  readonly readEvent: EventClass<CameraEvent>;
  readonly setEvent: EventClass<SetEvent>;
  readonly valueOf: (event: SetEvent) => V;
  readonly stateClass: StateOf<V, S>;
  readonly name: string;
}

/**
 * A switch that can be read and set. It publishes the command object's cached value, so a screen
 * shows the last known setting at once: a read asks the camera only while nothing is cached, and
 * a set publishes what the camera's reply set (on a refusal, the value as it was). A camera
 * without the command object ignores the events.
 */
abstract class CameraSwitchBloc<
  C,
  V,
  S extends CameraState<V>,
  SetEvent extends CameraEvent,
> extends CameraBloc<CameraEvent, S> {
  protected constructor(
    cameraDevice: CameraDevice,
    private readonly feature: SwitchFeature<C, V, S, SetEvent>,
  ) {
    const command = feature.command(cameraDevice);
    super(
      cameraDevice,
      new feature.stateClass(cameraDevice.id, EventState.done, 0, command ? feature.cached(command) : null),
    );
  }

  protected override async *mapEventToState(event: CameraEvent): AsyncIterable<S> {
    const { feature } = this;
    const command = feature.command(this.cameraDevice);
    if (!command) return;
    const id = this.cameraDevice.id;
    let confirmed: boolean;
    if (event.constructor === feature.readEvent) {
      yield new feature.stateClass(id, EventState.start, 0, null);
      confirmed = feature.cached(command) !== null || (await feature.read(command));
    } else if (event.constructor === feature.setEvent) {
      yield new feature.stateClass(id, EventState.start, 0, null);
      confirmed = await feature.set(command, feature.valueOf(event as SetEvent));
    } else {
      return;
    }
    const value = feature.cached(command);
    debugLine(`camera ${id}: ${feature.name} ${confirmed ? 'is' : 'not confirmed, stays'} ${String(value)}`);
    yield confirmed
      ? new feature.stateClass(id, EventState.done, 0, value)
      : new feature.stateClass(id, EventState.error, switchCommandFailedCode, value);
  }
}

/** The status light; `data` true while it is switched off (hidden). */
export class CameraLedBloc extends CameraSwitchBloc<LedCommand, boolean, CameraLedState, CameraLedEvent> {
  constructor(cameraDevice: CameraDevice) {
    super(cameraDevice, {
      command: (device) => device.ledCommand,
      cached: (command) => command.hideLed,
      read: (command) => command.getLedState(),
      set: (command, hide) => command.controlLed(hide),
      readEvent: CameraGetLedEvent,
      setEvent: CameraLedEvent,
      valueOf: (event) => event.value,
      stateClass: CameraLedState,
      name: 'status light hidden',
    });
  }
}

/** The white light; `data` true while it is on. */
export class CameraLightBloc extends CameraSwitchBloc<
  LightCommand,
  boolean,
  CameraLightState,
  CameraLightEvent
> {
  constructor(cameraDevice: CameraDevice) {
    super(cameraDevice, {
      command: (device) => device.lightCommand,
      cached: (command) => command.lightSwitch,
      read: (command) => command.getLightState(),
      set: (command, on) => command.controlLight(on),
      readEvent: CameraGetLightEvent,
      setEvent: CameraLightEvent,
      valueOf: (event) => event.value,
      stateClass: CameraLightState,
      name: 'white light on',
    });
  }
}

/** The siren; `data` true while it sounds. */
export class CameraSirenBloc extends CameraSwitchBloc<
  SirenCommand,
  boolean,
  CameraSirenState,
  CameraSirenEvent
> {
  constructor(cameraDevice: CameraDevice) {
    super(cameraDevice, {
      command: (device) => device.sirenCommand,
      cached: (command) => command.sirenSwitch,
      read: (command) => command.getSirenState(),
      set: (command, on) => command.controlSiren(on),
      readEvent: CameraGetSirenEvent,
      setEvent: CameraSirenEvent,
      valueOf: (event) => event.value,
      stateClass: CameraSirenState,
      name: 'siren on',
    });
  }
}

/** The power mode of a low-power camera. */
export class CameraPowerBloc extends CameraSwitchBloc<
  PowerCommand,
  PowerMode,
  CameraPowerState,
  CameraPowerEvent
> {
  constructor(cameraDevice: CameraDevice) {
    super(cameraDevice, {
      command: (device) => device.powerCommand,
      cached: (command) => command.powerMode,
      read: (command) => command.getPowerMode(),
      set: (command, mode) => command.controlPower(mode),
      readEvent: CameraGetPowerEvent,
      setEvent: CameraPowerEvent,
      valueOf: (event) => event.powerMode,
      stateClass: CameraPowerState,
      name: 'power mode',
    });
  }
}

/** The sleep (DV) mode; `data` true while it is on. */
export class CameraCameraDVBloc extends CameraSwitchBloc<
  DVRCommand,
  boolean,
  CameraDVRState,
  CameraDVREvent
> {
  constructor(cameraDevice: CameraDevice) {
    super(cameraDevice, {
      command: (device) => device.dvrCommand,
      cached: (command) => command.dvrMode,
      read: (command) => command.getDVRMode(),
      set: (command, on) => command.controlDVR(on),
      readEvent: CameraGetDVREvent,
      setEvent: CameraDVREvent,
      valueOf: (event) => event.value,
      stateClass: CameraDVRState,
      name: 'sleep mode on',
    });
  }
}

/** Plays quick voice replies on the camera; its states carry no data. */
export class CameraVoiceReplyBloc extends CameraBloc<CameraEvent, CameraSetVoiceReplyState> {
  constructor(cameraDevice: CameraDevice) {
    super(cameraDevice, CameraSetVoiceReplyState.start(cameraDevice.id));
  }

  protected override async *mapEventToState(event: CameraEvent): AsyncIterable<CameraSetVoiceReplyState> {
    if (event.constructor !== CameraSetVoiceReplyEvent) return;
    const command = this.cameraDevice.replyCommand;
    if (!command) return;
    const id = this.cameraDevice.id;
    yield CameraSetVoiceReplyState.start(id);
    const played = await command.controlReply((event as CameraSetVoiceReplyEvent).reply);
    yield played
      ? CameraSetVoiceReplyState.success(id, null)
      : CameraSetVoiceReplyState.error(id, switchCommandFailedCode);
  }
}

/** Built for the device settings screen; it handles no request and keeps its first state. */
export class CameraRestoreBloc extends CameraBloc<CameraEvent, CameraStatusState> {
  constructor(cameraDevice: CameraDevice) {
    super(cameraDevice, CameraStatusState.start(cameraDevice.id));
  }

  /** No event leads to a state. */
  protected override async *mapEventToState(): AsyncIterable<CameraStatusState> {}
}
