import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import {
  DeviceConfig,
  installMediaVolume,
  MemoryMediaVolume,
  SupportDevice,
  SupportModeType,
} from '@lumivo/app_devices';
import { AppInfo } from '@lumivo/app_info';
import { AppWebApi, ClientInfo, webApiSettings } from '@lumivo/app_web_api';
import {
  cameraPairing,
  type CameraSimulator,
  cameraSimulatorSettings,
  demoUnboundCameras,
  startCameraSimulator,
} from '@lumivo/devkit_camera';
import { type CloudServer, serviceStateOf, startCloudServer } from '@lumivo/devkit_cloud';
import {
  type AppDevicesCommandStandIn,
  registerAppDevicesCommandStandIn,
} from '@lumivo/native_app_devices_command';
import { registerAppInfoStandIn } from '@lumivo/native_app_info';
import { ChannelRegistry, FakeClock, MemoryKeyValueStore, MemorySecureStore } from '@lumivo/platform';
import { installNodePlatform, letRealWorkFinish, passOnFakeTime } from '@lumivo/platform/node';

import { UserManager } from '../../manager/user_manager';
import { SonicConfigBloc } from './sonic_config_bloc';
import { SonicStartEvent, SonicStopEvent } from './sonic_event';
import { SonicResult as R } from './sonic_state';

const userId = 12345;
const home = cameraSimulatorSettings.homeNetwork;
const pairingCamera = demoUnboundCameras.find((c) => c.pairing)!;
/**
 * A found camera is expected to carry this entry's model, 'C1', as its `deviceModel`.
 */
const cameraType = new SupportDevice('Camera', 'C1', null, SupportModeType.NEW_SONIC);

