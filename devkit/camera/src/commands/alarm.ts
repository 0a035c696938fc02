import type { CameraCommand } from '../camera_commands';
import { intParam, ok, perCamera, refused, transCommand } from '../command_rows';
import type { ReplyPairs } from '../reply_text';
import { cameraParams } from './params';

/** A camera's alarm settings beside the motion switch and sensitivity (those are parameter keys). */
export interface CameraAlarm {
  /** PIR alarm push on ("1") or off ("0"). */
  pirPushSwitch: string;
  /** PIR alarm push with cloud video on ("1") or off ("0"). */
  pirPushSwitchVideo: string;
  /** Length of the cloud alarm video in seconds; null for a camera that reports none. */
  cloudVideoDuration: number | null;
  /** The human-body detection level, 0 to 3. */
  humanDetection: number;
  /** Every parameter of the last "set_alarm.cgi" taken (schedule, defence plans ...); empty before one. */
  readonly motionSettings: Map<string, string>;
}

export const cameraAlarm = perCamera(
  (): CameraAlarm => ({
    pirPushSwitch: '0',
    pirPushSwitchVideo: '0',
    cloudVideoDuration: 15,
    humanDetection: 2,
    motionSettings: new Map(),
  }),
);

const isSwitch = (value: string | undefined): value is string => value === '0' || value === '1';

/** The schedule keys of "set_alarm.cgi": three slots a day, Sunday first. */
export const alarmScheduleKeys = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'].flatMap((day) =>
  [0, 1, 2].map((slot) => `schedule_${day}_${slot}`),
);

export const alarmRows: CameraCommand[] = [
  // Alarm push switches and the cloud video length.
  transCommand('2106', '8', ({ camera }) => {
    const alarm = cameraAlarm(camera);
    const pairs: ReplyPairs = [
      ['result', '0'],
      ['pirPushSwitch', alarm.pirPushSwitch],
      ['pirPushSwitchVideo', alarm.pirPushSwitchVideo],
    ];
    return alarm.cloudVideoDuration === null
      ? pairs
      : [...pairs, ['CloudVideoDuration', alarm.cloudVideoDuration]];
  }),
  transCommand('2106', '9', ({ camera, params }) => {
    const alarm = cameraAlarm(camera);
    const push = params.get('pirPushSwitch');
    const video = params.get('pirPushSwitchVideo');
    const duration = params.has('CloudVideoDuration') ? intParam(params, 'CloudVideoDuration') : undefined;
    if (!isSwitch(push) || !isSwitch(video) || duration === null) return refused;
    alarm.pirPushSwitch = push;
    alarm.pirPushSwitchVideo = video;
    if (duration !== undefined && alarm.cloudVideoDuration !== null) alarm.cloudVideoDuration = duration;
    return ok;
  }),
  // Human-body detection level.
  transCommand('2106', '3', ({ camera }) => [
    ['result', '0'],
    ['humanDetection', cameraAlarm(camera).humanDetection],
  ]),
  transCommand('2106', '4', ({ camera, params }) => {
    const level = intParam(params, 'humanDetection');
    if (level === null || level < 0 || level > 3) return refused;
    cameraAlarm(camera).humanDetection = level;
    return ok;
  }),
  {
    // Motion detection: switch and sensitivity go to the parameter keys that "get_params.cgi"
    // reports; the whole request is kept.
    cgi: 'set_alarm.cgi',
    cmd: 24588,
    reply: ({ camera, params }) => {
      const armed = params.get('motion_armed');
      const sensitivity = intParam(params, 'motion_sensitivity');
      const badSlot = alarmScheduleKeys.some((key) => params.has(key) && intParam(params, key) === null);
      if (!isSwitch(armed) || sensitivity === null || badSlot) return { pairs: refused };
      const alarm = cameraAlarm(camera);
      const duration = intParam(params, 'CloudVideoDuration');
      if (duration !== null && alarm.cloudVideoDuration !== null) alarm.cloudVideoDuration = duration;
      alarm.motionSettings.clear();
      for (const [key, value] of params) alarm.motionSettings.set(key, value);
      cameraParams(camera)
        .set('alarm_motion_armed', armed)
        .set('alarm_motion_sensitivity', String(sensitivity));
      return { pairs: ok };
    },
  },
];
