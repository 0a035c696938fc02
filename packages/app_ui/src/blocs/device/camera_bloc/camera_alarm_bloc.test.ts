/*
 * Drives the alarm and cloud-open controllers end to end, against a simulated camera and a local
 * cloud rig, and checks the exact sequence of published states. A helper builds the camera or the
 * cloud session, another adds one event and collects states until one that is not `start`, and the
 * test then compares these with what the camera, device object or cloud holds. Two pure mapping
 * functions are checked by table first. Controllers register themselves in a shared list so that
 * they are closed after the test, before the camera rig they talk to.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { AlarmMotionParam } from '@lumivo/app_devices';
import { webApiSettings } from '@lumivo/app_web_api';
import { cameraAlarm, cameraParams } from '@lumivo/devkit_camera';

import { closedLoopbackPort } from '../../../../../app_devices/src/camera_device/test_support/camera_rig';
import {
  type ConnectedCamera,
  connectedCamera,
} from '../../../../../app_devices/src/camera_device/test_support/connected_camera';
import { Bloc } from '../../../common/bloc';
import { type CloudStorageRig, startCloudStorageRig } from '../../../manager/test_support/cloud_storage_rig';
import { UserManager } from '../../../manager/user_manager';
import { EventState } from '../../event_state';
import {
  AlarmEventType,
  type CameraAlarmEvent,
  CameraGetAlarmEvent,
  CameraGetCloudOpenEvent,
  CameraPirLevelEvent,
  CameraPirPushEvent,
  CameraPirVideoEvent,
} from './alarm_event';
import type { CameraAlarmState, CloudOpenState } from './alarm_state';
import { CameraAlarmBloc, CameraCloudOpenBloc, motionLevelOf, supportModeOf } from './camera_alarm_bloc';
import { recordStates, stateWhere } from './test_support/bloc_rig';

let cam: ConnectedCamera | null = null;
let blocs: { close(): Promise<void> }[] = [];
// Closing a controller still handles the events added before it, which may send camera commands,
// so the controllers are closed and awaited before the rig goes away.
afterEach(async () => {
  for (const bloc of blocs) await bloc.close();
  blocs = [];
  await cam?.rig.close();
  cam = null;
});

/** A camera whose status makes it a motion-detection ("0") or a body-heat ("3") camera. */
async function alarmCamera(
  hardwareTestFunc: '0' | '3',
): Promise<{ c: ConnectedCamera; bloc: CameraAlarmBloc }> {
  cam = await connectedCamera({ status: { hardwareTestFunc } });
  const bloc = new CameraAlarmBloc(cam.device);
  blocs.push(bloc);
  return { c: cam, bloc };
}

/** The four alarm values and the status of a state. */
function values(
  s: CameraAlarmState,
): [EventState, boolean | null, boolean | null, number | null, number | null] {
  // The error code is not part of this tuple, so tests of a failure assert it separately.
  return [s.state, s.pirPushEnable, s.pirVideoEnable, s.pirLevel, s.supportMode];
}

/** Adds `event`, waits for its final state, and gives every state published meanwhile. */
async function request(
  c: ConnectedCamera,
  bloc: CameraAlarmBloc,
  event: CameraAlarmEvent,
): Promise<CameraAlarmState[]> {
  const seen = recordStates(bloc);
  // The controller's state is already `done` before the event is added, so this wait has to be met
  // by a state published afterwards. Recorder and wait are both set up before `add`, or the
  // `start` state could be missed.
  const last = stateWhere(bloc, (s) => s.state !== EventState.start);
  bloc.add(event);
  await c.rig.settle(last);
  return seen;
}

