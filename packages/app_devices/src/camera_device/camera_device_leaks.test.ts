import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { AppP2PApi } from '@lumivo/app_p2p_api';

import { CameraConnectState as C } from './camera_connect_state';
import { type CameraRig, startCameraRig, waitFor } from './test_support/camera_rig';

const CAM = 'LUMA-000101-KPRTW';
const cycles = 100;

/** What a camera object may hold on to outside itself, counted where it is kept. */
function heldOutside(rig: CameraRig): Record<string, number> {
  const api = AppP2PApi.getInstance();
  return {
    nativeClients: rig.standIn.clientCount,
    connectListeners: api.connectListeners.size,
    commandListeners: api.commandListeners.size,
    cameraSessions: rig.simulator.control.sessionCount(CAM),
    timers: rig.clock.pendingTimers,
    lifecycleObservers: rig.lifecycle.observerCount,
  };
}

describe('camera objects connected and destroyed over and over', () => {
  let rig: CameraRig;
  before(async () => {
    rig = await startCameraRig({ cameras: [{ id: CAM, password: 'pw' }] });
  });
  after(() => rig.close());

  it(`leave no native client, listener, pending wait, session or timer behind after ${cycles} cycles`, async () => {
    // The first camera brings up what lives as long as the app (the wake-up servers' clients).
    let before: Record<string, number> = {};
    for (let cycle = 0; cycle <= cycles; cycle++) {
      if (cycle === 1) before = heldOutside(rig);
      const device = rig.camera(CAM);
      assert.equal(await rig.settle(device.connect()), C.connected, `cycle ${cycle}`);
      // A command in flight when the camera object goes.
      const pending = device.writeCgi('get_status.cgi?');
      await rig.settle(device.deviceDestroy());
      await pending;
      await waitFor(`cycle ${cycle}: the native client gone`, () => rig.standIn.clientCount === 0);
      await waitFor(
        `cycle ${cycle}: the session closed`,
        () => rig.simulator.control.sessionCount(CAM) === 0,
      );
      // Waits still pending at the teardown end by their own time-outs (5 s).
      await rig.clock.advance(5_000);
      assert.deepEqual(
        [device.listeners.length, device.commandConditions.length],
        [0, 0],
        `cycle ${cycle}: the object's own listeners and waits`,
      );
    }
    assert.deepEqual(heldOutside(rig), before);
  });
});
