import { type CameraDevice, type StatusResult, StatusResultListener } from '@lumivo/app_devices';
import { failureText, platformServices, type TimerHandle } from '@lumivo/platform';

import { CameraBloc } from './camera_bloc';
import { debugLine } from './camera_bloc_debug';
import { CameraStatusEvent } from './status_event';
import { CameraStatusState } from './status_state';

/** Period of a device card's status refresh, in ms. */
export const statusRefreshMs = 5_000;

/**
 * The camera's last status reply. On request it reads the status again (from the camera, or the
 * stored one), and for a device card it keeps asking the camera every 5 s until it is closed.
 * Fresh replies reach the screen through the device's status listener.
 */
export class CameraStatusBloc extends CameraBloc<CameraStatusEvent, CameraStatusState> {
  /** The refresh timer; none until an event asks for the refresh. */
  private refreshTimer: TimerHandle | null = null;

  private readonly _statusListener = (device: CameraDevice, status: StatusResult | null): void => {
    this.emit(CameraStatusState.success(device.id, status));
  };

  constructor(cameraDevice: CameraDevice) {
    super(cameraDevice, CameraStatusState.success(cameraDevice.id, cameraDevice.statusResult));
  }

  /** Hears the device while the controller runs. */
  protected override onStart(): void {
    this.listenDevice(StatusResultListener, this._statusListener);
  }

  protected override async *mapEventToState(event: CameraStatusEvent): AsyncIterable<CameraStatusState> {
    if (event.constructor !== CameraStatusEvent) return;
    const id = this.cameraDevice.id;
    const status = await this.cameraDevice.getStatus({ cache: event.cache });
    debugLine(`camera ${id}: status (cache ${event.cache}, refresh ${event.refresh})`);
    debugLine(`camera ${id}: ${status === null ? 'no status' : status.toString()}`);
    if (event.refresh) this._startRefresh();
    yield CameraStatusState.success(id, status);
  }

  /** One refresh timer per controller: a second request while it runs changes nothing. */
  private _startRefresh(): void {
    if (this.refreshTimer !== null) return;
    const clock = platformServices().clock;
    const timer = clock.setInterval(() => {
      if (this.refreshTimer !== timer) return;
      // Ticks do not wait for one another; a slow camera may have several under way.
      this._refreshTick().catch((error: unknown) =>
        console.warn(`device ${this.cameraDevice.id}: the status refresh failed (${failureText(error)})`),
      );
    }, statusRefreshMs);
    this.refreshTimer = timer;
  }

  /** Asks for the status, and a 4G camera whose ICCID is still unknown for its link information. */
  private async _refreshTick(): Promise<void> {
    const device = this.cameraDevice;
    await device.getStatus({ cache: false });
    const mobile = device.mobileCommand;
    if (mobile && !mobile.iccid?.trim()) await mobile.getMobileInfo();
  }

  protected override async release(): Promise<void> {
    platformServices().clock.clearInterval(this.refreshTimer);
    this.refreshTimer = null;
  }
}