describe('CameraAlarmBloc', () => {
  it('tells a body-heat camera by the bit of value 2 of "hardwareTestFunc"', () => {
    // "3" is binary 11 and "2" is 10, so both have the bit; "4" is 100 and does not. "2.5" fails
    // the whole-number pattern; converted directly it would be cut to 2 by the bit test and pass
    // as a body-heat camera.
    const rows: [string | null, number][] = [
      ['3', 2],
      ['2', 2],
      ['4', 0],
      ['0', 0],
      [null, 0],
      ['x', 0],
      ['2.5', 0],
    ];
    for (const [text, mode] of rows) assert.equal(supportModeOf(text), mode, String(text));
  });

  it('reads an armed sensitivity as its level, and a disarmed camera as off', () => {
    // Each row is armed, sensitivity, expected level. Sensitivity 5 stands in the settings table
    // twice, at index 0 (disarmed) and index 2, and the lookup skips disarmed entries, hence 2. 7
    // matches no entry and is returned unchanged.
    const rows: [string | null, string | null, number][] = [
      ['1', '9', 1],
      ['1', '5', 2],
      ['1', '1', 3],
      ['1', '7', 7],
      ['1', null, 0],
      ['1', 'high', 0],
      ['0', '5', 0],
      [null, '9', 0],
    ];
    for (const [armed, sensitivity, level] of rows)
      assert.equal(motionLevelOf(new AlarmMotionParam(armed, sensitivity)), level, `${armed}/${sensitivity}`);
  });

  it('on a motion-detection camera reads the motion parameters as the alarm values', async () => {
    const { c, bloc } = await alarmCamera('0');
    cameraParams(c.camera).set('alarm_motion_armed', '1').set('alarm_motion_sensitivity', '5');
    const states = await request(c, bloc, new CameraGetAlarmEvent());
    // The video value stays null because a motion read fills only the notification and level
    // values.
    assert.deepEqual(states.map(values), [
      [EventState.start, null, null, null, 0],
      [EventState.done, true, null, 2, 0],
    ]);
    // The read writes `pirPushSwitch` and `humanDetection`; these two properties show the result.
    assert.deepEqual([c.device.pirPushEnable, c.device.pirDetection], [true, 2]);
    // The cached and uncached lookups of one read together cost a single camera request.
    assert.equal(c.sent('get_params.cgi').length, 1);
  });

  it('on a motion-detection camera disarms at level 0 with sensitivity 5 and then reads notifications off', async () => {
    const { c, bloc } = await alarmCamera('0');
    cameraParams(c.camera).set('alarm_motion_armed', '1').set('alarm_motion_sensitivity', '9');
    assert.deepEqual(values((await request(c, bloc, new CameraGetAlarmEvent())).at(-1)!), [
      EventState.done,
      true,
      null,
      1,
      0,
    ]);
    const states = await request(c, bloc, new CameraPirLevelEvent(0));
    // The `start` state already carries the requested level 0 but still shows notifications on,
    // since the device values change only once the camera has confirmed.
    assert.deepEqual(states.map(values), [
      [EventState.start, true, null, 0, 0],
      [EventState.done, false, null, 0, 0],
    ]);
    const motion = cameraAlarm(c.camera).motionSettings;
    assert.deepEqual([motion.get('motion_armed'), motion.get('motion_sensitivity')], ['0', '5']);
    // The stored parameters must follow the change too, or a later cached read would bring back
    // the old level 1.
    assert.deepEqual(
      [
        c.device.paramResult?.alarmMotionParam?.alarm_motion_armed,
        c.device.paramResult?.alarmMotionParam?.alarm_motion_sensitivity,
      ],
      ['0', '5'],
    );

    // Read back from the camera itself: still off, not level 2.
    c.device.paramResult = null;
    const read = await request(c, bloc, new CameraGetAlarmEvent());
    assert.deepEqual(values(read.at(-1)!), [EventState.done, false, null, 0, 0]);

    // Level 3 is written as armed with sensitivity 1. The stored parameters are not cleared this
    // time, so the read that follows may be answered from them and must still give 3.
    await request(c, bloc, new CameraPirLevelEvent(3));
    assert.deepEqual([motion.get('motion_armed'), motion.get('motion_sensitivity')], ['1', '1']);
    assert.deepEqual(values((await request(c, bloc, new CameraGetAlarmEvent())).at(-1)!), [
      EventState.done,
      true,
      null,
      3,
      0,
    ]);
  });

  it('on a motion-detection camera ignores the notification and video switches', async () => {
    const { c, bloc } = await alarmCamera('0');
    const seen = recordStates(bloc);
    // Connecting may already have produced traffic, so the count is compared with this starting
    // point, not with zero.
    const before = c.camera.received.length;
    bloc.add(new CameraPirPushEvent(true));
    bloc.add(new CameraPirVideoEvent(true));
    // Closing waits until both added events are handled; without it the counts could be taken too
    // early. The cleanup closes this controller again, so a repeated close has to be harmless.
    await bloc.close();
    assert.deepEqual([seen.length, c.camera.received.length], [0, before]);
  });

  it('gives error -1 with the values as they were when the parameters cannot be read', async () => {
    const { c, bloc } = await alarmCamera('0');
    c.rig.simulator.control.dropReplies(c.camera.id);
    const states = await request(c, bloc, new CameraGetAlarmEvent());
    assert.deepEqual(states.map(values), [
      [EventState.start, null, null, null, 0],
      [EventState.error, null, null, null, 0],
    ]);
    assert.equal(states.at(-1)!.errorCode, -1);
  });

  it('on a body-heat camera reads and sets the switches and the detection level', async () => {
    const { c, bloc } = await alarmCamera('3');
    Object.assign(cameraAlarm(c.camera), { pirPushSwitch: '1', pirPushSwitchVideo: '0', humanDetection: 3 });
    assert.deepEqual((await request(c, bloc, new CameraGetAlarmEvent())).map(values), [
      [EventState.start, null, null, null, 2],
      [EventState.done, true, false, 3, 2],
    ]);
    assert.deepEqual(values((await request(c, bloc, new CameraPirVideoEvent(true))).at(-1)!), [
      EventState.done,
      true,
      true,
      3,
      2,
    ]);
    // A level request shows the new level 1 at `start`, before the camera has answered.
    assert.deepEqual((await request(c, bloc, new CameraPirLevelEvent(1))).map(values), [
      [EventState.start, true, true, 1, 2],
      [EventState.done, true, true, 1, 2],
    ]);
    assert.equal(cameraAlarm(c.camera).humanDetection, 1);
    // Body-heat levels must not go out through the motion-alarm command.
    assert.equal(c.sent('set_alarm.cgi').length, 0);
  });

  it('on a body-heat camera gives error -1 with the camera values when a switch is refused', async () => {
    const { c, bloc } = await alarmCamera('3');
    // This first read fills in the camera's values, so the refused switch has something to leave
    // unchanged.
    await request(c, bloc, new CameraGetAlarmEvent());
    const states = await c.answeredWith(
      () => request(c, bloc, new CameraPirPushEvent(true)),
      ['cmd=2106;command=9;result=-1;'],
    );
    // Unlike a level request, a switch request does not show the wanted value at `start`, so
    // notifications read false in both states.
    assert.deepEqual(states.map(values), [
      [EventState.start, false, false, 2, 2],
      [EventState.error, false, false, 2, 2],
    ]);
    assert.equal(states.at(-1)!.errorCode, -1);
    assert.equal(c.device.pirPushEnable, false);
  });
});

