import { platformServices, type TimerHandle } from '@lumivo/platform';

import type { AnyListener, ListenerKind } from '../../basis_device/listener_kind';
import { listenerKind } from '../../basis_device/listener_kind';
import {
  type DeviceWakeupListener,
  DeviceWakeUpServer,
  type RepeatedWakeup,
} from '../../device_wakeup_server/device_wakeup_server';
import type { DeviceWakeupState } from '../../device_wakeup_server/device_wakeup_state';
import { wakeupSettings } from '../../device_wakeup_server/wakeup_settings';
import type { CameraDevice } from '../camera_device';
import { cameraOf, type GroupBase, runDetached, runLogged, transCmdReply } from './command_group';

/** Hears the camera's power state whenever it changes. */
export type WakeupStateListener = (device: CameraDevice, state: DeviceWakeupState) => void;
export const WakeupStateListener = listenerKind<WakeupStateListener>('WakeupStateListener');

/** The keep-alive's default: the seconds the camera is asked to stay active. */
export const defaultDevActiveTime = 10;

/** What the wake-up group adds to the camera object. */
export interface WakeupCommandMembers {
  wakeupState: DeviceWakeupState | null;
  /** The running keep-alive timer, or null. */
  _keepAliveTimer: TimerHandle | null;
  readonly _wakeupListener: DeviceWakeupListener;
  requestWakeupStatus(): void;
  requestWakeup(): void;
  keepAlive(time?: number): Promise<void>;
  cancelKeepAlive(): void;
  sendLogText(text: string): void;
  _keepAliveCgi(time: number): Promise<boolean>;
}

/**
 * Ties the camera object to the wake-up service (wake-ups, power-state queries and reports, log
 * lines for the camera's node) and keeps a connected camera active with a periodic keep-alive.
 *
 * Liveness: the keep-alive asks the camera to stay active for `time` seconds and renews the ask
 * every `time / 2` seconds. Its replies only answer the exchange; a missing one does not count
 * against the connection, which the P2P library's own states report.
 */
export function WakeupCommand<TBase extends GroupBase>(Base: TBase): TBase & GroupBase<WakeupCommandMembers> {
  class WakeupCommand extends Base implements WakeupCommandMembers {
    _wakeupState: DeviceWakeupState | null = null;
    _keepAliveTimer: TimerHandle | null = null;
    /** Second wake-ups still to come, with the time they were asked for. */
    _repeatedWakeups: Array<{ repeat: RepeatedWakeup; at: number }> = [];

    /** What the device registers with the wake-up service: the merged state of the camera. */
    readonly _wakeupListener = (_did: string, state: DeviceWakeupState): void => {
      if (state !== this.wakeupState) this.wakeupState = state;
    };

    /** The camera's latest power state; null until the wake-up service reports one. */
    get wakeupState(): DeviceWakeupState | null {
      return this._wakeupState;
    }

    /** Stores a new state and tells the wake-state listeners; an equal one changes nothing. */
    set wakeupState(state: DeviceWakeupState | null) {
      if (state === this._wakeupState) return;
      this._wakeupState = state;
      if (state === null) return;
      this.notifyListeners(WakeupStateListener, (listener) => listener(cameraOf(this), state));
    }

    requestWakeupStatus(): void {
      DeviceWakeUpServer.getInstance().getStatus(this.id);
    }

    /** Wakes the camera now and once more 3 s later; a teardown drops the second wake-up. */
    requestWakeup(): void {
      const now = platformServices().clock.now();
      this._repeatedWakeups = this._repeatedWakeups.filter(
        ({ at }) => now - at <= wakeupSettings.repeatWakeupDelayMs,
      );
      const repeat = DeviceWakeUpServer.getInstance().wakeupWithRepeat(this.id);
      this._repeatedWakeups.push({ repeat, at: now });
    }

    /**
     * (Re)starts the keep-alive: one exchange every `time / 2` whole seconds, the first one period
     * after this call. Completes as soon as the timer runs.
     */
    async keepAlive(time = defaultDevActiveTime): Promise<void> {
      this.cancelKeepAlive();
      const periodSeconds = Math.max(1, Math.floor(time / 2));
      this._keepAliveTimer = platformServices().clock.setInterval(
        () => runDetached(this.id, 'a keep-alive exchange', () => this._keepAliveCgi(time)),
        periodSeconds * 1000,
      );
    }

    cancelKeepAlive(): void {
      platformServices().clock.clearInterval(this._keepAliveTimer);
      this._keepAliveTimer = null;
    }

    sendLogText(text: string): void {
      DeviceWakeUpServer.getInstance().sendLogText(this.id, text);
    }

    /**
     * Registers the listener; a wake-state listener also (re-)registers the device with the
     * wake-up service, so that it is registered there once however many listeners it has.
     */
    override addListener<L extends AnyListener>(kind: ListenerKind<L>, listener: L): void {
      if ((kind as ListenerKind<AnyListener>) === WakeupStateListener) {
        const service = DeviceWakeUpServer.getInstance();
        service.removeListener(this.id, this._wakeupListener);
        service.addListener(this.id, this._wakeupListener);
      }
      super.addListener(kind, listener);
    }

    /**
     * One keep-alive exchange: true when the camera's reply (24785 with "cmd=2131;") carries
     * "DevActiveTime". A refused write, a silent camera or another reply answer false.
     */
    async _keepAliveCgi(time: number): Promise<boolean> {
      const timeout = Math.max(1, Math.floor(time / 2));
      const reply = await this.writeCgiAndWait(
        `trans_cmd_string.cgi?cmd=2131&command=1&DevActiveTime=${time}&`,
        transCmdReply('cmd=2131;'),
        { timeout },
      );
      return reply?.isSuccess === true && reply.getMap().has('DevActiveTime');
    }

    /**
     * Stops the keep-alive and any second wake-up, leaves the wake-up service and its automatic
     * wake-up lists, then tears down the groups before this one.
     */
    override async deviceDestroy(): Promise<void> {
      this.cancelKeepAlive();
      for (const { repeat } of this._repeatedWakeups.splice(0)) repeat.cancel();
      const service = DeviceWakeUpServer.getInstance();
      service.removeListener(this.id, this._wakeupListener);
      await Promise.all([
        runLogged(this.id, 'leaving the automatic wake-up lists', () => service.removeAutoWakeup(this.id)),
        runLogged(this.id, 'the command groups teardown', () => super.deviceDestroy()),
      ]);
    }
  }
  return WakeupCommand;
}
