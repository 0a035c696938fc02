/*
 * Runs the connect controller against a simulated camera and checks the sequence of states it
 * publishes. A test adds an event, the controller works on the device, and states come back by two
 * routes: the handler's own results and the device's connect and wake listeners. Equal neighbours
 * are dropped, so the expected lists are shorter than the number of emissions. Both the rig and
 * the device manager are shared between tests and have to be cleared after each one.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import {
  CameraConnectState as C,
  type CameraDevice,
  DeviceWakeupState,
  FirmwareServers,
} from '@lumivo/app_devices';
import { flushPromises } from '@lumivo/platform';

import { DeviceManager } from '../../../manager/device_manager';
import { EventState } from '../../event_state';
import { CameraConnectBloc } from './camera_connect_bloc';
import { CameraConnectEvent, CameraRebootEvent, CameraUpdateEvent } from './connect_event';
import { type CameraConnectEventState, CameraUpdateState } from './connect_state';
import { type CameraRig, recordStates, startCameraRig, stateWhere, waitFor } from './test_support/bloc_rig';

const CAM = 'LUMA-000121-CNCTB';

/** [kind, status, connect state, error code] of each state. */
function steps(states: CameraConnectEventState[]): Array<[string, EventState, string, number]> {
  // Indexing the numeric enum by its value gives the member's name, so expected lists can say
  // 'connecting' or 'offline'. A null value is checked first because it has no name to look up.
  return states.map((s) => [
    s instanceof CameraUpdateState ? 'update' : 'connect',
    s.state,
    s.data === null ? 'null' : C[s.data],
    s.errorCode,
  ]);
}

let rig: CameraRig | null = null;
const blocs: CameraConnectBloc[] = [];
// The controller's constructor looks up the camera's record in this shared manager. A record with
// automatic wake-up left by another test would make it connect by itself.
beforeEach(() => DeviceManager.resetForTest());

afterEach(async () => {
  // Controllers are closed before the rig because they still listen to its device and lifecycle.
  // splice(0) also empties the list, so the next test does not close them again.
  for (const bloc of blocs.splice(0)) await bloc.close();
  await rig?.close();
  rig = null;
  DeviceManager.resetForTest();
});

/** The camera's record in the device list (of a kind that makes no camera object of its own). */
function listed(autoWakeup: boolean | null): void {
  const record = DeviceManager.getInstance().addDevice(CAM, 'pw', 'cam', '1', 'C1', '18', new Date(0), null);
  record.update({ autoWakeup: autoWakeup });
}

async function camera(): Promise<{ r: CameraRig; device: CameraDevice }> {
  // The rig is stored in the shared variable before a test uses it, so afterEach closes it even
  // when an assertion throws.
  rig = await startCameraRig({ cameras: [{ id: CAM, password: 'pw', rebootMs: 1 }] });
  return { r: rig, device: rig.camera(CAM) };
}

function blocOf(device: CameraDevice): CameraConnectBloc {
  const bloc = new CameraConnectBloc(device);
  blocs.push(bloc);
  return bloc;
}

async function connected(r: CameraRig, device: CameraDevice): Promise<void> {
  assert.equal(await r.settle(device.connect()), C.connected);
}

