import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import { afterEach, beforeEach, describe, it } from 'node:test';

import {
  CameraConnectState,
  type CameraDevice,
  ConnectStateListener,
  VideoDirection as D,
  VideoResolution,
  VideoState,
  VideoStateListener,
  VoiceState,
} from '@lumivo/app_devices';
import { AppPlayerPlugin } from '@lumivo/app_player_plugin';
import { liveMedia, type SimulatedCamera } from '@lumivo/devkit_camera';
import { p2pChannel } from '@lumivo/native_app_p2p_api';
import { livePlayerChannel, LivePlayerStandIn, parseRecording } from '@lumivo/native_app_player_plugin';
import { ChannelRegistry, type MethodCallHandler, overridePlatformServices } from '@lumivo/platform';
import { livePositionUnitMs, passOnFakeTime, untilOnFakeTime } from '@lumivo/platform/node';

import { DeviceManager } from '../../../manager/device_manager';
import { UserManager } from '../../../manager/user_manager';
import { EventState } from '../../event_state';
import { CameraPlayBloc, playStartFailedCode, startRetryPauseMs, toggledDirection } from './camera_play_bloc';
import { setAppMicrophonePermission } from './microphone';
import { MicrophoneStatus } from './microphone_permission_types';
import {
  CameraChangedSizeEvent,
  CameraDirectionEvent,
  CameraGetParamEvent,
  CameraStartPlayEvent,
  CameraStartRecordEvent,
  CameraStartSoundEvent,
  CameraStartTalkEvent,
  CameraStopPlayEvent,
  CameraStopRecordEvent,
  CameraStopTalkEvent,
} from './play_event';
import type { CameraPlayState } from './play_state';
import { type CameraRig, recordStates, startCameraRig } from './test_support/bloc_rig';

const CAM = 'LUMA-000103-PLAYB';
/**
 * Recordings are kept per user, so this number becomes a folder name: the clips of these tests end
 * up under `42/video` in the documents directory.
 */
const USER_ID = 42;

interface PlayRig {
  r: CameraRig;
  device: CameraDevice;
  camera: SimulatedCamera;
  player: LivePlayerStandIn;
  /** Live player calls in order: [method, arguments]. */
  playerCalls: Array<[string, unknown[]]>;
  /**
   * The controller `afterEach` closes. A test that moves on to a second controller puts that one
   * here.
   */
  bloc: CameraPlayBloc;
  /** Every state the controller published since it was made. */
  states: CameraPlayState[];
  /** The CGI texts the camera received that start with `prefix`. */
  sent(prefix: string): string[];
  /** The names of the live player calls so far, optionally only those of `method`. */
  calls(method?: string): string[];
}

/**
 * Null outside a test. `until` and `pass` dereference it without a check, and `afterEach` skips
 * its clean-up when the setup never got as far as setting it.
 */
let rig: PlayRig | null = null;

/** Runs fake time on in small steps while real traffic flows, until `test` holds. */
const until = (what: string, test: () => boolean): Promise<void> => untilOnFakeTime(rig!.r.clock, what, test);

/** Runs fake time on by `ms` in steps of at most `stepMs`, letting real traffic through between them. */
const pass = (ms: number, stepMs = 100): Promise<void> => passOnFakeTime(rig!.r.clock, ms, stepMs);

// `autoVoice` is static, so a test that starts listening would make the next test's stream start
// with sound.
beforeEach(() => {
  DeviceManager.resetForTest();
  UserManager.resetForTest();
  CameraPlayBloc.autoVoice = false;
});

afterEach(async () => {
  const current = rig;
  if (current) {
    let closed = false;
    // Not awaited directly: closing first handles a stop event that talks to the camera, and the
    // clock moves only while `until` runs it. The flag lets `until` watch the promise while time
    // goes on.
    void current.bloc.close().then(() => (closed = true));
    await until('the controller closed', () => closed);
    current.player.dispose();
    await current.r.close();
  }
  // Cleared only after the wait above, because `until` reads the clock through `rig`.
  rig = null;
  AppPlayerPlugin.resetForTest();
  DeviceManager.resetForTest();
  UserManager.resetForTest();
  CameraPlayBloc.autoVoice = false;
});

/**
 * A live controller on a simulated camera, with the live player stand-in in front of the
 * simulator, every player call recorded, and a signed-in user. `p2p` wraps the P2P stand-in.
 */
