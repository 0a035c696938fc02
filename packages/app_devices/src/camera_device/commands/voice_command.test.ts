import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { AppPlayerPlugin } from '@lumivo/app_player_plugin';
import { cameraVoice, liveMedia } from '@lumivo/devkit_camera';
import { mediaCodecs } from '@lumivo/native_app_p2p_api';
import { livePlayerChannel, LivePlayerStandIn } from '@lumivo/native_app_player_plugin';
import { ChannelRegistry, flushPromises, PlatformException } from '@lumivo/platform';
import { letRealWorkFinish } from '@lumivo/platform/node';

import { waitFor } from '../test_support/camera_rig';
import { type ConnectedCamera, connectedCamera } from '../test_support/connected_camera';
import { audioStreamCgi, VoiceState, VoiceStateListener } from './voice_command';

interface VoiceRig extends ConnectedCamera {
  player: LivePlayerStandIn;
  /** Sound and talk calls of the live player, in order: [method, arguments]. */
  soundCalls: Array<[string, unknown]>;
  /** The audio commands the camera received, once what was written has had time to arrive. */
  audioCommands(): Promise<string[]>;
  /** Moves fake time on by `ms`, letting real traffic through. */
  wait(ms: number): Promise<void>;
}

/**
 * Holds the setup of the running test. It is null between tests, so the cleanup also copes with a
 * test that failed before its setup was complete.
 */
let rig: VoiceRig | null = null;
afterEach(async () => {
  AppPlayerPlugin.resetForTest();
  rig?.player.dispose();
  await rig?.rig.close();
  rig = null;
});

/**
 * A connected camera whose status has `support_g711a` as given (null: the key is missing),
 * with the live player stand-in in front of it. The live player exists unless `player` is false,
 * as it does under a live view.
 */
async function voiceCamera(g711a: string | null = '1', { player: create = true } = {}) {
  const connected = await connectedCamera(g711a === null ? {} : { status: { support_g711a: g711a } });
  const { rig: r, device, camera } = connected;
  // The key is removed only after connecting, so the status is read again past the cache.
  // Otherwise startSoundStream, which calls getStatus without options, could still work from a
  // status that has the key.
  if (g711a === null) {
    camera.status.delete('support_g711a');
    await r.settle(device.getStatus({ cache: false }));
  }
  const player = new LivePlayerStandIn().register();
  const soundCalls: Array<[string, unknown]> = [];
  ChannelRegistry.setMethodCallHandler(livePlayerChannel, (method, args) => {
    if (/sound/.test(method)) soundCalls.push([method, args]);
    return player.handleMethodCall(method, args);
  });
  if (create) await device.createPlayer();
  rig = {
    ...connected,
    player,
    soundCalls,
    audioCommands: async () => {
      await letRealWorkFinish();
      return connected.sent('audiostream.cgi');
    },
    // The promise resolves from a timer on the fake clock, and settle moves that clock until it
    // does.
    wait: (ms) =>
      r.settle(new Promise<void>((resolve) => r.clock.setTimeout(resolve, ms)), 100).then(() => undefined),
  };
  return rig;
}

