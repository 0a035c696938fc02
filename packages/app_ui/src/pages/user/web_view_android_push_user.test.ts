/*
 * Runs one bridge of the Android store page, the push-user renewal, from the scripted web view
 * down to a simulated camera. The rig supplies the simulator and the clock, the device manager
 * holds the camera named by the page's `devId`, and the tests compare the bridge's answer with
 * what the simulator received. The page gets "success" whether the camera is offline, replies or
 * stays silent.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { CameraConnectState, type CameraDevice } from '@lumivo/app_devices';
import { ChannelRegistry } from '@lumivo/platform';
import { webViewSettings } from '@lumivo/web_view';
import { ScriptedWebViewNative } from '@lumivo/web_view/test_support';

import {
  type CameraRig,
  startCameraRig,
  waitFor,
} from '../../blocs/device/camera_bloc/test_support/bloc_rig';
import { PayType } from '../../common/entities/pay_type';
import { DeviceManager } from '../../manager/device_manager';
import { WebViewAndroidPageState } from './web_view_android_page_state';

const CAM = 'LUMA-000131-PUSHU';
const hosted = 'https://pages.test/store';

describe("the store page's push-user renewal against the camera simulator", () => {
  let rig: CameraRig;
  let native: ScriptedWebViewNative;
  let page: WebViewAndroidPageState;
  let camera: CameraDevice;

  beforeEach(async () => {
    rig = await startCameraRig({ cameras: [{ id: CAM, password: 'pw' }] });
    DeviceManager.resetForTest();
    const record = DeviceManager.getInstance().addDevice(CAM, 'pw', CAM, '0', 'C1', '18', new Date(), null);
    // The test keeps the manager's own device object, so connecting it changes the camera that the
    // page's `devId` refers to.
    camera = record.device as CameraDevice;
    native = new ScriptedWebViewNative();
    webViewSettings.hostedPageOrigins = ['https://pages.test'];
    page = new WebViewAndroidPageState({ devId: CAM }, hosted, 'T', PayType.Ali, {
      pop: () => undefined,
      rebuild: () => undefined,
      languageCode: () => 'en',
      localeName: () => null,
      openCheckout: () => undefined,
    });
    page.initState();
    await page.webView.launch(hosted, page.launchOptions());
  });

  afterEach(async () => {
    page.dispose();
    // The devices are cleared while the simulator is still running; the rig is closed last.
    await rig.settle(DeviceManager.getInstance().clear());
    DeviceManager.resetForTest();
    webViewSettings.hostedPageOrigins = [];
    ChannelRegistry.reset();
    await rig.close();
  });

  const renew = () => native.callBridge('set_update_push_user.cgi', null, hosted);
  // Counts requests that arrived at the camera, including those whose reply is dropped.
  const renewals = () =>
    rig.simulator.control.camera(CAM).received.filter((t) => t === 'set_update_push_user.cgi?').length;

  it('answers at once for a camera that is not connected, sending nothing', async () => {
    assert.equal(await renew(), 'success');
    // Without a connection the answer alone proves little, so the count shows that no request went
    // out.
    assert.equal(renewals(), 0);
  });

  it('asks a connected camera to renew its push user; a silent one is answered after 5 s', async () => {
    assert.equal(await rig.settle(camera.connect()), CameraConnectState.connected);
    assert.equal(await rig.settle(renew()), 'success');
    assert.equal(rig.simulator.control.camera(CAM).pushUserRenewals, 1);

    rig.simulator.control.dropReplies(CAM);
    let answered: unknown = 'nothing yet';
    // Stores the answer when it arrives, so the test can look at it without waiting for it.
    const answer = renew().then((a) => (answered = a));
    // The clock may move only once the second request has arrived; the first came from the
    // answered renewal above.
    await waitFor('the request at the camera', () => renewals() === 2);
    // At 4.9 s, just short of the 5 s limit, the page must still be waiting.
    await rig.clock.advance(4_900);
    assert.equal(answered, 'nothing yet');
    await rig.settle(answer);
    assert.equal(answered, 'success');
  });
});