async function playRig({
  connect = true,
  status = {},
  drop = [],
  p2p,
}: {
  connect?: boolean;
  status?: Record<string, string>;
  /** Status keys the camera does not report. */
  drop?: string[];
  p2p?: (method: string, args: unknown, next: MethodCallHandler) => unknown;
} = {}): Promise<PlayRig> {
  const r = await startCameraRig({ cameras: [{ id: CAM, password: 'pw', status }] });
  const camera = r.simulator.control.camera(CAM);
  // Done before the connection and the status request below, so the device's first status answer
  // already lacks these keys.
  for (const key of drop) camera.status.delete(key);
  if (p2p) {
    const next: MethodCallHandler = (method, args) => r.standIn.handleMethodCall(method, args);
    ChannelRegistry.setMethodCallHandler(p2pChannel, (method, args) => {
      r.calls.push([method, args as unknown[]]);
      return p2p(method, args, next) as never;
    });
  }
  const player = new LivePlayerStandIn().register();
  const playerCalls: Array<[string, unknown[]]> = [];
  ChannelRegistry.setMethodCallHandler(livePlayerChannel, (method, args) => {
    playerCalls.push([method, args as unknown[]]);
    return player.handleMethodCall(method, args);
  });
  // The controller refuses to record when nobody is signed in, as it has no folder to write to.
  await UserManager.getInstance().login(USER_ID, 'owner@example.com', 'session-key');
  const device = r.camera(CAM);
  const bloc = new CameraPlayBloc(device);
  // Assigned before the connection is made, so `afterEach` still cleans up if the connect
  // assertion fails.
  rig = {
    r,
    device,
    camera,
    player,
    playerCalls,
    bloc,
    states: recordStates(bloc),
    sent: (prefix) => camera.received.filter((text) => text.startsWith(prefix)),
    calls: (method) => playerCalls.map(([m]) => m).filter((m) => method === undefined || m === method),
  };
  // With `connect: false` the device stays disconnected, and the controller's own start has to
  // bring up the connection. Otherwise a fresh status is fetched too, since the echo cancellation
  // check reads the device's last status result.
  if (connect) {
    assert.equal(await r.settle(device.connect()), CameraConnectState.connected);
    await r.settle(device.getStatus({ cache: false }));
  }
  return rig;
}

/** Starts the live stream and waits for its first pictures. */
async function playing(p: PlayRig): Promise<void> {
  p.bloc.add(new CameraStartPlayEvent());
  // Progress begins at 0 and the thumbnail is asked for at position 1, so waiting for 2 means that
  // request has already been triggered when a test goes on.
  await until('the stream', () => p.device.videoState === VideoState.start && (p.bloc.progress ?? 0) >= 2);
}

