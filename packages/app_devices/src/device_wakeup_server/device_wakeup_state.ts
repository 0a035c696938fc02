import type { ReceivedWakeupMessage } from './wakeup_codec';

/**
 * A battery camera's power state as the wake-up servers report it. The declaration order is the
 * merge order of the two servers' reports (see `DeviceWakeUpServer`): keep it.
 */
export enum DeviceWakeupState {
  /** Not reachable through its node. */
  offline,
  /** Ultra-low-power sleep: only motion at the camera wakes it, the app cannot. */
  deepSleep,
  /** Asleep; the app can wake it. */
  sleep,
  /** Awake. */
  online,
  /** Switched off. */
  poweroff,
}

const stateOfStatus: Readonly<Record<string, DeviceWakeupState>> = {
  activation: DeviceWakeupState.online,
  sleep: DeviceWakeupState.sleep,
  offline: DeviceWakeupState.offline,
  ULPC: DeviceWakeupState.deepSleep,
  power_off: DeviceWakeupState.poweroff,
};

const stateOfPushedEvent: Readonly<Record<string, DeviceWakeupState>> = {
  sleep: DeviceWakeupState.sleep,
  online: DeviceWakeupState.online,
  offline: DeviceWakeupState.offline,
  ULPC: DeviceWakeupState.deepSleep,
  power_off: DeviceWakeupState.poweroff,
};

function lookUp(table: Readonly<Record<string, DeviceWakeupState>>, name: unknown): DeviceWakeupState | null {
  return typeof name === 'string' && Object.hasOwn(table, name) ? table[name]! : null;
}

/**
 * The camera and state a node message reports: a state query's answer ("getStatus" with its
 * `status`) or a pushed state change. Anything else, or a message without a camera id, gives null.
 */
export function wakeupReportOf(
  message: ReceivedWakeupMessage,
): { did: string; state: DeviceWakeupState } | null {
  const { event, did } = message;
  if (typeof did !== 'string' || did === '') return null;
  const state =
    event === 'getStatus' ? lookUp(stateOfStatus, message.status) : lookUp(stateOfPushedEvent, event);
  return state === null ? null : { did, state };
}
