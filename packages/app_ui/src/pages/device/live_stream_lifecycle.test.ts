/*
 * Checks `followAppLifecycle` with a real play controller against a simulated camera, counting the
 * streams and starts at the camera's end. `liveRig` connects, starts the stream and hands over
 * once it runs; a test then sets lifecycle states and waits on the fake clock with `until`.
 * `afterEach` runs the teardown that `liveRig` left in `cleanup`.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { CameraConnectState, VideoState } from '@lumivo/app_devices';
import { AppPlayerPlugin } from '@lumivo/app_player_plugin';
import { liveMedia } from '@lumivo/devkit_camera';
import { LivePlayerStandIn } from '@lumivo/native_app_player_plugin';
import { ManualLifecycle } from '@lumivo/platform';
import { passOnFakeTime, untilOnFakeTime } from '@lumivo/platform/node';

import { CameraPlayBloc, CameraStartPlayEvent } from '../../blocs/device/camera_bloc';
import { type CameraRig, startCameraRig } from '../../blocs/device/camera_bloc/test_support/bloc_rig';
import { DeviceManager } from '../../manager/device_manager';
import { followAppLifecycle } from './live_stream_lifecycle';

const CAM = 'LUMA-000121-LIFEC';

/**
 * Set before `liveRig` connects, so a rig that fails while starting is still taken down.
 */
let cleanup: (() => Promise<void>) | null = null;

afterEach(async () => {
  await cleanup?.();
  cleanup = null;
  AppPlayerPlugin.resetForTest();
  DeviceManager.resetForTest();
});

/**
 * A camera streaming to a live controller that follows `own` lifecycle, or the app's, which the
 * camera object follows too (it disconnects while the app is paused).
 */
async function liveRig({ own = false }: { own?: boolean } = {}) {
  const r: CameraRig = await startCameraRig({ cameras: [{ id: CAM, password: 'pw' }] });
  const player = new LivePlayerStandIn().register();
  const device = r.camera(CAM);
  const media = liveMedia(r.simulator.control.camera(CAM));
  const bloc = new CameraPlayBloc(device);
  // The rig's lifecycle also makes the camera object disconnect on `paused`; a separate one
  // reaches only the stream and leaves the camera connected.
  const lifecycle = own ? new ManualLifecycle() : r.lifecycle;
  const stopFollowing = followAppLifecycle(lifecycle, bloc, device);
  const until = (what: string, test: () => boolean) => untilOnFakeTime(r.clock, what, test);
  cleanup = async () => {
    // Following stops first, so no lifecycle change can add an event to a closing controller.
    stopFollowing();
    let closed = false;
    void bloc.close().then(() => (closed = true));
    // Closing may need the fake clock to move, so it is polled through `until` rather than awaited
    // directly.
    await until('the controller closed', () => closed);
    player.dispose();
    await r.close();
  };
  assert.equal(await r.settle(device.connect()), CameraConnectState.connected);
  bloc.add(new CameraStartPlayEvent());
  await until('the stream', () => media.streams.size === 1 && device.videoState === VideoState.start);
  return { r, device, media, bloc, lifecycle, until };
}

describe('the live stream and the app lifecycle, at the camera', () => {
  it('stops in the background and starts again on return while the camera stays connected', async () => {
    const { media, lifecycle, until } = await liveRig({ own: true });
    // `inactive` adds no event; only `paused` stops the stream.
    lifecycle.set('inactive');
    lifecycle.set('paused');
    await until('the stream stopped', () => media.streams.size === 0);
    lifecycle.set('resumed');
    // Two starts, the first from `liveRig`, show that this is a new stream and not the old one
    // still running.
    await until('the stream again', () => media.streams.size === 1 && media.starts.length === 2);
  });

  it('does not start again on return when the camera was disconnected in the background', async () => {
    const { r, device, media, lifecycle, until } = await liveRig();
    lifecycle.set('paused');
    await until('the stream stopped', () => media.streams.size === 0);
    await until('the camera disconnected', () => device.connectState !== CameraConnectState.connected);
    lifecycle.set('resumed');
    // A start that must not happen cannot be waited for, so two seconds of fake time give it the
    // chance to appear.
    await passOnFakeTime(r.clock, 2_000);
    assert.equal(media.starts.length, 1);
    assert.notEqual(device.connectState, CameraConnectState.connected);
  });

  it('stops at the camera when the controller closes', async () => {
    const { media, bloc, until } = await liveRig();
    let closed = false;
    // `cleanup` closes the same controller again afterwards, so a second close has to complete
    // too.
    void bloc.close().then(() => (closed = true));
    await until('closed', () => closed);
    await until('the stream stopped', () => media.streams.size === 0);
  });
});
