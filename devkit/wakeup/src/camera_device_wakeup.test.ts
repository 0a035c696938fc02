/*
 * Runs a `CameraDevice` against a local wake-up devkit and a camera simulator, and checks when
 * wake-ups reach the camera's node. A power change in the devkit sets the simulator's online flag,
 * so the camera accepts a P2P connection only after it has been woken. The app's timers run on a
 * `FakeClock` while sockets run in real time, and `pass` moves both along. The setup overwrites
 * shared settings objects with the ports of the servers just started, and the teardown puts the
 * saved defaults back.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import {
  CameraConnectState,
  CameraDevice,
  DeviceWakeUpServer,
  DeviceWakeupState,
  wakeupSettings,
  WakeupStateListener,
  WIFI_WAKE_KEY,
} from '@lumivo/app_devices';
import { type CameraSimulator, nodeWebSocketLinks, startCameraSimulator } from '@lumivo/devkit_camera';
import { registerAppInfoStandIn } from '@lumivo/native_app_info';
import { type P2PStandIn, p2pStandInSettings, registerP2PStandIn } from '@lumivo/native_app_p2p_api';
import { registerLivePlayerStandIn } from '@lumivo/native_app_player_plugin';
import { ChannelRegistry, FakeClock, flushPromises, Preferences } from '@lumivo/platform';
import { installNodePlatform, waitFor } from '@lumivo/platform/node';
import { enableLogFile, resetPrintLogForTest } from '@lumivo/qdprintlogplugin';

import { type ReceivedFrame, startWakeupDevkit, type WakeupDevkit } from './wakeup_devkit';

const CAM = 'LUMA-000101-KPRTW';
/**
 * Copied when the module loads, before `beforeEach` writes test ports into the shared object;
 * `afterEach` copies the values back.
 */
const defaults = { ...wakeupSettings };
const standInDefaults = { ...p2pStandInSettings };
let root = '';
let clock: FakeClock;
let kit: WakeupDevkit;
let simulator: CameraSimulator;
let standIn: P2PStandIn;
const devices: CameraDevice[] = [];

/**
 * Counts a wake-up where it arrives, at the node; lookups sent to the dispatcher are left out.
 */
const wakeupsAtNode = (f: ReceivedFrame): boolean =>
  f.server === 'node' && f.message?.event === 'toDevice' && f.message.did === CAM;
const count = (test: (f: ReceivedFrame) => boolean): number => kit.frames.filter(test).length;

/** Fake time on, and a moment of real time for the traffic. */
async function pass(ms: number): Promise<void> {
  await clock.advance(ms);
  // Advancing the fake clock does not move sockets, so frames sent by the timers that just fired
  // need this real delay to arrive.
  await new Promise((resolve) => setTimeout(resolve, 30));
}

function camera(): CameraDevice {
  const device = new CameraDevice(CAM, 'cam', 'pw', 'C1', null, 0, false);
  // Remembered so that `afterEach` tears the device down even when the test fails halfway.
  devices.push(device);
  return device;
}

before(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'camera-wakeup-'));
});
after(() => rm(root, { recursive: true, force: true }));
beforeEach(async () => {
  clock = new FakeClock();
  // Each test gets its own directory, so wake-up lists stored by one test are not found by the
  // next.
  await installNodePlatform({ root: await mkdtemp(path.join(root, 'run-')), overrides: { clock } });
  kit = await startWakeupDevkit({ cameras: { [CAM]: { state: 'sleep' } } });
  Object.assign(wakeupSettings, {
    host: kit.host,
    wifiPort: kit.wifi.dispatcherPort,
    mobilePort: kit.mobile.dispatcherPort,
  });
  // Starts offline to agree with the devkit's "sleep" state; the power listener below keeps the
  // two in step from then on.
  simulator = await startCameraSimulator({ port: 0, cameras: [{ id: CAM, password: 'pw', online: false }] });
  // The camera answers its P2P sessions while it is awake.
  kit.onPowerChange(({ did, state }) => simulator.control.setOnline(did, state === 'online'));
  ChannelRegistry.reset();
  p2pStandInSettings.cameraServerUrl = simulator.url;
  standIn = registerP2PStandIn({ links: nodeWebSocketLinks });
  registerAppInfoStandIn();
  // A camera object releases its live player when it is torn down.
  registerLivePlayerStandIn();
  enableLogFile(false);
  DeviceWakeUpServer.resetInstance();
});
afterEach(async () => {
  for (const device of devices.splice(0)) {
    const done = device.deviceDestroy();
    // The teardown may wait on timers of the fake clock, which stands still during a plain await.
    // The loop therefore moves it 100 ms at a time until `done` wins the race.
    while (!(await Promise.race([done.then(() => true), pass(100).then(() => false)])));
  }
  await pass(100);
  DeviceWakeUpServer.resetInstance();
  standIn.dispose();
  ChannelRegistry.reset();
  await simulator.close();
  await kit.close();
  Object.assign(wakeupSettings, defaults);
  Object.assign(p2pStandInSettings, standInDefaults);
  await resetPrintLogForTest();
});