describe('listening', () => {
  // Each row holds the wording for the test name, the status value (null removes the key), the
  // command expected at the camera and the G.711a flag expected at the player. A missing key must
  // behave like "0".
  const variants: Array<[string, string | null, string, boolean]> = [
    ['"1"', '1', audioStreamCgi.g711a, true],
    ['"0"', '0', audioStreamCgi.adpcm, false],
    ['missing', null, audioStreamCgi.adpcm, false],
  ];
  for (const [what, g711a, cgi, flag] of variants) {
    it(`with support_g711a ${what} asks for ${cgi} and plays that sound`, async () => {
      const r = await voiceCamera(g711a);
      assert.equal(await r.rig.settle(r.device.startSoundStream()), true);
      assert.equal(r.device.voiceState, VoiceState.sound);
      assert.deepEqual(await r.audioCommands(), [cgi]);
      assert.deepEqual(r.soundCalls, [['start_live_sound', [r.device.clientPtr, flag]]]);

      // the camera's sound reaches the player in the asked coding while the live stream runs
      await r.device.startStream();
      const live = r.player.player(r.device.clientPtr!)!;
      await waitFor('sound', () => live.stats.soundPackets >= 2, 5000);
      assert.equal(live.sound, flag ? 'g711a' : 'adpcm');
      assert.equal(cameraVoice(r.camera).stream, flag ? 'g711a' : 'adpcm');
      assert.ok(live.stats.soundLevel > 0, 'the tone is heard');
    });
  }

  it('stops: the camera ends its audio stream and the player mutes', async () => {
    const r = await voiceCamera();
    await r.rig.settle(r.device.startSoundStream());
    // The state is already sound, so this start returns true before writing anything. That is why
    // the command list below holds one start and one stop, not two starts.
    assert.equal(await r.rig.settle(r.device.startSoundStream()), true, 'already on: nothing more');
    assert.equal(await r.rig.settle(r.device.stopSoundStream()), true);
    assert.equal(r.device.voiceState, VoiceState.stop);
    assert.deepEqual(await r.audioCommands(), [audioStreamCgi.g711a, audioStreamCgi.stop]);
    assert.deepEqual(
      r.soundCalls.map(([m]) => m),
      ['start_live_sound', 'stop_live_sound'],
    );
    assert.equal(cameraVoice(r.camera).stream, null);
    // No settle is needed: with the state at stop the call returns false before it writes or
    // waits.
    assert.equal(await r.device.stopSoundStream(), false, 'not on: false at once');
    assert.equal((await r.audioCommands()).length, 2);
  });

  it('answers false and keeps its state when the player or the link fails', async () => {
    const r = await voiceCamera('1', { player: false });
    // The camera command goes out before the player is asked, so this start fails only at the
    // player step and the state is never changed.
    assert.equal(await r.rig.settle(r.device.startSoundStream()), false, 'no live player to play it');
    assert.equal(r.device.voiceState, VoiceState.stop);

    await r.device.createPlayer();
    // Replaces the recording handler with one that fails on each call. The error must come out of
    // startSoundStream as false, not as a rejection.
    ChannelRegistry.setMethodCallHandler(livePlayerChannel, () => {
      throw new PlatformException('AUDIO', 'no audio device');
    });
    assert.equal(await r.rig.settle(r.device.startSoundStream()), false, 'a native error is a false');
    assert.equal(r.device.voiceState, VoiceState.stop);

    await r.rig.settle(r.device.disconnect());
    // Counted here instead of assumed to be zero, because both failed starts above had already
    // written their command before the player call failed.
    const before = (await r.audioCommands()).length;
    assert.equal(await r.device.startSoundStream(), false);
    assert.equal((await r.audioCommands()).length, before, 'nothing written unconnected');
  });
});

describe('talking', () => {
  it("sends no camera command; the player sends the phone's microphone in the camera's coding", async () => {
    for (const [g711a, flag, codec] of [
      ['1', true, mediaCodecs.g711a],
      ['0', false, mediaCodecs.adpcm],
    ] as const) {
      const r = await voiceCamera(g711a);
      assert.equal(await r.device.startTalkStream(), true);
      assert.equal(r.device.voiceState, VoiceState.talk);
      assert.deepEqual(r.soundCalls, [['start_talk_sound', [r.device.clientPtr, flag, 0]]]);
      const talk = liveMedia(r.camera).talk;
      await waitFor('talk at the camera', () => talk.packets >= 1);
      // Talk packets are sent as fake time passes, so the clock has to move before more than the
      // first can be expected.
      await r.wait(200);
      await waitFor('more talk', () => talk.packets >= 3);
      assert.deepEqual([...talk.codecs], [codec]);
      assert.equal(talk.undecodable, 0);
      // Three packets were awaited above, so at least 3 * 160 = 480 samples must have been
      // decoded. The level check rules out packets that carry only silence.
      assert.ok(talk.samples >= 3 * 160 && talk.level > 1000, `the camera hears the tone: ${talk.level}`);
      assert.equal(await r.device.stopTalkStream(), true);
      assert.equal(r.device.voiceState, VoiceState.stop);
      assert.equal(r.player.player(r.device.clientPtr!)!.isTalking, false);
      assert.deepEqual(await r.audioCommands(), []);
      assert.equal(await r.device.stopTalkStream(), false, 'not on: false at once');
      // The next pass builds its own setup and overwrites `rig`, so this one is closed here in the
      // same order as in afterEach. Setting `rig` to null keeps afterEach from closing it a second
      // time.
      AppPlayerPlugin.resetForTest();
      r.player.dispose();
      await r.rig.close();
      rig = null;
    }
  });
});