describe('SonicConfigBloc', () => {
  let root: string;
  let clock: FakeClock;
  let cloud: CloudServer;
  let standIn: AppDevicesCommandStandIn;
  let volume: MemoryMediaVolume;
  let undoVolume: () => void;
  let startMs: number;
  // Read while the suite is being declared, before any `beforeEach` points the setting at a test
  // server, so `afterEach` can put the earlier host back.
  const hostBefore = webApiSettings.mainApiHost;

  beforeEach(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'sonic-config-'));
    // Months count from zero here, so this is 1 June 2024; the tests use only the distance from
    // it.
    clock = new FakeClock(Date.UTC(2024, 5, 1));
    startMs = clock.now();
    await installNodePlatform({
      root,
      overrides: { clock, preferences: new MemoryKeyValueStore(), secureStore: new MemorySecureStore() },
    });
    registerAppInfoStandIn();
    standIn = registerAppDevicesCommandStandIn();
    // 0.3 is the level the user had set: a test that finds 0.3 again at its end shows that pairing
    // left the volume as it was.
    volume = new MemoryMediaVolume(0.3);
    undoVolume = installMediaVolume(volume);
    cloud = await startCloudServer({
      seed: { accounts: [{ userid: userId, name: 'ann@lumivo.test', password: 'pw' }] },
    });
    webApiSettings.mainApiHost = cloud.url;
    for (const reset of [AppInfo, ClientInfo, UserManager, DeviceConfig]) reset.resetForTest();
    await AppWebApi.resetForTest();
    // Signing in comes last, after the singletons have been reset; a case that needs nobody signed
    // in logs out by itself.
    await UserManager.getInstance().login(userId, 'ann@lumivo.test', 'session-key');
  });

  afterEach(async () => {
    await AppWebApi.resetForTest();
    webApiSettings.mainApiHost = hostBefore;
    undoVolume();
    await cloud.close();
    ChannelRegistry.reset();
    await rm(root, { recursive: true, force: true });
  });

  const seconds = () => (clock.now() - startMs) / 1000;
  // Counts from the start of the test, across retries and controllers, because each test has its
  // own cloud.
  const queries = () => cloud.requestsTo('/hello/query');

  /** A controller whose states are recorded as [result, device id, second of fake time]. */
  function watched(): { bloc: SonicConfigBloc; states: [R, string | null, number][] } {
    const bloc = new SonicConfigBloc();
    const states: [R, string | null, number][] = [];
    // `skipCurrent` leaves out the state held before the first event, so the lists in the tests
    // begin with what the events caused.
    bloc.listen((s) => s && states.push([s.result, s.device?.id ?? null, seconds()]), { skipCurrent: true });
    return { bloc, states };
  }

  /** Lets `count` seconds of fake time pass; records the second each new poll went out. */
  async function pass(count: number, polls: number[] = [], each?: () => void): Promise<number[]> {
    // Time moves in steps of one second so that a poll is stamped with the second it went out; one
    // big jump would give all its polls the same stamp.
    for (let i = 0; i < count; i++) {
      await passOnFakeTime(clock, 1000, 1000);
      // `polls` must already hold every earlier query of the test. A later call therefore passes
      // the same array on; with an empty one, old queries would be stamped with the present
      // second.
      while (queries().length > polls.length) polls.push(seconds());
      // Runs after the new polls are recorded, so the callback sees the query count of the second
      // just passed.
      each?.();
    }
    return polls;
  }

  // A default stands in only for `undefined`, so an explicit `null` reaches the event as it is;
  // the "no address" case relies on this.
  const start = (bloc: SonicConfigBloc, bssid: string | null = home.bssid, password = home.password) =>
    bloc.add(new SonicStartEvent(bssid, password, cameraType));

  it('refuses to start without an access point, a user or the encoder, and starts no loop', async () => {
    const cases: Array<[string, string | null, boolean, boolean, R[], string[]]> = [
      ['an empty address', '', true, true, [R.config_error], []],
      ['no address', null, true, true, [R.config_error], []],
      [
        'an encoder that answers false',
        home.bssid,
        true,
        false,
        [R.configuring, R.config_error],
        ['playVoiceConfig'],
      ],
      ['nobody signed in', home.bssid, false, true, [R.config_error], []],
    ];
    // The signed-out case has to stay last: its logout lasts for the rest of the loop.
    for (const [what, bssid, signedIn, encoderAnswer, expected, calls] of cases) {
      const seen: string[] = [];
      // Answers each call on the channel with the case's value and notes the method name, which
      // shows whether the controller got as far as playing a sound.
      ChannelRegistry.setMethodCallHandler('app_devices/command', async (method) => {
        seen.push(method);
        return encoderAnswer;
      });
      if (!signedIn) await UserManager.getInstance().logout();
      const { bloc, states } = watched();
      start(bloc, bssid);
      // A running loop would send its first poll at second 5, so 30 seconds without a query show
      // that none was started.
      await pass(30);
      assert.deepEqual(
        [states.map((s) => s[0]), seen, queries().length, volume.volume],
        [expected, calls, 0, 0.3],
        what,
      );
      await bloc.close();
    }
  });

  it('polls 5 s after the sound and every 2 s after, and publishes the camera confirmed at the third poll', async () => {
    const { bloc, states } = watched();
    start(bloc);
    const polls = await pass(10, [], () => {
      // The report is made once the second poll, at second 7, has come back empty, so the poll at
      // second 9 is the first that can find the camera.
      if (queries().length === 2) serviceStateOf(cloud.state).reportHello(String(userId), pairingCamera.id);
    });
    // Ten more seconds on the same array show that no poll follows the found camera.
    await pass(10, polls);
    assert.deepEqual(polls, [5, 7, 9]);
    assert.deepEqual(states, [
      [R.configuring, null, 0],
      [R.search_done, pairingCamera.id, 9],
    ]);
    const bodies = (p: string) => cloud.requestsTo(p).map((r) => JSON.parse(r.rawBody) as unknown);
    assert.deepEqual(bodies('/hello/query'), Array(3).fill({ key: '12345' }));
    assert.deepEqual(bodies('/hello/confirm'), [{ key: '12345' }]);
    assert.equal(bloc.state?.device?.deviceModel, 'C1');
    assert.deepEqual([standIn.currentPlayback(), volume.volume], [null, 0.3]);
    await bloc.close();
  });

  it('takes a reply it cannot read, or a refused confirmation, for an unsuccessful poll', async () => {
    // Three answers of 200 that name no camera, then a report whose first confirmation is refused.
    for (const body of [{}, { value: '' }, { value: 7 }])
      cloud.replyNext('/hello/query', { status: 200, body });
    // Polls 5, 7 and 9 use up the scripted answers. Poll 11 sees the real report but its
    // confirmation gets this 500, and poll 13 confirms it with a second request.
    cloud.replyNext('/hello/confirm', { status: 500 });
    serviceStateOf(cloud.state).reportHello(String(userId), pairingCamera.id);
    const { bloc, states } = watched();
    start(bloc);
    const polls = await pass(20);
    assert.deepEqual(polls, [5, 7, 9, 11, 13]);
    assert.equal(cloud.requestsTo('/hello/confirm').length, 2);
    assert.deepEqual(states.at(-1), [R.search_done, pairingCamera.id, 13]);
    await bloc.close();
  });

  it('goes on polling with no camera, tells it once after 21 s of waits, and a retry plays again without a second loop', async () => {
    const { bloc, states } = watched();
    start(bloc);
    const polls = await pass(30);
    // The first wait is 5 s and the others 2 s, so the ninth poll falls at 5 + 8 × 2 = 21, where
    // "searching" is published.
    assert.deepEqual(polls, [5, 7, 9, 11, 13, 15, 17, 19, 21, 23, 25, 27, 29]);
    assert.deepEqual(states, [
      [R.configuring, null, 0],
      [R.searching, null, 21],
    ]);
    const firstSound = standIn.currentPlayback()!.path;
    // The retry comes at second 30, in the middle of the wait between the polls at 29 and 31.
    start(bloc);
    await pass(30, polls);
    assert.notEqual(standIn.currentPlayback()!.path, firstSound, 'the sound is played again');
    // One poll per 2 s still; the count starts over at the retry (the wait under way counts whole),
    // so "searching" is published once more, at the eleventh poll after it.
    assert.deepEqual(
      polls.slice(13),
      Array.from({ length: 15 }, (_, i) => 31 + 2 * i),
    );
    // After the retry ten waits of 2 s make only 20 s; the eleventh brings 22 s and falls at
    // second 51.
    assert.deepEqual(states.slice(2), [
      [R.configuring, null, 30],
      [R.searching, null, 51],
    ]);
    // A stop during a wait: nothing more goes out.
    await pass(1, polls);
    bloc.add(new SonicStopEvent());
    await pass(10, polls);
    // 13 polls before the retry, 15 after it and the one at second 61 make 29; the stop adds none.
    assert.equal(polls.length, 29);
    assert.deepEqual(states.at(-1), [R.none, null, 61]);
    assert.deepEqual([standIn.currentPlayback(), volume.volume], [null, 0.3]);
    await bloc.close();
  });

  it('handles a stop sent while a poll waits for the cloud after that poll', async () => {
    serviceStateOf(cloud.state).reportHello(String(userId), pairingCamera.id);
    const { bloc, states } = watched();
    start(bloc);
    // The start must have reached its 5 s wait before the clock jumps, or the jump would not set
    // off the poll.
    await letRealWorkFinish();
    // Moves the clock directly instead of through `pass`, so that the stop is added while the
    // poll's request is still under way.
    await clock.advance(5000);
    bloc.add(new SonicStopEvent());
    await pass(10);
    // The stop does not cut the poll short: the camera found by it is published first, then
    // `none`.
    assert.deepEqual(
      states.map((s) => s[0]),
      [R.configuring, R.search_done, R.none],
    );
    assert.equal(queries().length, 1);
    await bloc.close();
  });

  it('sends no poll once closed', async () => {
    const { bloc } = watched();
    start(bloc);
    // Closing at second 6 falls between the first poll and the one due at 7, so a count of 1 shows
    // the loop ended.
    await pass(6);
    await bloc.close();
    await pass(10);
    assert.deepEqual([queries().length, standIn.currentPlayback(), volume.volume], [1, null, 0.3]);
  });

  describe('against the simulated pairing camera', () => {
    let simulator: CameraSimulator;

    beforeEach(async () => {
      // Port 0 lets the system pick a free port. The simulator reports to the cloud the controller
      // polls, which is how a camera that joined is found.
      simulator = await startCameraSimulator({
        port: 0,
        cameras: [pairingCamera],
        cloudUrl: cloud.url,
        pairingJoinMs: 0,
      });
    });
    afterEach(() => simulator.close());

    /** The camera hears the sound the phone plays now. */
    async function playToCamera() {
      // Needs a sound to be playing, so call it after the start has had time to run; without a
      // playback it throws.
      return simulator.control.hearSound(await readFile(standIn.currentPlayback()!.path));
    }

    it('finds the camera that heard the home network and its password, and stops the sound', async () => {
      const { bloc, states } = watched();
      start(bloc);
      await pass(1);
      assert.deepEqual(await playToCamera(), [
        { cameraId: pairingCamera.id, outcome: 'joined', userId: String(userId) },
      ]);
      await pass(6);
      assert.deepEqual(states.at(-1), [R.search_done, pairingCamera.id, 5]);
      // The start event carries no network name, only the address and password, yet the camera
      // ends up with the right `ssid` as well.
      assert.deepEqual(cameraPairing(simulator.control.camera(pairingCamera.id)).joined, {
        ssid: home.ssid,
        bssid: home.bssid,
        userId: String(userId),
      });
      assert.deepEqual([standIn.currentPlayback(), volume.volume], [null, 0.3]);
      await bloc.close();
    });

    it('hears nothing it can join with a wrong password, and polls on', async () => {
      const { bloc, states } = watched();
      start(bloc, home.bssid, 'not-the-password');
      await pass(1);
      assert.deepEqual(await playToCamera(), [{ cameraId: pairingCamera.id, outcome: 'wrong_network' }]);
      const polls = await pass(30);
      // 31 seconds have passed in all, and the polls from 5 to 31 in steps of 2 are 14.
      assert.equal(polls.length, 14);
      assert.deepEqual(
        states.map((s) => s[0]),
        [R.configuring, R.searching],
      );
      // The camera that could not join has told the cloud nothing and stays in pairing mode, so it
      // could still hear another attempt.
      assert.equal(serviceStateOf(cloud.state).helloReports.size, 0);
      assert.equal(simulator.control.camera(pairingCamera.id).pairing, true);
      bloc.add(new SonicStopEvent());
      await pass(1);
      assert.deepEqual([standIn.currentPlayback(), volume.volume], [null, 0.3]);
      await bloc.close();
    });
  });
});