describe('CameraCloudOpenBloc', () => {
  const ann = { userid: 801 };
  let rig: CloudStorageRig | null = null;
  afterEach(async () => {
    await rig?.close();
    rig = null;
  });

  async function cloudOpen(): Promise<{ r: CloudStorageRig; bloc: CameraCloudOpenBloc }> {
    rig = await startCloudStorageRig(
      {},
      {
        accounts: [
          {
            userid: ann.userid,
            name: 'ann@lumivo.test',
            password: 'a',
            session: { authkey: `key-${ann.userid}` },
            devices: [{ did: 'LUMO-1' }, { did: 'LUMO-2' }],
          },
        ],
      },
    );
    // The query takes the user id and auth key from the signed-in user and throws without them.
    await rig.signIn(ann.userid);
    const bloc = new CameraCloudOpenBloc();
    blocs.push(bloc);
    return { r: rig, bloc };
  }

  async function ask(bloc: CameraCloudOpenBloc, deviceId: string): Promise<[EventState, number][]> {
    const seen = recordStates(bloc);
    // One controller serves several queries, so the previous outcome is still its current state
    // here and must not end the wait.
    const last = stateWhere(bloc, (s: CloudOpenState) => s.state !== EventState.start);
    bloc.add(new CameraGetCloudOpenEvent(AlarmEventType.pir, deviceId));
    await last;
    return seen.map((s) => [s.state, s.errorCode]);
  }

  it('is done when cloud storage is open, -550 when it is not opened, the status otherwise', async () => {
    const { r, bloc } = await cloudOpen();
    assert.deepEqual([bloc.state.state, bloc.state.errorCode], [EventState.none, 0]);
    r.storage.setPlan('LUMO-1', { open: true });
    assert.deepEqual(await ask(bloc, 'LUMO-1'), [
      [EventState.start, 0],
      [EventState.done, 0],
    ]);
    const sent = JSON.parse(r.cloud.requestsTo('/D004/area/show').at(-1)!.rawBody) as Record<string, unknown>;
    assert.deepEqual(sent, { authkey: `key-${ann.userid}`, userid: ann.userid, uid: 'LUMO-1' });
    // No plan was set for this device; the cloud's status 550 becomes the code -550.
    assert.deepEqual(await ask(bloc, 'LUMO-2'), [
      [EventState.start, 0],
      [EventState.error, -550],
    ]);
    // The device still has an open plan, so the failure comes from this one prepared reply, whose
    // status 502 is passed on as the code.
    r.cloud.replyNext('/D004/area/show', { status: 502, body: {} });
    assert.deepEqual((await ask(bloc, 'LUMO-1')).at(-1), [EventState.error, 502]);
  });

  it('gives -1 when the cloud does not answer', async () => {
    const { bloc } = await cloudOpen();
    // Changed only after sign-in, so that it is the area query that meets the closed port.
    webApiSettings.mainApiHost = `http://127.0.0.1:${await closedLoopbackPort()}`;
    assert.deepEqual((await ask(bloc, 'LUMO-1')).at(-1), [EventState.error, -1]);
  });

  it('gives -1, not a query left at start, with nobody signed in', async () => {
    const { bloc } = await cloudOpen();
    await UserManager.getInstance().logout();
    const errors: unknown[] = [];
    // The observer is shared by the whole `Bloc` class, so it is reset in `finally` even when an
    // assertion fails.
    Bloc.observer = { onError: (_bloc, error) => errors.push(error) };
    try {
      assert.deepEqual(await ask(bloc, 'LUMO-1'), [
        [EventState.start, 0],
        [EventState.error, -1],
      ]);
      // The exception is reported to the observer once, besides ending the query as -1.
      assert.equal(errors.length, 1);
    } finally {
      Bloc.observer = null;
    }
  });
});
