// What the device items section of a battery camera decides from its status: which of the power
// and DV mode rows it shows, the modes its power sheet offers, and what each row says for its
// controller's state.
import { PowerMode, type StatusResult } from '@lumivo/app_devices';

import { EventState } from '../../blocs/event_state';
import type { DeviceLocal } from '../../locals';
import { wholeNumberOrZero } from './device_page_rules';

/** The low-power levels whose cameras also switch between all-day and motion recording. */
const dvLowPowerLevels = [3, 4, 5, 6];

/** The power row: shown when the camera reports a low-power level other than 0. */
export function showsPowerRow(status: StatusResult | null | undefined): boolean {
  return wholeNumberOrZero(status?.support_low_power ?? null) !== 0;
}

/** The DV row: a mode switch other than 0, or a low-power level of 3 to 6. */
export function showsDvRow(status: StatusResult | null | undefined): boolean {
  if (!status) return false;
  return (
    wholeNumberOrZero(status.support_mode_switch) !== 0 ||
    dvLowPowerLevels.includes(wholeNumberOrZero(status.support_low_power))
  );
}

/** The firmware line whose cameras cannot sleep deeply. */
const noVeryLowFirmware = '10.116';

/** The modes the power sheet offers, in its order, for the status the section was built with. */
export function powerSheetModesOf(status: StatusResult | null | undefined): PowerMode[] {
  const level = status?.support_low_power ?? null;
  const modes = [PowerMode.none];
  if (level !== '5' && level !== '6') modes.push(PowerMode.low);
  if (level !== '1' && level !== '2' && !(status?.sys_ver ?? '').includes(noVeryLowFirmware))
    modes.push(PowerMode.veryLow);
  return modes;
}

type DeviceText = keyof DeviceLocal;

/** The title and description texts of a power mode. */
export function powerTextsOf(mode: PowerMode): { title: DeviceText; desc: DeviceText } {
  switch (mode) {
    case PowerMode.none:
      return { title: 'powerNoneTitle', desc: 'powerNoneDesc' };
    case PowerMode.low:
      return { title: 'powerLowTitle', desc: 'powerLowDesc' };
    case PowerMode.veryLow:
      return { title: 'powerVeryLowTitle', desc: 'powerVeryLowDesc' };
  }
}

/** The texts of a DV value: true all-day recording, false recording on movement. */
export function dvTextsOf(allDay: boolean): { title: DeviceText; desc: DeviceText } {
  return allDay ? { title: 'dvrOnTitle', desc: 'dvrOnDesc' } : { title: 'dvrOffTitle', desc: 'dvrOffDesc' };
}

/** What a mode row shows: the ring while its controller works, its value's texts, or nothing. */
export type ModeRowView<T> = 'busy' | { value: T } | null;

/** A mode row's view of its controller's state; a value of another form shows nothing. */
export function modeRowViewOf<T>(
  state: { state: EventState; data: unknown } | null | undefined,
  isValue: (data: unknown) => data is T,
): ModeRowView<T> {
  if (!state) return null;
  if (state.state === EventState.start) return 'busy';
  return isValue(state.data) ? { value: state.data } : null;
}

export function isPowerMode(data: unknown): data is PowerMode {
  return data === PowerMode.none || data === PowerMode.low || data === PowerMode.veryLow;
}

export function isBoolean(data: unknown): data is boolean {
  return typeof data === 'boolean';
}
