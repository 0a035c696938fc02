import assert from 'node:assert/strict';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { afterEach, describe, it } from 'node:test';

import { AppPlayerPlugin } from '@lumivo/app_player_plugin';
import { liveMedia } from '@lumivo/devkit_camera';
import { livePlayerChannel, LivePlayerStandIn } from '@lumivo/native_app_player_plugin';
import { ChannelRegistry, flushPromises } from '@lumivo/platform';
import { letRealWorkFinish, passOnFakeTime } from '@lumivo/platform/node';

import { CameraConnectState } from '../camera_connect_state';
import type { CameraDevice } from '../camera_device';
import { type CameraRig, startCameraRig, waitFor } from '../test_support/camera_rig';
import { VideoResolution, VideoState, VideoStateListener } from './video_command';

const CAM = 'LUMA-000101-KPRTW';
const cameraSpec = { id: CAM, password: 'pw', status: { alias: 'Front door' } };

interface VideoRig extends CameraRig {
  player: LivePlayerStandIn;
  /** Live player calls in order: [method, arguments]. */
  playerCalls: Array<[string, unknown]>;
  device: CameraDevice;
  /** The live-stream CGI texts the camera received. */
  streamRequests(): string[];
  /** How many live-stream requests the camera has, once what was written has had time to arrive. */
  streamRequestCount(): Promise<number>;
}

let rig: VideoRig | null = null;
afterEach(async () => {
  // The plugin is used through static members such as `listenMap`, so listeners would outlive a
  // test if it were not reset here.
  AppPlayerPlugin.resetForTest();
  rig?.player.dispose();
  await rig?.close();
  rig = null;
});

/** A connected camera with the live player stand-in (its media as given) in front of the simulator. */
async function connectedCamera(options: { media?: 'none' } = {}) {
  const base = await startCameraRig({ cameras: [cameraSpec] });
  const player = new LivePlayerStandIn(options.media === 'none' ? { media: () => null } : {}).register();
  const playerCalls: Array<[string, unknown]> = [];
  ChannelRegistry.setMethodCallHandler(livePlayerChannel, (method, args) => {
    playerCalls.push([method, args]);
    return player.handleMethodCall(method, args);
  });
  const device = base.camera(CAM, { password: 'pw' });
  assert.equal(await base.settle(device.connect()), CameraConnectState.connected);
  const camera = base.simulator.control.camera(CAM);
  rig = {
    ...base,
    player,
    playerCalls,
    device,
    // Start (streamid=10) and stop (streamid=16) requests share this prefix, so both appear here
    // in the order received. The list is filtered afresh on each call.
    streamRequests: () => camera.received.filter((text) => text.startsWith('livestream.cgi')),
    streamRequestCount: async () => {
      await letRealWorkFinish();
      return rig!.streamRequests().length;
    },
  };
  return rig;
}

/** Moves fake time on by `ms` in small steps, letting real traffic through between them. */
const advance = (r: CameraRig, ms: number, stepMs = 250): Promise<void> =>
  passOnFakeTime(r.clock, ms, stepMs);

