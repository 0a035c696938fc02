// The live tab's plain rules: the buttons of its bar and what fills the space under it, from the
// camera's status and model, and the device strip's columns.
import type { StatusResult } from '@lumivo/app_devices';

import { statusNumber } from '../../widgets/player/live_player_rules';
import { integerOf } from './controller_main_tab_rules';

/** The model whose bar has the quick reply and the voice changer. */
export const voiceReplyModel = 'RXN7';

/** The hardware bits of "hardwareTestFunc" that the bar reads. */
const lightBit = 4;
const sirenBit = 8;

export interface LiveBarButtons {
  listen: boolean;
  voiceReply: boolean;
  light: boolean;
  siren: boolean;
}

/** The bar's optional buttons; snapshot, recording and full screen are always there. */
export function liveBarButtons(
  status: StatusResult | null | undefined,
  model: string | null,
): LiveBarButtons {
  const hardware = integerOf(status?.hardwareTestFunc);
  return {
    listen: status?.haveMic === '1',
    voiceReply: model === voiceReplyModel,
    light: hardware !== null && (hardware & lightBit) !== 0,
    siren: hardware !== null && (hardware & sirenBit) !== 0,
  };
}

/**
 * What lies under the bar: the pan-tilt panel for a camera with a motor, else the device strip,
 * with the talk area over the strip only for "haveMotor" 0. An absent value counts as 0 and one
 * that is not an integer reads as 0 too, as in the player view.
 */
export function liveLowerArea(status: StatusResult | null | undefined): {
  motorPanel: boolean;
  talkArea: boolean;
} {
  const motor = statusNumber(status, 'haveMotor');
  return { motorPanel: motor > 0, talkArea: motor === 0 };
}

/** The device strip's columns: 3 for more than two cameras, else 2. */
export function stripColumns(deviceCount: number): number {
  return deviceCount > 2 ? 3 : 2;
}
