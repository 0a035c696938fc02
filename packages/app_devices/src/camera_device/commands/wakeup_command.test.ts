/*
 * Checks a camera device's keep-alive requests and its reaction to wake-up states, using a
 * simulated camera and a fake clock. The keep-alive tests count the requests the camera received
 * and feed it hand-made replies. The wake-state tests call the device's wake-up listener directly
 * instead of waiting for the service to report.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { flushPromises } from '@lumivo/platform';
import { letRealWorkFinish } from '@lumivo/platform/node';

import { DeviceWakeUpServer } from '../../device_wakeup_server/device_wakeup_server';
import { DeviceWakeupState } from '../../device_wakeup_server/device_wakeup_state';
import { CameraConnectState as C } from '../camera_connect_state';
import { type CameraRig, startCameraRig, waitFor } from '../test_support/camera_rig';
import { WakeupStateListener } from './wakeup_command';

const CAM = 'LUMA-000101-KPRTW';
/**
 * Compared as a whole string, so only requests made with the value 10, as in keepAlive(10), are
 * counted.
 */
const keepAliveCgi = 'trans_cmd_string.cgi?cmd=2131&command=1&DevActiveTime=10&';

let rig: CameraRig | null = null;
afterEach(async () => {
  await rig?.close();
  rig = null;
});

/** Moves fake time on and lets the real traffic it starts finish. */
async function pass(r: CameraRig, ms: number): Promise<void> {
  await r.clock.advance(ms);
  await letRealWorkFinish();
}

describe('keep-alive', () => {
  it('called twice within 2 s runs one timer, first firing 5 s after the second call', async () => {
    rig = await startCameraRig({ cameras: [{ id: CAM, password: 'pw' }] });
    const device = rig.camera(CAM);
    assert.equal(await rig.settle(device.connect()), C.connected);
    const camera = rig.simulator.control.camera(CAM);
    const sent = () => camera.received.filter((t) => t === keepAliveCgi).length;
    // A baseline, so that requests received before this point do not affect the counts.
    const before = sent();
    await device.keepAlive(10);
    await pass(rig, 1_500);
    await device.keepAlive(10);
    // This ends 6,499 ms after the first call. A timer left over from that call would have fired
    // at 5,000 ms, so an unchanged count shows that the second call replaced it.
    await pass(rig, 4_999);
    assert.equal(sent(), before);
    await pass(rig, 1);
    await waitFor('the first keep-alive', () => sent() === before + 1);
    await pass(rig, 5_000);
    await waitFor('the second keep-alive', () => sent() === before + 2);
    assert.ok(camera.activeUntilMs > Date.now(), 'the camera was asked to stay active');
    device.cancelKeepAlive();
    // A second cancel, with no timer left, must do no harm. The 10 s that follow would cover two
    // more firings.
    device.cancelKeepAlive();
    await pass(rig, 10_000);
    assert.equal(sent(), before + 2);
  });

  it('counts only a reply of its own sub-command that carries DevActiveTime', async () => {
    rig = await startCameraRig({ cameras: [{ id: CAM, password: 'pw' }] });
    const device = rig.camera(CAM);
    assert.equal(await rig.settle(device.connect()), C.connected);
    assert.equal(await rig.settle(device._keepAliveCgi(10)), true);

    const control = rig.simulator.control;
    // The camera's own reply to the next request is dropped, so only the two messages sent by hand
    // below can answer it.
    control.dropReplies(CAM, 1);
    const unrelated = device._keepAliveCgi(10);
    // The request sent above was the first, so a count of 2 means this one has arrived. The
    // messages must follow it, or nothing would be waiting for them.
    await waitFor(
      'the request',
      () => control.camera(CAM).received.filter((t) => t === keepAliveCgi).length === 2,
    );
    control.sendUnsolicited(CAM, 24785, 'cmd=2138;command=0;DevActiveTime=10;');
    control.sendUnsolicited(CAM, 24785, 'cmd=2131;command=1;result=0;');
    assert.equal(await rig.settle(unrelated), false, 'the first is another one, the second lacks the key');

    await rig.settle(device.disconnect());
    assert.equal(await device._keepAliveCgi(10), false, 'not connected: refused at once');
  });
});

describe('wake state', () => {
  it('is registered once with the wake-up service, and an equal state tells nobody', async () => {
    rig = await startCameraRig();
    const device = rig.camera(CAM);
    const heard: DeviceWakeupState[] = [];
    device.addListener(WakeupStateListener, (_d, state) => heard.push(state));
    // A second listener on the same device must not lead to a second registration with the
    // service.
    device.addListener(WakeupStateListener, () => undefined);
    const service = DeviceWakeUpServer.getInstance();
    const registered = (service as unknown as { listeners: Map<string, unknown[]> }).listeners.get(CAM);
    assert.equal(registered?.length, 1);
    // The same state arrives twice through the listener and once through the setter, yet only the
    // first is a change.
    device._wakeupListener(CAM, DeviceWakeupState.sleep);
    device._wakeupListener(CAM, DeviceWakeupState.sleep);
    device.wakeupState = DeviceWakeupState.sleep;
    await flushPromises();
    assert.deepEqual(heard, [DeviceWakeupState.sleep]);
  });

  it('connects a camera shown as lost when it wakes; not one that timed out', async () => {
    rig = await startCameraRig({ cameras: [{ id: CAM, password: 'pw' }] });
    const device = rig.camera(CAM);
    // Without a count the replies stay dropped until the 0 below lifts it, so this connect runs
    // into its timeout.
    rig.simulator.control.dropReplies(CAM);
    assert.equal(await rig.settle(device.connect()), C.timeout);
    device._wakeupListener(CAM, DeviceWakeupState.online);
    await flushPromises();
    assert.equal(device.connectState, C.timeout);

    rig.simulator.control.dropReplies(CAM, 0);
    await rig.settle(device.disconnect());
    device.connectState = C.disconnect;
    // Online was already reported above, so going through sleep makes the next online a real
    // change.
    device._wakeupListener(CAM, DeviceWakeupState.sleep);
    device._wakeupListener(CAM, DeviceWakeupState.online);
    await waitFor('the reconnect', () => device.connectState === C.connected);
  });
});