describe('both ways', () => {
  it('listening while talking is both ways; stopping talk leaves the sound on, and the other way round', async () => {
    const r = await voiceCamera();
    const heard: VoiceState[] = [];
    r.device.addListener(VoiceStateListener, (device, state) => {
      assert.equal(device, r.device);
      heard.push(state);
    });
    await r.device.startTalkStream();
    // The state is talk, neither sound nor bothWay, so the call is refused before the stop command
    // is written.
    assert.equal(await r.device.stopSoundStream(), false, 'only talking: no stop of listening');
    assert.deepEqual(await r.audioCommands(), []);
    await r.rig.settle(r.device.startSoundStream());
    assert.equal(r.device.voiceState, VoiceState.bothWay);

    assert.equal(await r.device.stopTalkStream(), true);
    assert.equal(r.device.voiceState, VoiceState.sound);
    const live = r.player.player(r.device.clientPtr!)!;
    assert.deepEqual([live.sound, live.isTalking, cameraVoice(r.camera).stream], ['g711a', false, 'g711a']);

    await r.device.startTalkStream();
    assert.equal(r.device.voiceState, VoiceState.bothWay);
    await r.rig.settle(r.device.stopSoundStream());
    assert.equal(r.device.voiceState, VoiceState.talk);
    assert.deepEqual([live.sound, live.isTalking], [null, true]);
    // Listeners are given the state as it stands at delivery, so pending deliveries must run
    // before the list is compared.
    await flushPromises();
    const { talk, bothWay, sound } = VoiceState;
    // Five changes in order: talk on, sound on, talk off, talk on, sound off. The refused
    // stopSoundStream near the top adds no entry.
    assert.deepEqual(heard, [talk, bothWay, sound, bothWay, talk], 'the listeners hear every change');
  });

  it('teardown stops talking, then releases the player, and sends no audio command again', async () => {
    const r = await voiceCamera();
    await r.device.startTalkStream();
    await r.rig.settle(r.device.startSoundStream());
    const handle = r.device.clientPtr!;
    // Fetched before the teardown releases the player, so that isTalking can still be read from
    // this object afterwards.
    const live = r.player.player(handle)!;
    const methods: string[] = [];
    // Takes over from the handler set in voiceCamera and records every method, because the order
    // of the sound stop and the player release matters here.
    ChannelRegistry.setMethodCallHandler(livePlayerChannel, (method, args) => {
      methods.push(method);
      return r.player.handleMethodCall(method, args);
    });
    await r.rig.settle(r.device.deviceDestroy());
    await waitFor('the player release', () => methods.includes('destroy_video_player'));
    // The link is closed first, so the camera is not told to stop its audio; the player is.
    assert.deepEqual(
      methods.filter((m) => /sound|destroy/.test(m)),
      ['stop_talk_sound', 'destroy_video_player'],
    );
    // With the link closed the audio stop cannot be written, so stopSoundStream returns false
    // before it calls the player or changes the state. stopTalkStream then takes bothWay to sound,
    // which is where the state stays.
    assert.equal(r.device.voiceState, VoiceState.sound);
    assert.equal(live.isTalking, false);
    const sent = (await r.audioCommands()).length;
    // Ten seconds is well beyond the 3 s reply wait plus the pause, so a repetition that survived
    // the teardown would show up here.
    await r.wait(10_000);
    assert.equal((await r.audioCommands()).length, sent);
  });
});

describe('unanswered audio commands', () => {
  it('are sent again after their 3 s wait and a pause, until the camera answers', async () => {
    const r = await voiceCamera();
    const voice = cameraVoice(r.camera);
    // The camera still receives commands but no longer replies to them.
    voice.silent = true;
    // The start waits only for the write, not for the reply, so a silent camera does not hold it
    // up.
    assert.equal(await r.rig.settle(r.device.startSoundStream()), true, 'the player goes on');
    assert.equal(r.device.voiceState, VoiceState.sound);
    assert.equal((await r.audioCommands()).length, 1);
    await r.wait(3_800);
    assert.equal((await r.audioCommands()).length, 1, 'not before 3 s of waiting and the pause');
    // Together with the check before it, this places the second sending between 3.8 s and 4.2 s of
    // waiting: 3 s for the reply, then the pause.
    await r.wait(400);
    assert.equal((await r.audioCommands()).length, 2);
    await r.wait(4_000);
    assert.equal((await r.audioCommands()).length, 3);

    voice.silent = false;
    await r.wait(4_000);
    assert.equal(voice.stream, 'g711a');
    // Long enough for about three more rounds of roughly 4 s. The total stays at four: three
    // unanswered sendings and the one that got its reply.
    await r.wait(12_000);
    assert.deepEqual(await r.audioCommands(), Array(4).fill(audioStreamCgi.g711a), 'none after the reply');
  });

  it('a start still unanswered is not sent again once the stop is asked for', async () => {
    const r = await voiceCamera();
    const voice = cameraVoice(r.camera);
    voice.silent = true;
    await r.rig.settle(r.device.startSoundStream());
    // Still inside the start's 3 s reply wait. The stop then takes a newer serial, so when the
    // start's wait runs out it is no longer the latest command and sets no resend timer.
    await r.wait(2_000);
    await r.rig.settle(r.device.stopSoundStream());
    assert.equal(r.device.voiceState, VoiceState.stop);
    await r.wait(8_500);
    // One start, then the stop at 0 s and its repetitions after about 4 s and 8 s, which makes
    // three stops within the 8.5 s.
    assert.deepEqual(await r.audioCommands(), [
      audioStreamCgi.g711a,
      audioStreamCgi.stop,
      audioStreamCgi.stop,
      audioStreamCgi.stop,
    ]);
    voice.silent = false;
    await r.wait(10_000);
    assert.equal(voice.stream, null, 'the camera ends up without sound');
    assert.equal((await r.audioCommands()).at(-1), audioStreamCgi.stop);
  });
});
