import {
  AppP2PApi,
  ClientConnectState,
  clientConnectStateText,
  type ClientPtr,
  hasClient,
} from '@lumivo/app_p2p_api';
import { failureText, platformServices } from '@lumivo/platform';

import { listenerKind } from '../basis_device/listener_kind';
import { p2pDeviceSettings } from '../settings';
import { Completer } from './completer';
import { P2PBasisDevice } from './p2p_basis_device';
import { p2pDebug } from './p2p_log';

/** Hears every change of a device's native connection state. */
export type P2PConnectStateListener = (device: P2PBasisDevice, state: ClientConnectState) => void;
export const P2PConnectStateListener = listenerKind<P2PConnectStateListener>('P2PConnectStateListener');

export interface P2PConnectOptions {
  /** Whether the library may look for the camera on the local network. Default true. */
  lanScan?: boolean;
  /** Native attempts while they time out. Default 1. */
  reConnectCount?: number;
  /** The camera's connect type, passed to the library unchanged. */
  connectType?: number;
}

/** Waits for `slot` at most `timeoutMs`; answers `fallback` when the time runs out. */
function waitAtMost<T>(slot: Completer<T>, timeoutMs: number, fallback: T): Promise<T> {
  const clock = platformServices().clock;
  return new Promise<T>((resolve) => {
    const timer = clock.setTimeout(() => resolve(fallback), timeoutMs);
    void slot.promise.then((value) => {
      clock.clearTimeout(timer);
      resolve(value);
    });
  });
}

/**
 * The P2P device's connection to the camera through its native client: one attempt per call
 * (none while one runs or the client is online), the native state told to listeners on every
 * change, the library's later reports once online, and a disconnect that waits until the library
 * has let go.
 */
export class P2PConnect extends P2PBasisDevice {
  private _p2pConnectState = ClientConnectState.CONNECT_STATUS_MAX;
  /** Made at the start of each attempt, completed when it ends; consumed by the next disconnect. */
  connectCompleter: Completer<boolean> | null = null;
  /** Made when an attempt ends online; completed by the library's disconnect report. */
  disconnectCompleter: Completer<boolean> | null = null;

  get p2pConnectState(): ClientConnectState {
    return this._p2pConnectState;
  }

  set p2pConnectState(state: ClientConnectState) {
    if (state === this._p2pConnectState) return;
    p2pDebug(
      `${this.id}: ${clientConnectStateText(this._p2pConnectState)} -> ${clientConnectStateText(state)}`,
    );
    this._p2pConnectState = state;
    this.notifyListeners(P2PConnectStateListener, (listener) => listener(this, this._p2pConnectState));
  }

  /**
   * One connect attempt. Answers the resulting state; answers the current state without a native
   * call while an attempt runs or the client is online. A native error fails the call, after the
   * state and the attempt's slot were settled.
   */
  async p2pConnect({
    lanScan = true,
    reConnectCount = 1,
    connectType,
  }: P2PConnectOptions = {}): Promise<ClientConnectState> {
    const clientPtr = await this.getClientPtr();
    if (!hasClient(clientPtr))
      return (this.p2pConnectState = ClientConnectState.CONNECT_STATUS_INVALID_CLIENT);
    const serviceParam = await this.getServiceParam();
    if (!serviceParam) return (this.p2pConnectState = ClientConnectState.CONNECT_STATUS_INVALID_CLIENT);
    if (
      this.p2pConnectState === ClientConnectState.CONNECT_STATUS_CONNECTING ||
      this.p2pConnectState === ClientConnectState.CONNECT_STATUS_ONLINE
    ) {
      return this.p2pConnectState;
    }
    const result = await this._beginConnect(clientPtr, serviceParam, lanScan, reConnectCount, connectType);
    if (result === ClientConnectState.CONNECT_STATUS_ONLINE) {
      this.disconnectCompleter = new Completer();
      AppP2PApi.getInstance().setConnectListener(clientPtr, this._onConnectListener);
    }
    this.p2pConnectState = result;
    return result;
  }

  private async _beginConnect(
    clientPtr: ClientPtr,
    serviceParam: string,
    lanScan: boolean,
    reConnectCount: number,
    connectType: number | undefined,
  ): Promise<ClientConnectState> {
    const slot = new Completer<boolean>();
    this.connectCompleter = slot;
    // Set before the first wait, so that an overlapping p2pConnect sees the attempt.
    this.p2pConnectState = ClientConnectState.CONNECT_STATUS_CONNECTING;
    let result = ClientConnectState.CONNECT_STATUS_DISCONNECT;
    let attemptsLeft = reConnectCount;
    try {
      do {
        result = await AppP2PApi.getInstance().clientConnect(clientPtr, lanScan, serviceParam, {
          connectType,
        });
        attemptsLeft--;
      } while (result === ClientConnectState.CONNECT_STATUS_CONNECT_TIMEOUT && attemptsLeft > 0);
    } catch (error) {
      // The attempt is over: no state may stay "connecting", and a later disconnect must not wait.
      this.p2pConnectState = ClientConnectState.CONNECT_STATUS_CONNECT_FAILED;
      slot.complete(false);
      throw error;
    }
    slot.complete(true);
    return result;
  }

  /** The library's later reports for the handle, once the client went online. */
  readonly _onConnectListener = (state: ClientConnectState): void => {
    this.p2pConnectState = state;
    if (state !== ClientConnectState.CONNECT_STATUS_DISCONNECT) return;
    void (async () => {
      try {
        await AppP2PApi.getInstance().clientDisconnect(await this.getClientPtr());
      } catch (error) {
        console.warn(
          `device ${this.id}: disconnecting after the library's report failed (${failureText(error)})`,
        );
      } finally {
        this.disconnectCompleter?.complete(true);
        this.disconnectCompleter = null;
      }
    })();
  };

  /**
   * Ends the connection: breaks a running attempt and waits for it, disconnects, and on success
   * waits for the library's report and drops the connect listener. Answers the library's answer.
   */
  async disconnect(): Promise<boolean> {
    const api = AppP2PApi.getInstance();
    const clientPtr = await this.getClientPtr();
    api.clientConnectBreak(clientPtr).catch((error: unknown) => {
      console.warn(`device ${this.id}: breaking the connect attempt failed (${failureText(error)})`);
    });
    await this._waitConnected();
    const ok = await api.clientDisconnect(clientPtr);
    if (ok) {
      await this._waitDisconnected();
      api.removeConnectListener(clientPtr);
    }
    return ok;
  }

  /** Consumes the slot of the last attempt and waits until that attempt has ended. */
  private _waitConnected(): Promise<boolean> {
    const slot = this.connectCompleter;
    this.connectCompleter = null;
    return slot ? waitAtMost(slot, p2pDeviceSettings.connectEndTimeoutMs, false) : Promise.resolve(false);
  }

  /** Waits for the library's disconnect report; the report itself clears the slot. */
  private async _waitDisconnected(): Promise<boolean> {
    const slot = this.disconnectCompleter;
    if (!slot) return true;
    const value = await waitAtMost(slot, p2pDeviceSettings.disconnectReportTimeoutMs, true);
    if (this.disconnectCompleter === slot) this.disconnectCompleter = null;
    return value;
  }
}
