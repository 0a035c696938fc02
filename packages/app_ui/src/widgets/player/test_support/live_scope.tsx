// Controllers for the player views' screen tests: each keeps the events it is sent and publishes
// the states a test gives it.
import type { ReactNode } from 'react';
import { Dimensions } from 'react-native';

import {
  CameraConnectState,
  DeviceWakeupState,
  StatusResult,
  VideoDirection,
  VideoResolution,
  VideoState,
  VoiceState,
} from '@lumivo/app_devices';

import {
  CameraConnectBloc,
  CameraConnectEventState,
  CameraMobileNetworkBloc,
  CameraMobileNetworkState,
  CameraMotorBloc,
  CameraPlayBloc,
  CameraPlaySnapshotBloc,
  CameraPlaySnapshotState,
  CameraPlayState,
  CameraPresetBloc,
  CameraPresetState,
  CameraSnapshotBloc,
  CameraSnapshotState,
  CameraStatusBloc,
  CameraStatusState,
  type PresetModel,
} from '../../../blocs/device/camera_bloc';
import { EventState } from '../../../blocs/event_state';
import { Bloc, BlocScope, type BlocType, offerBloc } from '../../../common/bloc';

/** Stands in for a controller: records what it is sent, publishes what it is given. */
export class Heard<S> extends Bloc<unknown, S> {
  /**
   * In order of arrival, and nothing here clears it, so a test sees everything sent since the
   * controller was made.
   */
  readonly events: unknown[] = [];
  /**
   * This field and the two below are plain values that a test sets directly; writing one notifies
   * no listener, unlike `publish`.
   */
  progress: number | null = null;
  recordStart: number | null = null;
  cameraDevice: { motorCommand: unknown } = { motorCommand: null };

  /** Listeners now registered. */
  listenerCount = 0;

  /**
   * Does not call the base class, so an event is only recorded and leads to no new state. A test
   * that needs an answer to it has to call `publish`.
   */
  override add(event: unknown): void {
    this.events.push(event);
  }

  override listen(...args: Parameters<Bloc<unknown, S>['listen']>): ReturnType<Bloc<unknown, S>['listen']> {
    const subscription = super.listen(...args);
    // Counted after the base class has registered the listener, so a throw there leaves the count
    // as it was.
    this.listenerCount++;
    // Lets each subscription lower the count once: with one listener, a first cancel takes it from
    // 1 to 0 and a second leaves it at 0 instead of -1.
    let live = true;
    return {
      ...subscription,
      // Has to follow the spread, or the subscription's own `cancel` would replace this one and
      // the count would never fall.
      cancel: () => {
        if (live) this.listenerCount--;
        live = false;
        subscription.cancel();
      },
    };
  }

  publish(state: S): void {
    this.emit(state);
  }

  /**
   * Yields nothing: states come from `publish` alone.
   */
  protected async *mapEventToState(): AsyncIterable<S> {}
}

export function playState(
  videoState: VideoState,
  {
    textureId = 3,
    voiceState = VoiceState.stop,
    resolution = VideoResolution.general,
    recording = false,
  }: {
    /**
     * Left out, it becomes 3; an explicit null stays null, since a default replaces only
     * undefined. That is how a test asks for a player without a texture.
     */
    textureId?: number | null;
    voiceState?: VoiceState;
    resolution?: VideoResolution;
    recording?: boolean;
  } = {},
): CameraPlayState {
  return CameraPlayState.success('cam', textureId, {
    clientPtr: null,
    videoState,
    voiceState,
    resolution,
    direction: VideoDirection.none,
    vbright: 0,
    vcontrast: 0,
    ircut: 0,
    mode: 0,
    recording,
    OSDEnable: 0,
    videoFormat: 0,
  });
}

export function connectState(state: CameraConnectState | null, wakeup: DeviceWakeupState | null = null) {
  return CameraConnectEventState.success('cam', state, wakeup);
}

export function statusOf(values: Partial<Record<'haveMotor' | 'haveMic' | 'haveHorn', string | null>>) {
  // Copies the given values over a new `StatusResult`: a key left out keeps that object's initial
  // value, while a null given on purpose overwrites it.
  return CameraStatusState.success('cam', Object.assign(new StatusResult(), values)) as CameraStatusState;
}

export function presetsOf(list: PresetModel[] | null) {
  return CameraPresetState.success('cam', list) as CameraPresetState;
}

/** The eight controllers of a live view, fresh for each test. */
export function liveControllers() {
  // The caller keeps this object and hands it to `LiveScope`, so the test publishes on the same
  // instances that the views listen to.
  return {
    play: new Heard(playState(VideoState.none, { textureId: null })),
    connect: new Heard(connectState(CameraConnectState.connecting)),
    status: new Heard(statusOf({})),
    mobile: new Heard(CameraMobileNetworkState.success('cam', null) as CameraMobileNetworkState),
    lastSnapshot: new Heard(new CameraSnapshotState('cam', EventState.none, 0, null, 0)),
    snapshot: new Heard(new CameraPlaySnapshotState('cam', EventState.none, 0, null)),
    preset: new Heard(presetsOf(null)),
    motor: new Heard<unknown>(null),
  };
}

/**
 * Derived from the function, so a controller added there appears here by itself; `LiveScope` still
 * needs its own line to offer it.
 */
export type LiveControllers = ReturnType<typeof liveControllers>;

function offered<B>(type: BlocType<B>, fake: Heard<unknown>) {
  return offerBloc(type as unknown as BlocType<Heard<unknown>>, fake);
}

export function LiveScope({ blocs, children }: { blocs: LiveControllers; children: ReactNode }) {
  return (
    <BlocScope
      provides={[
        offered(CameraPlayBloc, blocs.play as Heard<unknown>),
        offered(CameraConnectBloc, blocs.connect as Heard<unknown>),
        offered(CameraStatusBloc, blocs.status as Heard<unknown>),
        offered(CameraMobileNetworkBloc, blocs.mobile as Heard<unknown>),
        offered(CameraSnapshotBloc, blocs.lastSnapshot as Heard<unknown>),
        offered(CameraPlaySnapshotBloc, blocs.snapshot as Heard<unknown>),
        offered(CameraPresetBloc, blocs.preset as Heard<unknown>),
        offered(CameraMotorBloc, blocs.motor),
      ]}
    >
      {children}
    </BlocScope>
  );
}

/** The window's size in logical pixels and its pixel ratio, as a rotation or another phone sets it. */
export function setWindow(width: number, height: number, scale = 2): void {
  // Changes the global dimensions and notifies their listeners, so mounted views can react as to a
  // rotation. The values stay until the next call, also for later tests in the same run.
  Dimensions.set({
    window: { width, height, scale, fontScale: 1 },
    screen: { width, height, scale, fontScale: 1 },
  });
}
