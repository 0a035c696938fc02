/*
 * Checks how the device reads, stores and reports its factory parameters and its parameter set
 * against a simulated camera. `connected` builds a fresh rig for each test, and the tests change
 * the camera's values, drop replies or disconnect to see what the device then returns. The two
 * reads differ on failure: `getFactory` falls back to the stored result, while an uncached
 * `getParams` gives an empty set and leaves the stored one alone.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { cameraParams, factoryParams, type SimulatedCameraSpec } from '@lumivo/devkit_camera';

import { CameraConnectState as C } from '../camera_connect_state';
import { type CameraRig, startCameraRig } from '../test_support/camera_rig';
import { FactoryResultListener } from './factory_command';

const CAM = 'LUMA-000101-KPRTW';

let rig: CameraRig | null = null;
afterEach(async () => {
  await rig?.close();
  rig = null;
});

/**
 * `setup` is spread last and so overrides the defaults, but it must not change `id`, since the
 * camera is looked up by `CAM` afterwards.
 */
async function connected(setup: Partial<SimulatedCameraSpec> = {}) {
  rig = await startCameraRig({ cameras: [{ id: CAM, password: 'pw', ...setup }] });
  const device = rig.camera(CAM);
  assert.equal(await rig.settle(device.connect()), C.connected);
  return { r: rig, device, camera: rig.simulator.control.camera(CAM) };
}

/**
 * Counts exact matches of the whole command text, so a request with parameters added would not
 * count.
 */
const sent = (texts: readonly string[], cgi: string): number => texts.filter((t) => t === cgi).length;

describe('factory parameters', () => {
  it('asks the camera every time and tells the listeners each time', async () => {
    const { r, device, camera } = await connected();
    const heard: Array<string | null> = [];
    device.addListener(FactoryResultListener, (d, result) => {
      assert.equal(d, device);
      heard.push(result.support_cloud_storage);
    });
    const first = await r.settle(device.getFactory());
    assert.equal(first?.support_cloud_storage, '1');
    assert.equal(first?.map.get('factory_model'), 'dev');
    // Removing the key between the reads shows that the second result is built anew and does not
    // inherit the earlier "1".
    factoryParams(camera).delete('support_cloud_storage');
    const second = await r.settle(device.getFactory());
    assert.equal(second?.support_cloud_storage, null, 'a missing key leaves its field null');
    assert.equal(device.factoryResult, second);
    // Gives a pending notification the chance to be delivered before `heard` is compared.
    await r.settle(Promise.resolve());
    assert.deepEqual(heard, ['1', null]);
    assert.equal(sent(camera.received, 'get_factory_param.cgi?'), 2);
    assert.equal(String(second), '{factory_model: dev}');
  });

  it('keeps the stored result when not connected or when no reply comes', async () => {
    const { r, device, camera } = await connected();
    const stored = await r.settle(device.getFactory());
    r.simulator.control.dropReplies(CAM, 1);
    assert.equal(await r.settle(device.getFactory()), stored);
    await r.settle(device.disconnect());
    assert.equal(await device.getFactory(), stored);
    // The two are the answered request and the one whose reply was dropped; the call after
    // disconnecting adds none.
    assert.equal(sent(camera.received, 'get_factory_param.cgi?'), 2, 'nothing goes out unconnected');
  });
});

describe('parameter set', () => {
  it('answers the stored set by default, null before any read, sending nothing', async () => {
    const { device, camera } = await connected();
    assert.equal(await device.getParams(), null);
    assert.equal(sent(camera.received, 'get_params.cgi?'), 0);
  });

  it('reads the Wi-Fi network and the motion alarm and stores the set', async () => {
    const { r, device, camera } = await connected();
    cameraParams(camera).set('wifi_ssid', 'Home 5G').set('alarm_motion_armed', '1');
    const params = await r.settle(device.getParams({ cache: false }));
    assert.equal(params?.wiFiParam?.wifi_ssid, 'Home 5G');
    assert.equal(params?.alarmMotionParam?.alarm_motion_armed, '1');
    // The test never sets the sensitivity; "5" is the simulated camera's own value.
    assert.equal(params?.alarmMotionParam?.alarm_motion_sensitivity, '5');
    // The same object comes back without `settle`, as the stored set needs no exchange.
    assert.equal(await device.getParams(), params);
  });

  it('reads a GBK reply without failing', async () => {
    const { r, device, camera } = await connected({ encoding: 'gbk' });
    cameraParams(camera).set('wifi_ssid', '客厅网络');
    const params = await r.settle(device.getParams({ cache: false }));
    assert.equal(params?.wiFiParam?.wifi_ssid, '客厅网络');
  });

  it('answers an empty set and keeps the stored one without a reply or a connection', async () => {
    const { r, device } = await connected();
    const stored = await r.settle(device.getParams({ cache: false }));
    // The dropped reply comes first because it needs a live connection, which the second cut ends
    // for good.
    for (const cut of [() => r.simulator.control.dropReplies(CAM, 1), () => r.settle(device.disconnect())]) {
      await cut();
      const empty = await r.settle(device.getParams({ cache: false }));
      assert.deepEqual([empty?.wiFiParam, empty?.alarmMotionParam, empty?.map.size], [null, null, 0]);
      assert.equal(device.paramResult, stored);
    }
  });
});