describe('CameraPlayBloc start', () => {
  // Columns: case name, stored code, stream number the camera should be asked for, resolution the
  // device should show. Stored code 0, for example, means low and reaches the camera as 4, while
  // both a missing code and the unknown code 7 fall back to general, which is 2.
  const storedCases: Array<[string, number | null, number, VideoResolution]> = [
    ['nothing stored', null, 2, VideoResolution.general],
    ['low stored', 0, 4, VideoResolution.low],
    ['high stored', 2, 1, VideoResolution.high],
    ['an unknown code stored', 7, 2, VideoResolution.general],
  ];
  for (const [name, code, substream, resolution] of storedCases) {
    it(`while disconnected makes the player, connects and then streams at the stored resolution (${name})`, async () => {
      const p = await playRig({ connect: false });
      if (code !== null) await DeviceManager.getInstance().setVideoResolution(CAM, code);
      assert.deepEqual(
        [p.bloc.state.state, p.bloc.state.data, p.bloc.state.videoState, p.bloc.state.recording],
        [EventState.done, null, VideoState.none, false],
      );
      // Copied inside the listener, because the states published before the connection can't be
      // told apart from later ones once the stream runs.
      let atConnected: VideoState[] | null = null;
      p.device.addListener(ConnectStateListener, (_d, state) => {
        if (state === CameraConnectState.connected) atConnected = p.states.map((s) => s.videoState);
      });

      // This one event leads to two passes through the start handler. The first makes the player,
      // begins connecting and returns; when the device reports connected, the controller's connect
      // listener adds a second start, and that one opens the stream. The camera therefore sees a
      // single stream start.
      p.bloc.add(new CameraStartPlayEvent());
      await until('the stream', () => p.device.videoState === VideoState.start);
      // Before the camera was connected only the new player was shown, by the video-state listener.
      assert.deepEqual(atConnected, [VideoState.created]);
      assert.equal(p.states[0]!.data, p.device.liveTextureId);
      assert.notEqual(p.device.liveTextureId, null);
      assert.deepEqual(liveMedia(p.camera).starts, [substream]);
      assert.equal(p.device.resolution, resolution);
      assert.equal(p.bloc.playRequested, true);
      // Drops repeats of the same video state, since other changes publish states as well:
      // created, created, staring, start becomes created, staring, start. The first entry stays
      // because it is compared with undefined.
      const shown = p.states.map((s) => s.videoState).filter((v, i, all) => v !== all[i - 1]);
      assert.deepEqual(shown, [VideoState.created, VideoState.staring, VideoState.start]);
    });
  }

  // Columns: resolution asked for, code stored, stream number sent. None and unknown are both
  // stored as general (1), yet the camera is still asked for exactly what the event named, 0 and
  // 3.
  const askedCases: Array<[VideoResolution, number, number]> = [
    [VideoResolution.low, 0, 4],
    [VideoResolution.none, 1, 0],
    [VideoResolution.unknown, 1, 3],
  ];
  for (const [asked, stored, substream] of askedCases) {
    it(`a start asking for ${VideoResolution[asked]} stores code ${stored} and streams what it asked for`, async () => {
      const p = await playRig();
      p.bloc.add(new CameraStartPlayEvent(asked));
      // The controller stores the code before it starts the stream, so once the camera has seen
      // the start the store can be read without another wait.
      await until('the stream start', () => liveMedia(p.camera).starts.length > 0);
      assert.deepEqual(liveMedia(p.camera).starts, [substream]);
      assert.equal(await DeviceManager.getInstance().getVideoResolution(CAM), stored);
    });
  }

  it('while streaming changes only the resolution, stores it and publishes one state', async () => {
    const p = await playRig();
    await playing(p);
    const before = p.states.length;

    p.bloc.add(new CameraStartPlayEvent(VideoResolution.high));
    await until('the new resolution', () => p.device.resolution === VideoResolution.high);
    // Leaves time for a surplus state or a second stream start to turn up before they are counted.
    await pass(300);
    assert.deepEqual(liveMedia(p.camera).resolutionChanges, [1]);
    assert.deepEqual(liveMedia(p.camera).starts, [2], 'no second stream start');
    assert.equal(await DeviceManager.getInstance().getVideoResolution(CAM), 2);
    const after = p.states.slice(before);
    assert.equal(after.length, 1);
    assert.equal(after[0]!.resolution, VideoResolution.high);
  });

  it('turns listening back on at a stream start when the user last chose it', async () => {
    const p = await playRig();
    // Set after `playRig` and before the start event: the start handler reads it once the camera
    // has accepted the stream. The listening state then reaches `states` through the voice-state
    // listener.
    CameraPlayBloc.autoVoice = true;
    await playing(p);
    await until('listening', () => p.device.voiceState === VoiceState.sound);
    assert.equal(p.states.at(-1)!.voiceState, VoiceState.sound);
  });
});

