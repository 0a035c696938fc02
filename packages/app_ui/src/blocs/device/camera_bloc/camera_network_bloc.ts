import { CameraConnectState, type CameraDevice } from '@lumivo/app_devices';
import { platformServices, type TimerHandle } from '@lumivo/platform';

import { CameraBloc } from './camera_bloc';
import { debugLine } from './camera_bloc_debug';
import {
  CameraConfigNetworkEvent,
  CameraGetNetworkEvent,
  CameraGetNetworkParamEvent,
  type CameraNetworkEvent,
} from './network_event';
import {
  CameraConfigNetworkState,
  CameraGetNetworkParamState,
  CameraGetNetworkState,
  type CameraNetworkState,
} from './network_state';

/** How often a network move is checked by reading the camera's parameters back. */
export const networkConfirmChecks = 8;
/** Pause before each of those checks, in ms. */
export const networkConfirmIntervalMs = 5_000;

/** `CameraConfigNetworkState` error: the camera did not report the chosen network within the checks. */
export const networkNotConfirmedCode = -1;
/** `CameraConfigNetworkState` error: the camera has no Wi-Fi, or it is not connected. */
export const networkUnavailableCode = -2;

/**
 * The camera's Wi-Fi: the networks it sees, the one it uses, and moving it to another. The camera
 * acknowledges new settings before it has joined the network, so a move is confirmed by reading
 * its parameters back, up to `networkConfirmChecks` times `networkConfirmIntervalMs` apart, until
 * they name the chosen network. Closing ends a running confirmation at once, without a further
 * request.
 */
export class CameraNetworkBloc extends CameraBloc<CameraNetworkEvent, CameraNetworkState> {
  private closed = false;
  /** The pause of a running confirmation, so that `close` can cut it short. */
  private pause: { timer: TimerHandle; end: () => void } | null = null;

  constructor(cameraDevice: CameraDevice) {
    const list = cameraDevice.wifiCommand?.wifiList;
    super(cameraDevice, CameraGetNetworkState.success(cameraDevice.id, list ? [...list] : null));
  }

  protected override async *mapEventToState(event: CameraNetworkEvent): AsyncIterable<CameraNetworkState> {
    switch (event.constructor) {
      case CameraGetNetworkEvent:
        yield* this._scan();
        break;
      case CameraGetNetworkParamEvent:
        yield* this._readParams((event as CameraGetNetworkParamEvent).cache);
        break;
      case CameraConfigNetworkEvent:
        yield* this._configure(event as CameraConfigNetworkEvent);
        break;
    }
  }

  /** Sets the closed flag, ends a confirmation pause, then closes as every controller does. */
  override close(): Promise<void> {
    this.closed = true;
    this.pause?.end();
    return super.close();
  }

  private async *_scan(): AsyncIterable<CameraNetworkState> {
    const id = this.cameraDevice.id;
    yield CameraGetNetworkState.start(id);
    const wifi = this.cameraDevice.wifiCommand;
    if (!wifi) {
      yield CameraGetNetworkState.success(id, []);
      return;
    }
    // A copy: the command object refills its one list in place at the next scan.
    yield CameraGetNetworkState.success(id, [...(await wifi.wifiScan({ cache: false }))]);
  }

  private async *_readParams(cache: boolean): AsyncIterable<CameraNetworkState> {
    const id = this.cameraDevice.id;
    yield CameraGetNetworkParamState.start(id);
    const params =
      (await this.cameraDevice.getParams({ cache })) ?? (await this.cameraDevice.getParams({ cache: false }));
    yield CameraGetNetworkParamState.success(id, params?.wiFiParam ?? null);
  }

  private async *_configure(event: CameraConfigNetworkEvent): AsyncIterable<CameraNetworkState> {
    const device = this.cameraDevice;
    const id = device.id;
    yield CameraConfigNetworkState.start(id);
    const wifi = device.wifiCommand;
    if (!wifi || device.connectState !== CameraConnectState.connected) {
      yield CameraConfigNetworkState.error(id, networkUnavailableCode);
      return;
    }
    // The camera's answer does not prove the move; reading its network back does.
    await wifi.configWiFi(event.wifi, event.password);
    const wanted = event.wifi.ssid;
    for (let check = 1; check <= networkConfirmChecks; check++) {
      if (this.closed) return;
      await this._pause(networkConfirmIntervalMs);
      if (this.closed) return;
      const ssid = (await device.getParams({ cache: false }))?.wiFiParam?.wifi_ssid ?? null;
      debugLine(`camera ${id}: network check ${check} of ${networkConfirmChecks}`);
      if (ssid !== null && ssid === wanted) {
        device.paramResult = null;
        yield CameraConfigNetworkState.success(id, null);
        return;
      }
    }
    yield CameraConfigNetworkState.error(id, networkNotConfirmedCode);
  }

  /** Waits `ms` on the platform clock, or until `close`. */
  private _pause(ms: number): Promise<void> {
    const clock = platformServices().clock;
    return new Promise((resolve) => {
      const end = (): void => {
        if (this.pause?.end !== end) return;
        clock.clearTimeout(this.pause.timer);
        this.pause = null;
        resolve();
      };
      this.pause = { timer: clock.setTimeout(end, ms), end };
    });
  }
}