describe('a camera object and the wake-up servers', () => {
  it('follows the power state from its creation on, and connects once the camera wakes', async () => {
    const device = camera();
    const heard: DeviceWakeupState[] = [];
    device.addListener(WakeupStateListener, (_d, state) => heard.push(state));
    await waitFor('the first state', () => device.wakeupState === DeviceWakeupState.sleep);

    const first = device.connect({ connectCount: 1 });
    // `connect` is stepped rather than awaited for the same reason as the teardown: its delays
    // pass only when the fake clock is advanced.
    while (!(await Promise.race([first.then(() => true), pass(500).then(() => false)])));
    assert.ok(count(wakeupsAtNode) >= 1, 'woken before the P2P try');
    await waitFor('the camera to wake', () => kit.getPowerState(CAM) === 'online');
    await waitFor('the reconnect', () => device.connectState === CameraConnectState.connected, 5000);
    await flushPromises();
    // Only the first two states are fixed; reports that follow while the connection is set up do
    // not matter here.
    assert.deepEqual(heard.slice(0, 2), [DeviceWakeupState.sleep, DeviceWakeupState.online]);
    assert.ok(
      kit.frames.some(
        (f) =>
          f.message?.event === 'log' && String(f.message.msg).includes('APP.P2P开始连接 type:0 UID:' + CAM),
      ),
      'the connection steps reach the node',
    );
  });

  it('asks for a second wake-up 3 s after the first, which a teardown drops', async () => {
    const device = camera();
    await waitFor('the node to be known', () => device.wakeupState !== null);
    // Two passes of 0 ms give frames already under way about 60 ms of real time to arrive without
    // bringing the 3 s repeat any closer.
    const settled = async (): Promise<number> => {
      await pass(0);
      await pass(0);
      return count(wakeupsAtNode);
    };
    device.requestWakeup();
    await waitFor('the wake-up', () => count(wakeupsAtNode) > 0);
    // One request can reach the node twice, at once and again on the dispatcher's answer, so the
    // repeat is measured against this settled count and not against 1.
    const first = await settled();
    await pass(2_900);
    assert.equal(count(wakeupsAtNode), first);
    // 2,900 ms plus these 100 ms make exactly the 3,000 ms at which the repeat is due.
    await pass(100);
    await waitFor('the second wake-up', () => count(wakeupsAtNode) > first);

    // The wake-ups above brought the camera online, so it is put back to sleep for the second
    // round.
    kit.setPowerState(CAM, 'sleep');
    const before = await settled();
    device.requestWakeup();
    await waitFor('the next wake-up', () => count(wakeupsAtNode) > before);
    await device.deviceDestroy();
    const atTeardown = await settled();
    // 3,500 ms goes past the 3 s mark, so a repeat that survived the teardown would be counted.
    await pass(3_500);
    assert.equal(count(wakeupsAtNode), atTeardown, 'no second wake-up after the teardown');
  });

  it('leaves the automatic wake-up lists when torn down', async () => {
    const device = camera();
    // A camera is stored only once its node is known, so saving earlier could leave the list
    // unwritten and fail the first match.
    await waitFor('the node to be known', () => device.wakeupState !== null);
    await DeviceWakeUpServer.getInstance().saveAutoWakeup(CAM);
    assert.match((await Preferences.instance.getString(WIFI_WAKE_KEY)) ?? '', new RegExp(CAM));
    await device.deviceDestroy();
    // Leaves a moment for the shortened list to be stored before it is read back.
    await pass(50);
    assert.doesNotMatch((await Preferences.instance.getString(WIFI_WAKE_KEY)) ?? '', new RegExp(CAM));
  });
});