describe('CameraPlayBloc failed starts', () => {
  /** When (fake time) the app tried to write a live-stream request; each write is refused. */
  let tryTimes: number[] = [];
  // Refuses just the request that opens the live stream and passes everything else on. The camera
  // thus stays connected, which is the condition for the controller to retry rather than give up
  // quietly.
  const refuseStreamWrites = (method: string, args: unknown, next: MethodCallHandler): unknown => {
    const [, cgi] = args as [unknown, string];
    if (method !== 'client_write_cig' || !cgi.startsWith('livestream.cgi?streamid=10&'))
      return next(method, args);
    tryTimes.push(rig!.r.clock.now());
    return false;
  };
  beforeEach(() => (tryTimes = []));

  it('retries with doubling pauses, then publishes the error and waits for the next start', async () => {
    const p = await playRig({ p2p: refuseStreamWrites });
    p.bloc.add(new CameraStartPlayEvent());
    await until('the first try', () => tryTimes.length === 1);
    // The flag is set only once a start is accepted or a connection is under way, so a refused
    // start leaves it false. The state is still `done` because the error is held back until the
    // last try.
    assert.equal(p.bloc.playRequested, false);
    assert.equal(p.bloc.state.state, EventState.done);

    await until('the error', () => p.bloc.state.state === EventState.error);
    assert.equal(tryTimes.length, 5);
    // Five tries give four pauses, planned as 1000, 2000, 4000 and 8000 ms. The 300 ms of slack
    // covers the steps in which fake time moves and the traffic before each write.
    const pauses = tryTimes.slice(1).map((t, i) => t - tryTimes[i]!);
    pauses.forEach((pause, i) => {
      const planned = startRetryPauseMs(i + 1);
      assert.ok(
        pause >= planned && pause <= planned + 300,
        `pause ${i + 1}: ${pause} ms, planned ${planned}`,
      );
    });
    assert.deepEqual(
      [p.bloc.state.errorCode, p.bloc.state.videoState, p.bloc.playRequested],
      [playStartFailedCode, VideoState.stop, false],
    );
    // A minute is far longer than the 8 s cap, so a retry timer left behind would have fired by
    // now.
    await pass(60_000, 1_000);
    assert.equal(tryTimes.length, 5, 'no try after the error');

    // A start from outside is not one of the controller's own retries, so it opens a new run of
    // tries. Its first failure publishes an ordinary state, which brings the error code back to 0.
    p.bloc.add(new CameraStartPlayEvent());
    await until('a new run of tries', () => tryTimes.length === 6 && p.bloc.state.errorCode === 0);
  });

  it('queues no retry after a stop, nor once the camera has gone', async () => {
    const p = await playRig({ p2p: refuseStreamWrites });
    p.bloc.add(new CameraStartPlayEvent());
    await until('the first try', () => tryTimes.length === 1);
    p.bloc.add(new CameraStopPlayEvent());
    // The stop cancels the pending retry, due after 1 s; 20 s is ample for it to show up if it had
    // survived.
    await pass(20_000, 500);
    assert.equal(tryTimes.length, 1);

    p.bloc.add(new CameraStartPlayEvent());
    await until('the second try', () => tryTimes.length === 2);
    // Gone before the pause ends: fake time stands still meanwhile.
    await p.device.disconnect();
    assert.notEqual(p.device.connectState, CameraConnectState.connected);
    // The retry timer may fire here, but its callback checks the connection first and returns
    // without queuing a start.
    await pass(20_000, 500);
    assert.equal(tryTimes.length, 2);
    // Since no start was accepted, the connect listener ignored the lost link and did not
    // reconnect, which would have led to a third try.
    assert.equal(p.bloc.playRequested, false);
  });

  it('makes exact pauses: 1 s, 2 s, 4 s, then the cap', () => {
    // Retry 4 reaches the cap exactly (1000 × 2³ = 8000); retry 5 would be 16000 and is cut to
    // 8000.
    assert.deepEqual([1, 2, 3, 4, 5, 9].map(startRetryPauseMs), [1000, 2000, 4000, 8000, 8000, 8000]);
  });
});

