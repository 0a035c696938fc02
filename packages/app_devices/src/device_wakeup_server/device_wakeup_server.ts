import { platformServices, type TimerHandle } from '@lumivo/platform';

import { DeviceWakeupState } from './device_wakeup_state';
import { WakeupServer } from './wakeup_server';
import { wakeupSettings } from './wakeup_settings';

/** Preference key of the Wi-Fi server's auto wake-up list. */
export const WIFI_WAKE_KEY = 'WIFI_WAKE_KEY';
/** Preference key of the mobile server's auto wake-up list. */
export const MOBILE_WAKE_KEY = 'MOBILE_WAKE_KEY';

/** Hears a camera's merged power state. */
export type DeviceWakeupListener = (did: string, state: DeviceWakeupState) => void;

/** The second wake-up of `wakeupWithRepeat`, until it has gone out or is cancelled. */
export interface RepeatedWakeup {
  cancel(): void;
}

/**
 * The app-wide wake-up service over the Wi-Fi and the mobile wake-up servers. Camera objects wake
 * their cameras, ask for and listen to their power state through it; the two servers' reports
 * are merged per camera.
 *
 * Merge rule: the server whose report set a camera's state may always change it; the other server
 * may only replace it with a state at the same or a later position in the order offline,
 * deepSleep, sleep, online, poweroff. So a Wi-Fi "online" is not undone by a mobile "offline".
 */
export class DeviceWakeUpServer {
  private static instance: DeviceWakeUpServer | null = null;

  readonly wifiServer: WakeupServer;
  readonly mobileServer: WakeupServer;
  private readonly listeners = new Map<string, DeviceWakeupListener[]>();
  private readonly states = new Map<string, DeviceWakeupState>();
  private readonly sources = new Map<string, string>();
  private readonly repeats = new Set<RepeatedWakeup>();

  /** The service; created, and its dispatcher links opened, on first use. */
  static getInstance(): DeviceWakeUpServer {
    DeviceWakeUpServer.instance ??= new DeviceWakeUpServer();
    return DeviceWakeUpServer.instance;
  }

  /** Disposes of the service so that the next `getInstance` builds a fresh one (tests). */
  static resetInstance(): void {
    DeviceWakeUpServer.instance?.dispose();
    DeviceWakeUpServer.instance = null;
  }

  /** Reads host and ports from `wakeupSettings`; the Wi-Fi server is created first. */
  constructor() {
    const stateListener = (did: string, key: string, state: DeviceWakeupState): void =>
      this._stateListener(did, key, state);
    this.wifiServer = new WakeupServer(
      wakeupSettings.host,
      wakeupSettings.wifiPort,
      WIFI_WAKE_KEY,
      stateListener,
    );
    this.mobileServer = new WakeupServer(
      wakeupSettings.host,
      wakeupSettings.mobilePort,
      MOBILE_WAKE_KEY,
      stateListener,
    );
  }

  async autoWakeup(): Promise<void> {
    await this.wifiServer.autoWakeup();
    await this.mobileServer.autoWakeup();
  }

  /** Whether the camera is set to be woken automatically (the Wi-Fi list decides). */
  checkAutoWakeup(did: string): Promise<boolean> {
    return this.wifiServer.checkAutoWakeup(did);
  }

  async saveAutoWakeup(did: string): Promise<void> {
    await this.wifiServer.saveAutoWakeup(did);
    await this.mobileServer.saveAutoWakeup(did);
  }

  async removeAutoWakeup(did: string): Promise<void> {
    await this.wifiServer.removeAutoWakeup(did);
    await this.mobileServer.removeAutoWakeup(did);
  }

  wakeup(did: string): void {
    this.wifiServer.wakeup(did);
    this.mobileServer.wakeup(did);
  }

  /**
   * Wakes the camera now and once more `wakeupSettings.repeatWakeupDelayMs` (3 s) later. The
   * second wake-up is dropped when the returned handle is cancelled or the service is closed.
   */
  wakeupWithRepeat(did: string): RepeatedWakeup {
    this.wakeup(did);
    const clock = platformServices().clock;
    let timer: TimerHandle | null = null;
    const repeat: RepeatedWakeup = {
      cancel: () => {
        clock.clearTimeout(timer);
        this.repeats.delete(repeat);
      },
    };
    timer = clock.setTimeout(() => {
      this.repeats.delete(repeat);
      this.wakeup(did);
    }, wakeupSettings.repeatWakeupDelayMs);
    this.repeats.add(repeat);
    return repeat;
  }

  getStatus(did: string): void {
    this.wifiServer.getStatus(did);
    this.mobileServer.getStatus(did);
  }

  sendLogText(did: string, text: string): void {
    this.wifiServer.sendLogText(did, text);
    this.mobileServer.sendLogText(did, text);
  }

  /** Adds a listener of the camera's merged state; the same one may be added twice. */
  addListener(did: string, listener: DeviceWakeupListener): void {
    const list = this.listeners.get(did);
    if (list) list.push(listener);
    else this.listeners.set(did, [listener]);
  }

  /** Removes the first registration of exactly this function. */
  removeListener(did: string, listener: DeviceWakeupListener): void {
    const list = this.listeners.get(did);
    const index = list?.indexOf(listener) ?? -1;
    if (index >= 0) list!.splice(index, 1);
  }

  /** The camera's merged state, or null before any accepted report. */
  stateOf(did: string): DeviceWakeupState | null {
    return this.states.get(did) ?? null;
  }

  /**
   * Drops both servers' nodes and states, every listener and merged state, and every pending
   * second wake-up (sign-out). The dispatcher links stay and the service stays usable.
   */
  close(): void {
    for (const repeat of [...this.repeats]) repeat.cancel();
    this.wifiServer.close();
    this.mobileServer.close();
    this.listeners.clear();
    this.sources.clear();
    this.states.clear();
  }

  /** `close`, and the dispatcher links too: nothing stays open (tests, shutdown). */
  dispose(): void {
    this.close();
    this.wifiServer.dispose();
    this.mobileServer.dispose();
  }

  private _stateListener(did: string, key: string, state: DeviceWakeupState): void {
    const list = this.listeners.get(did);
    if (!list) return;
    const merged = this.states.get(did);
    if (merged === state) return;
    if (merged !== undefined && this.sources.get(did) !== key && state < merged) return;
    this.states.set(did, state);
    this.sources.set(did, key);
    console.debug(
      `wake state ${did}: ${DeviceWakeupState[merged ?? -1] ?? 'none'} -> ${DeviceWakeupState[state]} (${key})`,
    );
    for (const listener of [...list]) {
      try {
        listener(did, state);
      } catch (error) {
        console.warn(`wake state listener of ${did} failed`, error);
      }
    }
  }
}
