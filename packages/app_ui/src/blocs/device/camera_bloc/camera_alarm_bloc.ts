import { AlarmMotionParam, type CameraDevice } from '@lumivo/app_devices';
import { AppWebApi } from '@lumivo/app_web_api';

import { Bloc } from '../../../common/bloc';
import { UserManager } from '../../../manager/user_manager';
import { EventState } from '../../event_state';
import {
  type CameraAlarmEvent,
  CameraGetAlarmEvent,
  CameraGetCloudOpenEvent,
  CameraPirLevelEvent,
  CameraPirPushEvent,
  CameraPirVideoEvent,
} from './alarm_event';
import {
  type CameraAlarmState,
  CameraGetAlarmState,
  CameraGetCloudOpenState,
  CameraPirLevelState,
  CameraPirPushState,
  CameraPirVideoState,
  CloudOpenState,
} from './alarm_state';
import { CameraBloc, handlerFailedCode } from './camera_bloc';
import { debugLine } from './camera_bloc_debug';
import type { CameraEvent } from './camera_event';

/** The failure code of an alarm command the camera refused or did not answer. */
export const alarmCommandFailedCode = -1;
/** The cloud-open failure code: cloud storage is not opened for the camera. */
export const cloudNotOpenedCode = -550;

/** `supportMode` of a camera with body-heat (PIR) detection. */
export const pirSupportMode = 2;
/** `supportMode` of a motion-detection camera. */
export const motionSupportMode = 0;

/** The motion settings written for each level of a motion-detection camera (level 0 is disarmed). */
const motionSettings: readonly { armed: boolean; sensitivity: number }[] = [
  { armed: false, sensitivity: 5 },
  { armed: true, sensitivity: 9 },
  { armed: true, sensitivity: 5 },
  { armed: true, sensitivity: 1 },
];

const integerText = /^[+-]?\d+$/;

function integerOf(text: string | null | undefined): number | null {
  const trimmed = text?.trim();
  return trimmed && integerText.test(trimmed) ? Number(trimmed) : null;
}

/**
 * The `supportMode` of a camera by its status reply's "hardwareTestFunc" (a decimal number): 2
 * when the bit of value 2 marks body-heat detection, else 0 (also without a reply or a number).
 */
export function supportModeOf(hardwareTestFunc: string | null | undefined): number {
  const hardware = integerOf(hardwareTestFunc);
  return hardware !== null && (hardware & 2) !== 0 ? pirSupportMode : motionSupportMode;
}

/**
 * The level of a motion-detection camera's settings: 0 while disarmed, else its sensitivity as a
 * level (9 is 1, 5 is 2, 1 is 3; another number stands as it is, none or no number for 0).
 */
export function motionLevelOf(param: AlarmMotionParam): number {
  if (param.alarm_motion_armed !== '1') return 0;
  const sensitivity = integerOf(param.alarm_motion_sensitivity);
  if (sensitivity === null) return 0;
  const level = motionSettings.findIndex((s) => s.armed && s.sensitivity === sensitivity);
  return level > 0 ? level : sensitivity;
}

type AlarmStateClass =
  | typeof CameraGetAlarmState
  | typeof CameraPirLevelState
  | typeof CameraPirPushState
  | typeof CameraPirVideoState;

/**
 * The alarm settings of a camera, the same four values for both kinds: notifications on, video
 * on, the detection level 0 to 3, and the kind (`supportMode`: 2 body-heat, 0 motion detection).
 * A body-heat camera is asked for its alarm values; a motion-detection camera's values come from
 * its motion-alarm parameters (armed as notifications on, the sensitivity as the level). Every
 * request publishes `start`, then `done` or `error` -1, both with the camera's values.
 */
export class CameraAlarmBloc extends CameraBloc<CameraAlarmEvent, CameraAlarmState> {
  constructor(cameraDevice: CameraDevice) {
    super(cameraDevice, CameraAlarmBloc._state(cameraDevice, CameraGetAlarmState, EventState.done, 0));
  }

  /** A state of `type` with the camera's alarm values, unless `values` names others. */
  private static _state(
    device: CameraDevice,
    type: AlarmStateClass,
    state: EventState,
    errorCode: number,
    values: { push?: boolean | null; level?: number | null } = {},
  ): CameraAlarmState {
    return new type(
      device.id,
      state,
      errorCode,
      null,
      values.push === undefined ? device.pirPushEnable : values.push,
      device.pirPushVideoEnable,
      values.level === undefined ? device.pirDetection : values.level,
      supportModeOf(device.statusResult?.hardwareTestFunc),
    );
  }

  private _outcome(type: AlarmStateClass, confirmed: boolean): CameraAlarmState {
    return confirmed
      ? CameraAlarmBloc._state(this.cameraDevice, type, EventState.done, 0)
      : CameraAlarmBloc._state(this.cameraDevice, type, EventState.error, alarmCommandFailedCode);
  }