describe('CameraPlayBloc sound', () => {
  // Columns: case name, camera setup, voice state expected after talk starts, whether listening
  // has to stop first. A missing version counts like "0": the camera can't do both at once, so
  // talk replaces listening. With "1" the two run together as `bothWay`.
  const cases: Array<[string, { status?: Record<string, string>; drop?: string[] }, VoiceState, boolean]> = [
    ['"EchoCancellationVer" "0"', { status: { EchoCancellationVer: '0' } }, VoiceState.talk, true],
    ['no "EchoCancellationVer"', { drop: ['EchoCancellationVer'] }, VoiceState.talk, true],
    ['"EchoCancellationVer" "1"', { status: { EchoCancellationVer: '1' } }, VoiceState.bothWay, false],
  ];
  for (const [name, setup, expected, stopsSound] of cases) {
    it(`talk while listening with ${name} ends in ${VoiceState[expected]}`, async () => {
      const p = await playRig(setup);
      await playing(p);
      p.bloc.add(new CameraStartSoundEvent());
      await until('listening', () => p.device.voiceState === VoiceState.sound);
      assert.equal(CameraPlayBloc.autoVoice, true);

      p.bloc.add(new CameraStartTalkEvent(0));
      await until('talking', () => p.device.voiceState === expected);
      // The last row expects no stop at all, so a late one gets time to appear before the check.
      await pass(200);
      assert.equal(p.calls('stop_live_sound').length > 0, stopsSound);
      assert.equal(p.sent('audiostream.cgi?streamid=16').length > 0, stopsSound);
      assert.equal(p.bloc.state.voiceState, expected);
      assert.equal(p.player.player(p.device.clientPtr!)!.isTalking, true);
      // Talk stops the sound on the device directly and not through the stop-sound event, the
      // place where the choice is cleared. The next stream start would therefore listen again.
      assert.equal(CameraPlayBloc.autoVoice, true, 'talking leaves the listening choice');
    });
  }
  it('on Android asks for the microphone only while undecided, and talks whatever the answer', async () => {
    const p = await playRig();
    await playing(p);
    const asked: string[] = [];
    const restorePermission = setAppMicrophonePermission({
      // Undecided until the first request, denied from then on. The second talk start thus finds
      // an answer and must not ask again.
      status: async () => (asked.length === 0 ? MicrophoneStatus.undetermined : MicrophoneStatus.denied),
      request: async () => {
        // Noted before the throw, so the request counts although it fails. The controller logs the
        // failure and starts talking all the same.
        asked.push('asked');
        throw new Error('refused');
      },
      openAppSettings: async () => {},
    });
    // The controller asks for the microphone only when the platform reports Android.
    const restore = overridePlatformServices({ os: 'android' });
    try {
      p.bloc.add(new CameraStartTalkEvent(0));
      await until('talking', () => p.device.voiceState === VoiceState.talk);
      p.bloc.add(new CameraStopTalkEvent());
      p.bloc.add(new CameraStartTalkEvent(0));
      await until('talking again', () => p.calls('start_talk_sound').length === 2);
      assert.deepEqual(asked, ['asked']);
    } finally {
      // Both overrides apply beyond this test, so they are undone even when an assertion fails.
      restore();
      restorePermission();
    }
  });
});

describe('CameraPlayBloc picture settings', () => {
  it('toggles one axis of mirror and flip from each current direction', () => {
    // Columns: direction shown, axis toggled, direction to send. With both axes on, toggling flip
    // leaves mirror; with only mirror on, toggling flip gives both.
    const rows: Array<[D, D, D]> = [
      [D.none, D.flip, D.flip],
      [D.none, D.mirror, D.mirror],
      [D.flip, D.flip, D.none],
      [D.mirror, D.mirror, D.none],
      [D.mirror, D.flip, D.mirrorAndFlip],
      [D.flip, D.mirror, D.mirrorAndFlip],
      [D.mirrorAndFlip, D.flip, D.mirror],
      [D.mirrorAndFlip, D.mirror, D.flip],
    ];
    for (const [current, requested, sent] of rows) {
      assert.equal(toggledDirection(current, requested), sent, `${D[current]} + ${D[requested]}`);
    }
  });

  it('sends the toggled direction to the camera and shows what it confirmed', async () => {
    const p = await playRig();
    // All five are queued at once, and each has to toggle from the direction the one before it
    // left behind: none → flip (2) → none (0) → mirror (1) → both (3) → mirror (1). Toggling from
    // a stale direction would give other values.
    for (const requested of [D.flip, D.flip, D.mirror, D.flip, D.flip]) {
      p.bloc.add(new CameraDirectionEvent(requested));
    }
    await until('five changes', () => p.sent('camera_control.cgi?param=5&').length === 5);
    // The direction alone is not enough to wait for, because it is already mirror after the third
    // change; the count of states tells the fifth from the third.
    await until('the last confirmation', () => p.device.direction === D.mirror && p.states.length >= 5);
    assert.deepEqual(
      p.sent('camera_control.cgi?param=5&').map((cgi) => /value=(\d)/.exec(cgi)![1]),
      ['2', '0', '1', '3', '1'],
    );
    assert.deepEqual(
      p.states.map((s) => s.direction),
      [D.flip, D.none, D.mirror, D.mirrorAndFlip, D.mirror],
    );
  });

  it('reads the camera parameters into the state', async () => {
    const p = await playRig();
    p.bloc.add(new CameraGetParamEvent());
    await until('the parameters', () => p.states.length > 0);
    assert.deepEqual([p.bloc.state.vbright, p.bloc.state.vcontrast, p.bloc.state.OSDEnable], [128, 128, 1]);
  });
});

