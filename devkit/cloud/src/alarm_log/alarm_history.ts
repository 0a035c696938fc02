import type { CloudState } from '../cloud_state';
import { dateTimeText } from '../handlers/device_handlers';
import { type AlarmHistorySeed, alarmHistorySeed } from './alarm_history_seed';
import { alarmLogOf } from './alarm_log';

const dayMs = 86_400_000;

/**
 * Raises the history's alarms and moves the named cameras' add times, relative to `nowMs`.
 * Alarms that would lie after `nowMs` are left out; so is every alarm of a camera no account holds.
 */
export function applyAlarmHistory(state: CloudState, seed: AlarmHistorySeed, nowMs: number): void {
  const history = alarmHistorySeed.parse(seed);
  const offsetMs = history.utcOffsetMinutes * 60_000;
  // Midnight of the start's day in the history's zone, as a moment.
  const midnight = Math.floor((nowMs + offsetMs) / dayMs) * dayMs - offsetMs;
  for (const [did, days] of Object.entries(history.cameraAddedDaysAgo)) {
    for (const account of state.allAccounts()) {
      const device = state.deviceOf(account, did);
      if (device) device.time = dateTimeText(nowMs - days * dayMs);
    }
  }
  const log = alarmLogOf(state);
  for (const alarm of history.alarms) {
    if (!state.ownerOf(alarm.did)) continue;
    const [h, m, s] = alarm.time.split(':').map(Number) as [number, number, number];
    for (const days of alarm.daysAgo) {
      const at = midnight - days * dayMs + ((h * 60 + m) * 60 + s) * 1000;
      if (at > nowMs) continue;
      log.raise({
        did: alarm.did,
        dz: alarm.dz,
        date: Math.floor(at / 1000),
        clipSeconds: alarm.clipSeconds,
      });
    }
  }
}
