import type { AnyListener, CameraDevice, ListenerKind } from '@lumivo/app_devices';

import { Bloc } from '../../../common/bloc';
import { EventState } from '../../event_state';
import type { CameraEvent } from './camera_event';
import { CameraResultState } from './camera_state';

/** The failure code of a handler that failed on the way (an exception, not a camera answer). */
export const handlerFailedCode = -1;

interface Registration {
  readonly kind: ListenerKind<AnyListener>;
  readonly listener: AnyListener;
}

/**
 * A controller bound to one camera. It drives `cameraDevice`, which it does not own (the device
 * record does), and publishes what the device's typed listeners report through `emit`; it
 * registers them in its start step (`onStart`, with `listenDevice`). Closing
 * handles the events added before it, then removes exactly the listeners this controller
 * registered, then releases what the subclass holds (`release`).
 */
export abstract class CameraBloc<E extends CameraEvent, S> extends Bloc<E, S> {
  readonly cameraDevice: CameraDevice;
  private readonly registrations: Registration[] = [];

  protected constructor(cameraDevice: CameraDevice, initialState: S) {
    super(initialState);
    this.cameraDevice = cameraDevice;
  }

  /** Publishes a state from outside a handler; equal states are dropped as for handler states. */
  override emit(state: S): void {
    super.emit(state);
  }

  /**
   * A handler that failed after publishing a `start` state of a result state class ends in that
   * class's `error` state with `handlerFailedCode`, so that its screen stops waiting.
   */
  protected override stateOnError(_event: E, _error: unknown): S | null {
    const current: unknown = this.state;
    if (!(current instanceof CameraResultState) || current.state !== EventState.start) return null;
    const stateClass = current.constructor as new (
      deviceId: string | null,
      state: EventState,
      errorCode: number,
      data: null,
    ) => S;
    return new stateClass(current.deviceId, EventState.error, handlerFailedCode, null);
  }

  /** Registers `listener` on the device under `kind`, to be removed when the controller closes. */
  protected listenDevice<L extends AnyListener>(kind: ListenerKind<L>, listener: L): void {
    this.cameraDevice.addListener(kind, listener);
    this.registrations.push({ kind: kind as ListenerKind<AnyListener>, listener });
  }

  /** What the controller holds besides its device listeners (timers, players, ...). */
  protected async release(): Promise<void> {}

  protected override async onClose(): Promise<void> {
    for (const { kind, listener } of this.registrations.splice(0)) {
      this.cameraDevice.removeListener(kind, listener);
    }
    await this.release();
  }
}