describe('CameraPlayBloc recording', () => {
  /** The files of the user's video folder. */
  const videoFiles = async (p: PlayRig): Promise<string[]> =>
    (await readdir(`${p.r.services.files.documentsDirectory()}/${USER_ID}/video`).catch(() => [])).sort();

  /** Holds back the camera's pictures (true) or lets them flow again. */
  const hold = (p: PlayRig, held: boolean): void => {
    // Stops the pictures without ending the stream: the video state stays at start while the
    // player's position stands still.
    for (const streamer of liveMedia(p.camera).streams.values()) {
      if (held) streamer.stop();
      else streamer.start();
    }
  };

  it('takes the picture at the start; an end with no progress leaves no files', async () => {
    const p = await playRig();
    await playing(p);
    // With the pictures held back, the position at the end equals the one at the start. The
    // controller takes that as nothing recorded. The pause after it lets pictures already on their
    // way arrive.
    hold(p, true);
    await pass(300);
    const earliest = p.r.clock.now();
    p.bloc.add(new CameraStartRecordEvent());
    // The first JPEG call was the stream's thumbnail; the second is the recording's picture.
    await until('the picture', () => p.calls('start_jpeg_player').length >= 2);
    await pass(100);
    // Read while the recording runs, as ending it sets `recordFile` back to null.
    const name = p.bloc.recordFile!.split('/').at(-1)!;
    assert.match(name, /^\d+$/);
    assert.ok(Number(name) >= earliest && Number(name) <= p.r.clock.now(), 'named by the time in ms');
    assert.deepEqual(await videoFiles(p), [`${name}.jpg`]);
    assert.equal(p.bloc.state.recording, true);

    p.bloc.add(new CameraStopRecordEvent());
    await until('the end', () => !p.bloc.state.recording);
    assert.deepEqual(await videoFiles(p), []);
    // The player is not even asked to write a clip; the controller compares the two positions
    // first and then deletes the picture.
    assert.deepEqual(p.calls('start_record_player'), []);
  });

  it('an end after progress writes the stream between the two positions, with its head', async () => {
    const p = await playRig();
    await playing(p);
    p.bloc.add(new CameraStartRecordEvent());
    // The flag goes up before the start position and the file name are set. The file name comes
    // last, so once it is there `recordStart` belongs to this recording.
    await until('the recording', () => p.bloc.recording && p.bloc.recordFile !== null);
    const from = p.bloc.recordStart!;
    await until('more pictures', () => p.bloc.progress! >= from + 2);
    // Freezes the position, so the `to` read below is the same one the controller uses when the
    // stop event is handled.
    hold(p, true);
    await pass(300);
    const to = p.bloc.progress!;
    const file = p.bloc.recordFile!;

    p.bloc.add(new CameraStopRecordEvent());
    await until('the end', () => !p.bloc.state.recording);
    const name = file.split('/').at(-1)!;
    // The controller has the picture saved as `.jpg`; the clip and its `_head` file come from the
    // player's recording call. The list is sorted, and "." sorts before "_".
    assert.deepEqual(await videoFiles(p), [name, `${name}.jpg`, `${name}_head`]);
    // The clip spans the positions from the first to the last, each the contract's unit long.
    const { info } = parseRecording(await p.r.services.files.readBytes(file));
    const unit = livePositionUnitMs();
    // From position 3 to 5, for example, the clip needs at least 3 pictures and must last more
    // than 1 and less than 3 units.
    assert.ok(info.videoFrames > to - from, `${info.videoFrames} pictures`);
    assert.ok(
      info.durationMs > (to - from - 1) * unit && info.durationMs < (to - from + 1) * unit,
      `${info.durationMs} ms for positions ${from} to ${to}`,
    );
  });

  it('a stop during a recording finishes it before the stream stops', async () => {
    const p = await playRig();
    await playing(p);
    p.bloc.add(new CameraStartRecordEvent());
    await until('the recording', () => p.bloc.recordFile !== null);
    const from = p.bloc.progress!;
    // One more position is enough to make the end differ from the start, so a clip is written
    // instead of the picture being deleted.
    await until('more pictures', () => p.bloc.progress! >= from + 1);
    p.bloc.add(new CameraStopPlayEvent());
    await until('the stop', () => p.device.videoState === VideoState.stop);
    const calls = p.calls();
    // The player can write the clip only from a stream it still has, so the recording call has to
    // come before the stop. The three files checked next show that the recording call took place.
    assert.ok(calls.indexOf('start_record_player') < calls.indexOf('stop_video_player'));
    assert.equal((await videoFiles(p)).length, 3, 'the clip, its head and its picture');
    assert.equal(p.bloc.state.recording, false);
  });

  it('a start while the video is starting, or an end without a recording, does nothing', async () => {
    const p = await playRig();
    // A silent camera sends no pictures, which holds the video at `staring`, where a recording may
    // not begin.
    liveMedia(p.camera).silent = true;
    p.bloc.add(new CameraStartPlayEvent());
    await until('starting', () => p.device.videoState === VideoState.staring);
    const before = p.states.length;
    p.bloc.add(new CameraStartRecordEvent());
    p.bloc.add(new CameraStopRecordEvent());
    // Serves as a marker: the two events before it publish nothing, so the arrival of its state
    // shows they have been handled. Exactly one new state means both were ignored.
    p.bloc.add(new CameraGetParamEvent());
    await until('the parameters', () => p.states.length > before);
    assert.deepEqual(
      p.states.slice(before).map((s) => [s.recording, s.vbright]),
      [[false, 128]],
    );
    assert.deepEqual(await videoFiles(p), []);
    assert.deepEqual(p.calls('start_jpeg_player'), []);
  });
});