describe('CameraConnectBloc', () => {
  it('starts from the camera connect and wake states', async () => {
    const { device } = await camera();
    // Set before the controller exists, so the value must be read by the constructor and cannot
    // have come through the wake listener.
    device.wakeupState = DeviceWakeupState.sleep;
    const bloc = blocOf(device);
    assert.deepEqual(
      [bloc.state.deviceId, bloc.state.state, bloc.state.errorCode, bloc.state.data, bloc.state.wakeupState],
      [CAM, EventState.done, 0, C.none, DeviceWakeupState.sleep],
    );
  });

  it('connects during construction only for a record with automatic wake-up', async () => {
    const cases: Array<[string, boolean | null | 'none', boolean]> = [
      ['no record', 'none', false],
      ['autoWakeup null', null, false],
      ['autoWakeup false', false, false],
      ['autoWakeup true', true, true],
    ];
    const { r, device } = await camera();
    for (const [what, autoWakeup, connects] of cases) {
      // Removes the previous row's record; otherwise the 'no record' situation and the three
      // autoWakeup values would mix.
      DeviceManager.resetForTest();
      if (autoWakeup !== 'none') listed(autoWakeup);
      const bloc = blocOf(device);
      // Read straight after construction with no await between, so this holds only if the
      // constructor itself starts the connect.
      assert.equal(device.connectState === C.connecting, connects, what);
      if (connects) {
        assert.equal(bloc.state.data, C.connecting, 'the first state is built after the connect started');
        await r.settle(stateWhere(bloc, (s) => s.data === C.connected));
      }
      // The calls add up over all rows because they share one camera. The connecting row therefore
      // has to stay last: placed earlier, it would leave a count of 1 and a connected camera for
      // the rows after it.
      assert.equal(r.callNames('client_connect').length, connects ? 1 : 0, what);
    }
  });

  // The handler answers with the device's connected state, but that equals the state the
  // controller was built with, so nothing reaches the recorder. The single client_connect belongs
  // to the setup.
  it('a connect while connected publishes done once and starts nothing', async () => {
    const { r, device } = await camera();
    await connected(r, device);
    const bloc = blocOf(device);
    const seen = recordStates(bloc);
    bloc.add(new CameraConnectEvent(3));
    bloc.add(new CameraConnectEvent(3));
    await r.settle(flushPromises());
    assert.deepEqual(steps(seen), [], 'the done state equals the current one');
    assert.equal(r.callNames('client_connect').length, 1);
  });

  it('a connect while not connected publishes connecting, the progress, then the result', async () => {
    const { r, device } = await camera();
    const bloc = blocOf(device);
    const seen = recordStates(bloc);
    bloc.add(new CameraConnectEvent());
    await r.settle(stateWhere(bloc, (s) => s.data === C.connected));
    // The listener reports connected before the handler yields the result of the same connect.
    // This flush gives that second, equal state time to arrive, so that a duplicate would show in
    // the list.
    await r.settle(flushPromises());
    assert.deepEqual(
      steps(seen).map(([, , data]) => data),
      ['connecting', 'logging', 'connected'],
      'equal states from the listener and the handler are published once',
    );
  });

  it('a connect that fails publishes the failure as done', async () => {
    const { r, device } = await camera();
    r.simulator.control.setOnline(CAM, false);
    const bloc = blocOf(device);
    const seen = recordStates(bloc);
    bloc.add(new CameraConnectEvent(1));
    await r.settle(stateWhere(bloc, (s) => s.data === C.offline));
    // A failed connection is no error state: the status is done, the code is 0, and only the data,
    // offline, tells the outcome.
    assert.deepEqual(steps(seen).at(-1), ['connect', EventState.done, 'offline', 0]);
  });

  it('a screen that answers disconnect with a connect does not go round while the app is paused', async () => {
    const { r, device } = await camera();
    await connected(r, device);
    const bloc = blocOf(device);
    const seen = recordStates(bloc);
    // The Wi-Fi page's listener: every disconnect is answered with a connect (capped here, so
    // that a loop shows as a count instead of a test that never ends).
    let answered = 0;
    bloc.listen(
      (state) => {
        // The counter rises only on a disconnect, because the right side of && is skipped
        // otherwise. It therefore counts the answers given, and 1 means there was no loop.
        if (state.data === C.disconnect && answered++ < 20) bloc.add(new CameraConnectEvent(3));
      },
      { skipCurrent: true },
    );
    // Pausing makes the device disconnect. The listener above answers with a connect event, and
    // the handler, seeing the app paused, stores that event and publishes nothing.
    r.lifecycle.set('paused');
    await waitFor('the disconnect', () => device.connectState === C.disconnect);
    await r.settle(flushPromises());
    assert.deepEqual(
      steps(seen).map(([, , data]) => data),
      ['disconnect'],
      'no connect is tried while paused',
    );
    assert.equal(answered, 1);

    // On resume the lifecycle observer takes the stored event and adds it again with the same
    // count. The client_connect total becomes 2: one from the setup and one from here.
    r.lifecycle.set('resumed');
    await r.settle(stateWhere(bloc, (s) => s.data === C.connected));
    assert.deepEqual(
      steps(seen).map(([, , data]) => data),
      ['disconnect', 'connecting', 'logging', 'connected'],
      'the connect asked for while paused runs once the app is back',
    );
    assert.equal(r.callNames('client_connect').length, 2);
  });

  it('a reboot that gets no reply still disconnects and reconnects', async () => {
    const { r, device } = await camera();
    await connected(r, device);
    const bloc = blocOf(device);
    const seen = recordStates(bloc);
    const control = r.simulator.control;
    // The wait is set up before the event is added, so the reconnect cannot pass unnoticed.
    const reconnected = stateWhere(bloc, (s) => s.data === C.connected);
    // The camera takes the reboot but its reply is held back past the test: the wait runs out.
    control.setReplyDelay(CAM, 60_000);
    bloc.add(new CameraRebootEvent(3));
    await waitFor('the reboot', () => control.camera(CAM).received.includes('reboot.cgi?'));
    // Lifted only once the camera has received the reboot. The later replies must be prompt, or
    // the reconnect would be held back as well.
    control.setReplyDelay(CAM, 0);
    await r.settle(reconnected);
    await r.settle(flushPromises());
    assert.equal(control.camera(CAM).received.filter((t) => t === 'reboot.cgi?').length, 1);
    assert.ok(r.callNames('client_disconnect').length > 0, 'disconnected');
    assert.ok(r.callNames('client_connect').length > 1, 'connected again');
    const data = steps(seen).map(([, , d]) => d);
    // 'disconnect' comes from the connect-state listener while the handler waits for
    // device.disconnect(). The handler then yields connecting, and the rest follows as in a plain
    // connect.
    assert.deepEqual(data, ['disconnect', 'connecting', 'logging', 'connected']);
  });

  it('an update publishes start, then done when the camera takes it and error when it does not', async () => {
    const { r, device } = await camera();
    await connected(r, device);
    FirmwareServers.offer('fw.example');
    const bloc = blocOf(device);
    const seen = recordStates(bloc);
    bloc.add(new CameraUpdateEvent(3, 'fw.example', 'LUMA_1.2.bin'));
    await r.settle(stateWhere(bloc, (s) => s.state === EventState.done));
    const control = r.simulator.control;
    const failed = stateWhere(bloc, (s) => s.state === EventState.error);
    control.setReplyDelay(CAM, 60_000);
    bloc.add(new CameraUpdateEvent(3, 'fw.example', 'LUMA_1.3.bin'));
    // Two downloads means the camera has taken the second request too, so from here on it is only
    // the reply that is missing.
    await waitFor('the update', () => control.camera(CAM).firmwareDownloads.length === 2);
    control.setReplyDelay(CAM, 0);
    await r.settle(failed);
    // The data stays connected in all four states, since an update leaves the link alone; status
    // and code carry the result. The -1 is updateFailedCode, used for a refusal and for a missing
    // answer alike.
    assert.deepEqual(steps(seen), [
      ['update', EventState.start, 'connected', 0],
      ['update', EventState.done, 'connected', 0],
      ['update', EventState.start, 'connected', 0],
      ['update', EventState.error, 'connected', -1],
    ]);
    // Both files reached the camera, although the second update ended as an error. An error
    // therefore does not prove that the camera ignored the request.
    assert.deepEqual(
      control.camera(CAM).firmwareDownloads.map((d) => d.file),
      ['LUMA_1.2.bin', 'LUMA_1.3.bin'],
    );
  });

  it('a wake report keeps the connect state; after close only the other controller hears', async () => {
    const { r, device } = await camera();
    const closing = blocOf(device);
    const staying = blocOf(device);
    const closed = recordStates(closing);
    const open = recordStates(staying);
    device.wakeupState = DeviceWakeupState.sleep;
    await flushPromises();
    device.wakeupState = DeviceWakeupState.online;
    await flushPromises();
    // Closed before the connect starts, so any connect state in its list would mean that its
    // device listeners outlived it.
    await closing.close();
    await r.settle(device.connect());
    await r.settle(flushPromises());
    const view = (s: CameraConnectEventState): [string, DeviceWakeupState | null] => [
      s.data === null ? 'null' : C[s.data],
      s.wakeupState,
    ];
    assert.deepEqual(closed.map(view), [
      ['none', DeviceWakeupState.sleep],
      ['none', DeviceWakeupState.online],
    ]);
    // Both controllers hear the same device, so their first two states match; only the one left
    // open goes on to connected.
    assert.deepEqual(open.slice(0, 2).map(view), closed.map(view));
    assert.equal(open.at(-1)?.data, C.connected);
  });

  it('handles neither an unknown event class nor events after close', async () => {
    const { r, device } = await camera();
    const bloc = blocOf(device);
    const seen = recordStates(bloc);
    // The handler picks a plain connect by exact constructor, not by instanceof. This subclass
    // matches none of its branches and is dropped without a state.
    class OtherConnectEvent extends CameraConnectEvent {}
    bloc.add(new OtherConnectEvent(3));
    await bloc.close();
    bloc.add(new CameraConnectEvent(3));
    await r.settle(flushPromises());
    await waitFor('quiet', () => true);
    assert.deepEqual(seen, []);
    assert.equal(r.callNames('client_connect').length, 0);
  });
});
