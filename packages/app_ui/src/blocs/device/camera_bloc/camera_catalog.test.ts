/*
 * Checks the value equality that the camera controllers' events and states rely on, mostly through
 * rows of two values and the answer expected from valueEquals. Events differ by class and by
 * field. States are compared by the list of fields their class declares, so two states can be
 * equal while holding different data. This matters because a controller does not publish a state
 * that equals its current one. The last test fixes what a failed player snapshot carries.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { CameraConnectState, DeviceWakeupState } from '@lumivo/app_devices';

import { valueEquals } from '../../../common/bloc';
import { EventState } from '../../event_state';
import { CameraGetAlarmState, CameraPirLevelState } from './alarm_state';
import { CameraConnectEvent, CameraRebootEvent, CameraUpdateEvent } from './connect_event';
import { CameraConnectEventState, CameraUpdateState } from './connect_state';
import { CameraPlaySnapshotState } from './play_snapshot_state';
import { CameraStatusEvent } from './status_event';
import { CameraStatusState } from './status_state';

describe('camera controller catalog', () => {
  it('events are equal by class and every field', () => {
    const cases: Array<[string, unknown, unknown, boolean]> = [
      ['same fields', new CameraUpdateEvent(3, 'fw', 'a.bin'), new CameraUpdateEvent(3, 'fw', 'a.bin'), true],
      [
        'another file',
        new CameraUpdateEvent(3, 'fw', 'a.bin'),
        new CameraUpdateEvent(3, 'fw', 'b.bin'),
        false,
      ],
      ['a subclass with the same fields', new CameraRebootEvent(3), new CameraConnectEvent(3), false],
      ['another flag', new CameraStatusEvent(false, true), new CameraStatusEvent(false, false), false],
    ];
    // The row's label is passed as the assertion message, so a failure names the pair that broke.
    for (const [what, a, b, equal] of cases) assert.equal(valueEquals(a, b), equal, what);
    // An event built without a count asks for 3, which is what a plain connect passes on to the
    // device.
    assert.equal(new CameraConnectEvent().connectCount, 3);
  });

  it('states compare by their own lists, leaving out what those lists leave out', () => {
    // Device and connect state stay fixed here, so the wake state alone can make two of these
    // differ.
    const connect = (wake: DeviceWakeupState | null) =>
      CameraConnectEventState.success('A', CameraConnectState.connected, wake);
    // The level is fixed at 2 and only supportMode and data vary. The rows with (0, 'x') and (2,
    // 'y') still count as equal, because neither field is in the compared list.
    const alarm = (supportMode: number, data: unknown) =>
      new CameraGetAlarmState('A', EventState.done, 0, data, true, false, 2, supportMode);
    const cases: Array<[string, unknown, unknown, boolean]> = [
      ['the wake state counts', connect(DeviceWakeupState.sleep), connect(DeviceWakeupState.online), false],
      ['alarm states differing in supportMode and data', alarm(0, 'x'), alarm(2, 'y'), true],
      [
        'alarm states differing in level',
        alarm(0, null),
        new CameraGetAlarmState('A', EventState.done, 0, null, true, false, 3, 0),
        false,
      ],
      [
        'alarm states of two classes',
        CameraPirLevelState.start('A', true, false, 2, 0),
        new CameraGetAlarmState('A', EventState.start, 0, null, true, false, 2, 0),
        false,
      ],
      [
        'the update state is its own class',
        connect(null),
        CameraUpdateState.success('A', CameraConnectState.connected, null),
        false,
      ],
      [
        'base list: data by identity',
        CameraStatusState.success('A', null),
        CameraStatusState.success('A', null),
        true,
      ],
    ];
    for (const [what, a, b, equal] of cases) assert.equal(valueEquals(a, b), equal, what);
  });

  it('a player snapshot error always carries -1', () => {
    const state = CameraPlaySnapshotState.error('A');
    assert.deepEqual([state.state, state.errorCode, state.data], [EventState.error, -1, null]);
  });
});