describe('CameraPlayBloc progress', () => {
  it('takes the camera thumbnail from the first picture, once per stream', async () => {
    const p = await playRig();
    const thumbnail = await p.device.getSnapshotPath();
    await p.r.settle(p.device.createPlayer());

    // Calls the listener directly, with no stream running. Position 0 is kept but too low for a
    // thumbnail, and 9 lies beyond its bound of 5, so that report is dropped whole.
    p.bloc.onProgress(0, 0, 0, 0);
    p.bloc.onProgress(9, 5, 0, 0);
    assert.equal(p.bloc.progress, 0, 'a = 0 is kept, a > b is not');
    // Before any picture the player has nothing to save: the next report tries again.
    p.bloc.onProgress(1, 1, 0, 0);
    // `snapshotTaken` goes up as soon as a try begins, which keeps further reports from starting
    // another. It falls back to false when the try fails, and that is the moment awaited here.
    await until('the failed try', () => p.calls('start_jpeg_player').length === 1 && !p.bloc.snapshotTaken);

    await playing(p);
    await until('the thumbnail', () => p.device.snapshotCacheFile === thumbnail);
    await until('more pictures', () => p.bloc.progress! >= 5);
    // One failed try and one successful one; the later pictures of the same stream add none.
    assert.equal(p.calls('start_jpeg_player').length, 2);
    assert.ok((await p.r.services.files.length(thumbnail)) > 0);

    p.bloc.add(new CameraStopPlayEvent());
    await playing(p);
    // A new stream start clears `snapshotTaken`, so the third call belongs to the second stream.
    await until('the next thumbnail', () => p.calls('start_jpeg_player').length === 3);
  });

  it('resizes the texture only for a new size', async () => {
    const p = await playRig();
    await p.r.settle(p.device.createPlayer());
    // The controller starts out at 1 × 1, so the first size counts as new, the repeat is skipped
    // and the third is sent.
    p.bloc.add(new CameraChangedSizeEvent(640, 360));
    p.bloc.add(new CameraChangedSizeEvent(640, 360));
    p.bloc.add(new CameraChangedSizeEvent(320, 180));
    await until('the sizes', () => p.bloc.width === 320);
    await pass(100);
    // The first argument is the player's handle and is cut off, leaving width and height.
    assert.deepEqual(
      p.playerCalls.filter(([m]) => m === 'change_video_player_size').map(([, a]) => a.slice(1)),
      [
        [640, 360],
        [320, 180],
      ],
    );
  });
});

