import {
  CameraConnectState,
  type CameraDevice,
  ConnectStateListener,
  DeviceWakeupState,
  WakeupStateListener,
} from '@lumivo/app_devices';
import { type AppLifecycleState, platformServices } from '@lumivo/platform';

import { DeviceManager } from '../../../manager/device_manager';
import { CameraBloc } from './camera_bloc';
import { CameraConnectEvent, CameraRebootEvent, CameraUpdateEvent } from './connect_event';
import { CameraConnectEventState, CameraUpdateState } from './connect_state';

/** The failure code of a firmware update the camera refused or did not answer. */
export const updateFailedCode = -1;

function isUnderway(state: CameraConnectState): boolean {
  return (
    state === CameraConnectState.connecting ||
    state === CameraConnectState.logging ||
    state === CameraConnectState.connected
  );
}

/**
 * Whether a camera is connected and awake, and the work that changes it: connect, reboot and
 * reconnect, firmware update. What it shows is the camera's own state; the outcome of a
 * connection is told by the `CameraConnectState` in `data`.
 */
export class CameraConnectBloc extends CameraBloc<CameraConnectEvent, CameraConnectEventState> {
  private readonly _connectStateListener = (device: CameraDevice, connectState: CameraConnectState): void => {
    this.emit(CameraConnectEventState.success(device.id, connectState, this.cameraDevice.wakeupState));
  };

  private readonly _wakeupStateListener = (device: CameraDevice, wakeupState: DeviceWakeupState): void => {
    this.emit(CameraConnectEventState.success(device.id, this.cameraDevice.connectState, wakeupState));
  };

  /**
   * A connect asked for while the app is in the background: the camera refuses connects then,
   * and its disconnect is the pause's, not a lost link. It is sent again when the app resumes.
   */
  private _connectOnResume: CameraConnectEvent | null = null;

  private readonly _lifecycleObserver = (state: AppLifecycleState): void => {
    const pending = this._connectOnResume;
    if (state !== 'resumed' || !pending) return;
    this._connectOnResume = null;
    this.add(new CameraConnectEvent(pending.connectCount));
  };

  /** A camera whose record asks for automatic wake-up starts connecting here. */
  constructor(cameraDevice: CameraDevice) {
    super(cameraDevice, CameraConnectBloc.initialState(cameraDevice));
  }

  /** Hears the device and the app's lifecycle while the controller runs. */
  protected override onStart(): () => void {
    this.listenDevice(ConnectStateListener, this._connectStateListener);
    this.listenDevice(WakeupStateListener, this._wakeupStateListener);
    return platformServices().lifecycle.addObserver(this._lifecycleObserver);
  }

  private static initialState(device: CameraDevice): CameraConnectEventState {
    const record = DeviceManager.getInstance().getDeviceInfo(device.id);
    if (record?.autoWakeup === true) {
      // Not awaited: its progress arrives through the connect-state listener.
      device
        .connect()
        .catch((error: unknown) => console.warn(`device ${device.id}: connecting failed`, error));
    }
    return CameraConnectEventState.success(device.id, device.connectState, device.wakeupState);
  }

  protected override async *mapEventToState(
    event: CameraConnectEvent,
  ): AsyncIterable<CameraConnectEventState> {
    if (event instanceof CameraRebootEvent) yield* this._reboot(event);
    else if (event instanceof CameraUpdateEvent) yield* this._update(event);
    else if (event.constructor === CameraConnectEvent) yield* this._connect(event);
  }

  /** A firmware update that failed on the way ends as its `error`, like a refused one. */
  protected override stateOnError(event: CameraConnectEvent): CameraConnectEventState | null {
    if (!(event instanceof CameraUpdateEvent)) return null;
    const device = this.cameraDevice;
    return CameraUpdateState.error(device.id, updateFailedCode, device.connectState, device.wakeupState);
  }

  /** A `done` state of `data`, with the camera's current wake state. */
  private _done(data: CameraConnectState): CameraConnectEventState {
    return CameraConnectEventState.success(this.cameraDevice.id, data, this.cameraDevice.wakeupState);
  }

  /** Rebooted or not (an unanswered reboot changes nothing here), the camera is connected afresh. */
  private async *_reboot(event: CameraRebootEvent): AsyncIterable<CameraConnectEventState> {
    const device = this.cameraDevice;
    await device.reboot();
    await device.disconnect();
    yield this._done(CameraConnectState.connecting);
    yield this._done(await device.connect({ connectCount: event.connectCount }));
  }

  /** `start`, then `done`, or `error` when the camera refused the update or did not answer. */
  private async *_update(event: CameraUpdateEvent): AsyncIterable<CameraConnectEventState> {
    const device = this.cameraDevice;
    yield CameraUpdateState.start(device.id, device.connectState, device.wakeupState);
    const accepted = await device.updateFirmware(event.server, event.file);
    yield accepted
      ? CameraUpdateState.success(device.id, device.connectState, device.wakeupState)
      : CameraUpdateState.error(device.id, updateFailedCode, device.connectState, device.wakeupState);
  }

  private async *_connect(event: CameraConnectEvent): AsyncIterable<CameraConnectEventState> {
    const device = this.cameraDevice;
    if (isUnderway(device.connectState)) {
      yield this._done(device.connectState);
      return;
    }
    if (device.appPaused) {
      // Answering the paused camera's disconnect with another connect would go round for good.
      this._connectOnResume = event;
      return;
    }
    yield this._done(CameraConnectState.connecting);
    yield this._done(await device.connect({ connectCount: event.connectCount }));
  }
}