describe('live stream', () => {
  // The substream is the enum index itself: high 1, general 2, low 4. Index 3 is `unknown` and has
  // no row.
  for (const [resolution, substream, size] of [
    [VideoResolution.high, 1, [1280, 720]],
    [VideoResolution.general, 2, [640, 360]],
    [VideoResolution.low, 4, [320, 180]],
  ] as const) {
    it(`starts at ${VideoResolution[resolution]} with substream ${substream} and shows the camera's pictures`, async () => {
      const r = await connectedCamera();
      const states: VideoState[] = [];
      r.device.addListener(VideoStateListener, (_d, state) => {
        // Listeners also hear resolution changes, which repeat the current state. Starting at high
        // from the default general notifies once more during `staring`, so equal neighbours are
        // folded into one.
        if (states.at(-1) !== state) states.push(state);
      });
      const positions: number[] = [];
      AppPlayerPlugin.addListen(r.device.clientPtr, (position) => positions.push(position));

      assert.equal(await r.device.startStream({ resolution }), true);
      assert.deepEqual(r.streamRequests(), [`livestream.cgi?streamid=10&substream=${substream}&`]);
      await waitFor('the first picture', () => r.device.videoState === VideoState.start, 5000);
      // `waitFor` looks at the state itself, but listeners are told later; without this flush the
      // last state could still be absent from `states`.
      await flushPromises();
      assert.deepEqual(states, [VideoState.created, VideoState.staring, VideoState.start]);
      assert.equal(r.device.resolution, resolution);

      const live = r.player.player(r.device.clientPtr!)!;
      assert.equal(live.textureId, r.device.liveTextureId);
      assert.deepEqual([live.shown?.width, live.shown?.height], size);
      assert.ok(
        positions[0] === 1 && positions.every((p, i) => i === 0 || p >= positions[i - 1]!),
        `positions are the stream's seconds from 1 on: ${positions.join(' ')}`,
      );
      // `_startCgi` begins the clear as soon as the request is written, while the player start
      // waits for the cache file to be prepared, so the clear comes between create and start.
      assert.deepEqual(
        r.playerCalls.map(([m]) => m),
        ['create_video_player', 'clear_Live_VideoBuf', 'start_video_player'],
      );
    });
  }

  it('prepares the cache anew before every start, named by the safe device folder name', async () => {
    const r = await connectedCamera();
    const cache = r.device.getStreamCachePath();
    assert.equal(cache, `${r.services.files.temporaryDirectory()}/video_cache/${CAM}`);
    await mkdir(`${r.services.files.temporaryDirectory()}/video_cache`, { recursive: true });
    // The planted text is 10 bytes long, which is why the first 10 bytes of the new cache file are
    // compared with it below.
    await writeFile(cache, 'old stream');
    await writeFile(`${cache}_head`, 'old head');

    await r.device.startStream();
    assert.deepEqual(r.playerCalls.find(([m]) => m === 'start_video_player')?.[1], [
      r.device.clientPtr,
      cache,
    ]);
    await waitFor('some pictures', () => (r.player.player(r.device.clientPtr!)?.stats.shown ?? 0) >= 3, 5000);
    const kept = await readFile(cache);
    assert.notEqual(kept.subarray(0, 10).toString(), 'old stream');
    assert.ok(kept.length > 1000, 'the player keeps the stream in the cache file');
    assert.match(await readFile(`${cache}_head`, 'utf8'), /"video":"jpeg"/);

    // This camera is never connected, since the path needs just the id. Dots become %2E and
    // slashes %2F, so '../../x' stays a single name inside video_cache.
    const other = r.camera('../../x');
    assert.equal(
      other.getStreamCachePath(),
      `${r.services.files.temporaryDirectory()}/video_cache/%2E%2E%2F%2E%2E%2Fx`,
    );
  });

  it('sends an unanswered start again every 4 s until the first picture, and never after', async () => {
    const r = await connectedCamera();
    const media = liveMedia(r.simulator.control.camera(CAM));
    // A silent camera leaves the start request unanswered, so each attempt waits 3 s for a reply
    // and pauses 1 s before the next.
    media.silent = true;
    await r.device.startStream();
    assert.equal(await r.streamRequestCount(), 1);
    await advance(r, 3_900);
    assert.equal(await r.streamRequestCount(), 1, 'not before 3 s of waiting and 1 s of pause');
    // The clock now stands at 4.1 s, just past the first repeat at 4 s.
    await advance(r, 200);
    assert.equal(await r.streamRequestCount(), 2);
    // A repeat goes through `_startCgi` again with its own wait and pause, so the third request is
    // due at about 8 s and the clock reaches 8.1 s.
    await advance(r, 4_000);
    assert.equal(await r.streamRequestCount(), 3);
    assert.equal(r.device.videoState, VideoState.staring);

    // a position-0 event, or one above its total, is no picture
    r.device.onProgress(0, 5, 0, 0);
    r.device.onProgress(6, 5, 0, 0);
    // `onProgress` does its work detached, so a picture accepted by mistake would change the state
    // only after this flush.
    await flushPromises();
    assert.equal(r.device.videoState, VideoState.staring);

    media.silent = false;
    // The repeat due at about 12 s is the first one the camera answers, and its pictures end the
    // waiting.
    await advance(r, 4_000);
    await waitFor('the first picture', () => r.device.videoState === VideoState.start, 5000);
    const sent = await r.streamRequestCount();
    // Twelve seconds would hold three more repeats of 4 s each if the timer had survived the first
    // picture.
    await advance(r, 12_000);
    assert.equal(await r.streamRequestCount(), sent, 'no request after the first picture');
  });

  it('cancels the pending repeat when stopped right after a start', async () => {
    const r = await connectedCamera();
    liveMedia(r.simulator.control.camera(CAM)).silent = true;
    await r.device.startStream();
    // At 3.25 s the reply wait of 3 s is over and the 1 s pause is running, so the stop has a live
    // timer to cancel.
    await advance(r, 3_250);
    assert.notEqual(r.device.retryTimer, null, 'the repeat is pending');
    assert.equal(await r.device.stopStream(), true);
    await advance(r, 10_000);
    // Called for its waiting alone; the exact texts are compared next, and a late request must
    // have arrived by then.
    await r.streamRequestCount();
    assert.deepEqual(r.streamRequests(), [
      'livestream.cgi?streamid=10&substream=2&',
      'livestream.cgi?streamid=16&substream=0&',
    ]);
    assert.equal(r.device.videoState, VideoState.stop);
  });

  it('answers true when the player does not start, but shows stop and asks no more', async () => {
    const r = await connectedCamera({ media: 'none' });
    liveMedia(r.simulator.control.camera(CAM)).silent = true;
    assert.equal(await r.device.startStream(), true);
    assert.equal(r.device.videoState, VideoState.stop);
    // The progress listener is taken off again when the player fails, which leaves an empty list
    // under the handle.
    assert.deepEqual(AppPlayerPlugin.listenMap.get(r.device.clientPtr!), []);
    // The background wait still ends at 3 s, but `retryStopped` keeps it from setting a timer; 9 s
    // covers the repeats otherwise due at 4 s and 8 s.
    await advance(r, 9_000);
    assert.equal(await r.streamRequestCount(), 1);
  });

  it('answers false and shows stop when the start cannot be written', async () => {
    const r = await connectedCamera();
    await r.settle(r.device.disconnect());
    assert.equal(await r.device.startStream(), false);
    // The state shows that the start got as far as writing: without a client handle `startStream`
    // answers false before it touches the state.
    assert.equal(r.device.videoState, VideoState.stop);
  });

  it('does nothing more for a start while starting, and reuses the texture', async () => {
    const r = await connectedCamera();
    // Without an answer or pictures the state stays `staring`, the condition under which a second
    // start returns at once.
    liveMedia(r.simulator.control.camera(CAM)).silent = true;
    await r.device.startStream();
    assert.equal(await r.device.startStream(), true);
    assert.equal(await r.settle(r.device.createPlayer()), r.device.liveTextureId);
    assert.equal(await r.streamRequestCount(), 1);
    assert.equal(r.playerCalls.filter(([m]) => m === 'create_video_player').length, 1);
  });

  it('stops with only the stop request when no player was made', async () => {
    const r = await connectedCamera();
    // True here does not mean that the camera confirmed: the stop request runs detached, and
    // without a texture `stopStream` returns before it calls the player.
    assert.equal(await r.device.stopStream(), true);
    await advance(r, 500);
    await r.streamRequestCount();
    assert.deepEqual(r.streamRequests(), ['livestream.cgi?streamid=16&substream=0&']);
    assert.deepEqual(r.playerCalls, []);
  });

  it("changes the resolution only on the camera's answer, and the pictures follow", async () => {
    const r = await connectedCamera();
    const heard: VideoResolution[] = [];
    r.device.addListener(VideoStateListener, (_d, _s, resolution) => {
      if (heard.at(-1) !== resolution) heard.push(resolution);
    });
    // General is the resolution a new device begins with, so this counts as already done and
    // nothing is sent.
    assert.equal(await r.settle(r.device.changeResolution(VideoResolution.general)), true);
    assert.equal(
      r.simulator.control.camera(CAM).received.filter((t) => t.startsWith('camera_control')).length,
      0,
    );

    await r.device.startStream({ resolution: VideoResolution.low });
    await waitFor('the first picture', () => r.device.videoState === VideoState.start, 5000);
    assert.equal(await r.settle(r.device.changeResolution(VideoResolution.high)), true);
    assert.equal(r.device.resolution, VideoResolution.high);
    const live = r.player.player(r.device.clientPtr!)!;
    // Pictures of 320 pixels may still be shown after the camera's answer, so the new width is
    // waited for.
    await waitFor('a high picture', () => live.shown?.width === 1280, 5000);

    // The next request reaches the camera but its reply is lost, so the change times out and high
    // must stay.
    r.simulator.control.dropReplies(CAM, 1);
    assert.equal(await r.settle(r.device.changeResolution(VideoResolution.low)), false);
    assert.equal(r.device.resolution, VideoResolution.high);
    await flushPromises();
    // General is heard from the state changes before the start request is written, low once it is.
    // A second low at the end would mean the failed change had been applied.
    assert.deepEqual(heard, [VideoResolution.general, VideoResolution.low, VideoResolution.high]);
    assert.ok(r.simulator.control.camera(CAM).received.includes('camera_control.cgi?param=16&value=1&'));
  });

  it('releases the player in the teardown after stopping the stream', async () => {
    const r = await connectedCamera();
    await r.device.startStream();
    await waitFor('the first picture', () => r.device.videoState === VideoState.start, 5000);
    // Read before the teardown, because the handle is needed afterwards to look up the released
    // player.
    const handle = r.device.clientPtr!;
    await r.settle(r.device.deviceDestroy());
    await waitFor('the release', () => r.player.player(handle) === null, 5000);
    const names = r.playerCalls.map(([m]) => m);
    assert.deepEqual(names.slice(-2), ['stop_video_player', 'destroy_video_player']);
    // The destroy call carries the bare handle as its argument, unlike the start call, which
    // carries a list of handle and cache path.
    assert.equal(r.playerCalls.at(-1)?.[1], handle);
  });

  it("brings the camera's sound to the player once listening is on, and the talk to the camera", async () => {
    const r = await connectedCamera();
    await r.device.startStream();
    await waitFor('the first picture', () => r.device.videoState === VideoState.start, 5000);
    const handle = r.device.clientPtr;
    const live = r.player.player(handle!)!;
    // Sound needs both sides: this request to the camera, and `StartAudio` on the player.
    assert.equal(await r.settle(r.device.writeCgi('audiostream.cgi?streamid=7&')), true);
    assert.equal(await AppPlayerPlugin.StartAudio(handle, true), true);
    await waitFor('the sound', () => live.stats.soundPackets >= 3, 5000);
    assert.ok(live.stats.soundLevel > 1000, 'the tone is heard');

    assert.equal(await AppPlayerPlugin.StartTalk(handle, true), true);
    // Ten steps of 40 ms give real traffic a turn between short stretches of talk; at least 5
    // packets are expected from them.
    await advance(r, 400, 40);
    const talk = liveMedia(r.simulator.control.camera(CAM)).talk;
    await waitFor('the talk', () => talk.packets >= 5, 5000);
    // Spreading the collected codecs shows that a single codec number was used for the talk.
    assert.deepEqual([...talk.codecs], [1]);
    assert.equal(await AppPlayerPlugin.StopTalk(handle), true);
  });
});