describe('CameraPlayBloc connection', () => {
  it('while playing, a lost link stops the stream and starts it again on a new connection', async () => {
    const p = await playRig();
    await playing(p);
    // The loss is heard, not looked for: the camera object may be connected again by then.
    const states: CameraConnectState[] = [];
    p.device.addListener(ConnectStateListener, (_d, state) => states.push(state));
    // On the loss the controller queues a stop and then a start. That start finds no connection
    // and makes one, and the connected report adds the start that opens the second stream.
    p.r.simulator.control.dropLink(CAM);
    await until('the loss', () => states.includes(CameraConnectState.disconnect));
    await until('the new stream', () => liveMedia(p.camera).starts.length === 2);
    await until('pictures again', () => p.device.videoState === VideoState.start);
    assert.equal(p.device.connectState, CameraConnectState.connected);
    assert.equal(p.bloc.playRequested, true);
  });

  it('while playing, a refused password only stops; connecting and logging change nothing', async () => {
    const p = await playRig();
    await playing(p);
    // Assigning the state makes the device notify its listeners, which plays a connection change
    // without touching the real link.
    p.device.connectState = CameraConnectState.connecting;
    p.device.connectState = CameraConnectState.logging;
    await pass(300);
    assert.equal(p.device.videoState, VideoState.start);
    assert.equal(p.bloc.playRequested, true);

    p.device.connectState = CameraConnectState.password;
    await until('the stop', () => p.device.videoState === VideoState.stop);
    assert.equal(p.bloc.playRequested, false);
    // The stop has cleared `playRequested`, so the connect listener ignores this report; `starts`
    // still holds just the original 2.
    p.device.connectState = CameraConnectState.connected;
    await pass(2_000);
    assert.deepEqual(liveMedia(p.camera).starts, [2], 'nothing restarts without a new start');
  });

  // Both phases matter, because the second view can join while the stream is still starting or
  // once it runs. In either case its start finds a stream under way and joins it instead of
  // opening another.
  for (const at of [VideoState.staring, VideoState.start])
    it(`a second live view of the camera keeps the stream when the first one closes at ${VideoState[at]}, and the last close stops it`, async () => {
      const p = await playRig();
      const first = p.bloc;
      // The next screen's view starts while the first one's stream is under way, and that one closes.
      const second = new CameraPlayBloc(p.device);
      const seen = recordStates(second);
      let asked = false;
      p.device.addListener(VideoStateListener, (_d, state) => {
        // The guard lets the second view start once, the first time the stream reaches the phase
        // under test.
        if (state !== at || asked) return;
        asked = true;
        second.add(new CameraStartPlayEvent());
      });
      first.add(new CameraStartPlayEvent());
      await until(`the first view's stream at ${VideoState[at]}`, () => asked);
      // Gives the second view time to be counted among the camera's viewers. The first view's stop
      // reads that count to decide whether the stream may end.
      await pass(300);
      let closed = false;
      void first.close().then(() => (closed = true));
      await until('the first view closed', () => closed);
      await pass(2_000);
      assert.equal(p.device.videoState, VideoState.start, 'the second view still streams');
      assert.equal(liveMedia(p.camera).streams.size, 1);
      assert.ok(seen.some((s) => s.videoState === VideoState.start));
      assert.ok((second.progress ?? 0) >= 1, 'the second view hears the progress');

      // Hands the second controller to `afterEach`, so it is closed even if a check below fails.
      rig!.bloc = second;
      let secondClosed = false;
      void second.close().then(() => (secondClosed = true));
      await until('the second view closed', () => secondClosed);
      // With no viewer left, this stop also ends the sound and the stream on the camera.
      await until('the stream stopped', () => liveMedia(p.camera).streams.size === 0);
      assert.equal(p.device.videoState, VideoState.stop);
    });

  it('close stops the stream on the camera, also while a handler runs, and stops listening to the device', async () => {
    const p = await playRig();
    await playing(p);
    // Leaves work in the queue when `close` is called; the stop that `close` adds still has to be
    // carried out behind it, and only once.
    p.bloc.add(new CameraGetParamEvent());
    let closed = false;
    void p.bloc.close().then(() => (closed = true));
    await until('closed', () => closed);
    await pass(300);
    assert.equal(p.device.videoState, VideoState.stop);
    assert.equal(p.sent('livestream.cgi?streamid=16&').length, 1);
    assert.equal(p.calls('stop_video_player').length, 1);
    // An empty list under the handle shows that the progress listener was removed, so a later
    // picture can't reach the closed controller.
    assert.deepEqual(AppPlayerPlugin.listenMap.get(p.device.clientPtr!), []);
    const last = p.bloc.state;
    // A change the controller would normally publish. The state must remain the very same object
    // afterwards, which shows its device listeners are gone.
    p.device.videoState = VideoState.start;
    assert.equal(p.bloc.state, last);
    assert.notEqual(p.device.liveTextureId, null, 'the texture stays for the next live view');
  });
});