  /** A request that failed on the way ends as its `error` -1, with the camera's values. */
  protected override stateOnError(): CameraAlarmState | null {
    const current = this.state;
    if (current.state !== EventState.start) return null;
    const type = current.constructor as AlarmStateClass;
    return CameraAlarmBloc._state(this.cameraDevice, type, EventState.error, alarmCommandFailedCode);
  }

  protected override async *mapEventToState(event: CameraAlarmEvent): AsyncIterable<CameraAlarmState> {
    const device = this.cameraDevice;
    const pir = supportModeOf(device.statusResult?.hardwareTestFunc) === pirSupportMode;
    switch (event.constructor) {
      case CameraGetAlarmEvent:
        yield CameraAlarmBloc._state(device, CameraGetAlarmState, EventState.start, 0);
        yield pir
          ? this._outcome(CameraGetAlarmState, await device.getAlarmParam())
          : await this._readMotion();
        break;
      case CameraPirLevelEvent: {
        const { level } = event as CameraPirLevelEvent;
        yield CameraAlarmBloc._state(device, CameraPirLevelState, EventState.start, 0, { level });
        const confirmed = pir ? await device.setPriDetection(level) : await this._setMotionLevel(level);
        yield this._outcome(CameraPirLevelState, confirmed);
        break;
      }
      case CameraPirPushEvent:
      case CameraPirVideoEvent: {
        if (!pir) return;
        const push = event instanceof CameraPirPushEvent;
        const type = push ? CameraPirPushState : CameraPirVideoState;
        const { value } = event as CameraPirPushEvent | CameraPirVideoEvent;
        yield CameraAlarmBloc._state(device, type, EventState.start, 0);
        yield this._outcome(
          type,
          await device.setPriPush(push ? { pushEnable: value } : { videoEnable: value }),
        );
        break;
      }
    }
  }

  /**
   * Reads a motion-detection camera's motion settings (the stored parameters, else the camera's)
   * and keeps them as its alarm values. Parameters that cannot be read give `error` -1 with the
   * values as they were.
   */
  private async _readMotion(): Promise<CameraAlarmState> {
    const device = this.cameraDevice;
    const params = (await device.getParams({ cache: true })) ?? (await device.getParams({ cache: false }));
    const motion = params?.alarmMotionParam;
    if (!motion) {
      debugLine(`camera ${device.id}: no motion-alarm parameters`);
      return CameraAlarmBloc._state(device, CameraGetAlarmState, EventState.error, alarmCommandFailedCode);
    }
    const armed = motion.alarm_motion_armed === '1';
    const level = motionLevelOf(motion);
    device.pirPushSwitch = armed;
    device.humanDetection = level;
    return CameraAlarmBloc._state(device, CameraGetAlarmState, EventState.done, 0, { push: armed, level });
  }

  /**
   * Arms a motion-detection camera at `level` (0 disarms it), and on its confirmation keeps the
   * new values as its alarm values and in its stored motion parameters. A level outside 0 to 3 is
   * refused without asking the camera.
   */
  private async _setMotionLevel(level: number): Promise<boolean> {
    const device = this.cameraDevice;
    const settings = Number.isInteger(level) ? motionSettings[level] : undefined;
    if (!settings) return false;
    if (!(await device.setAlarmMotionDetection(settings.armed, settings.sensitivity))) return false;
    device.pirPushSwitch = settings.armed;
    device.humanDetection = level;
    const params = device.paramResult;
    if (params?.alarmMotionParam) {
      params.alarmMotionParam = new AlarmMotionParam(
        settings.armed ? '1' : '0',
        String(settings.sensitivity),
      );
    }
    return true;
  }
}

/**
 * Asks the cloud whether cloud storage is open for a camera (the area query): `done` when it is,
 * `error` -550 when it is not opened, `error` with the status of any other reply.
 */
export class CameraCloudOpenBloc extends Bloc<CameraEvent, CloudOpenState> {
  constructor() {
    super(new CloudOpenState(EventState.none, 0));
  }

  /** A query that failed on the way (nobody signed in) ends as `error` -1. */
  protected override stateOnError(event: CameraEvent): CloudOpenState | null {
    return event.constructor === CameraGetCloudOpenEvent
      ? new CameraGetCloudOpenState(EventState.error, handlerFailedCode)
      : null;
  }

  protected override async *mapEventToState(event: CameraEvent): AsyncIterable<CloudOpenState> {
    if (event.constructor !== CameraGetCloudOpenEvent) return;
    const { deviceId } = event as CameraGetCloudOpenEvent;
    yield new CameraGetCloudOpenState(EventState.start, 0);
    const user = await UserManager.getInstance().currentUser();
    if (user?.id == null || user.authKey == null)
      throw new Error('the cloud-open query needs a signed-in user');
    const response = await AppWebApi.getInstance().requestlicensekey(user.id, user.authKey, deviceId);
    debugLine(`camera ${deviceId}: the area query answered ${response.statusCode}`);
    if (response.statusCode === 200) yield CameraGetCloudOpenState.success();
    else if (response.statusCode === 550)
      yield new CameraGetCloudOpenState(EventState.error, cloudNotOpenedCode);
    else yield new CameraGetCloudOpenState(EventState.error, response.statusCode);
  }
}
