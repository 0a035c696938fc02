/*
 * Drives the file player controller against a fake native player registered on the plugin's method
 * and event channels. Events added to the controller become player calls, which the fake logs and
 * answers, and position reports sent by a test come back as published states. The tests compare
 * both logs, clearing them between steps so that a check covers one action. The sound choice is a
 * static value shared by controllers, so it is set again before each test.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { VideoState, VoiceState } from '@lumivo/app_devices';
import {
  AppLocalPlayerPlugin,
  localPlayerChannelName,
  localPlayerEventChannelName,
} from '@lumivo/app_player_plugin';
import { ChannelRegistry, type EventSink } from '@lumivo/platform';

import { CameraFilePlayBloc } from './camera_file_play_bloc';
import {
  CameraChangedFileSizeEvent,
  CameraPauseFilePlayEvent,
  CameraPlayFilePlayEvent,
  CameraStartFilePlayEvent,
  CameraStartFileSoundEvent,
  CameraStartFileSpeedEvent,
  CameraStopFilePlayEvent,
  CameraStopFileSoundEvent,
} from './file_play_event';
import type { CameraFilePlayState } from './file_play_state';

/**
 * The native local player as the controller meets it: one player per key, a texture only after
 * "create_video_player", a file that starts only when it exists and the key has a texture, sound
 * only on a player that has one. Position reports are sent by the test.
 */
function localPlayer() {
  const calls: string[] = [];
  const textures = new Map<string, number>();
  let nextTexture = 7;
  let sinks: EventSink[] = [];
  // The first argument of a player call is the key, and the key decides which texture is meant.
  const hasTexture = (args: unknown): boolean => textures.has((args as unknown[])[0] as string);
  const answers: Record<string, (args: unknown[]) => unknown> = {
    create_video_player: ([key]) => {
      textures.set(key as string, nextTexture);
      // Returns the number just stored and then moves on, so the first texture of a test is 7, the
      // id seen in the expected states.
      return nextTexture++;
    },
    start_video_player: ([key, file]) => textures.has(key as string) && existsSync(file as string),
    destroy_video_player: ([key]) => textures.delete(key as string),
    start_live_sound: hasTexture,
  };
  ChannelRegistry.setMethodCallHandler(localPlayerChannelName, (method, args) => {
    const list = args as unknown[];
    // The key is cut off, so a logged call shows the method and its other arguments, as in
    // 'create_video_player [1,1]'. With several players open, the log does not tell whose call it
    // was.
    calls.push(`${method} ${JSON.stringify(list.slice(1))}`);
    // A method without an entry succeeds when its key has a texture. The ?? replaces only a
    // missing answer, so a false from start_video_player stays false.
    return answers[method]?.(list) ?? hasTexture(list);
  });
  ChannelRegistry.setStreamHandler(localPlayerEventChannelName, {
    onListen: (_args, sink) => sinks.push(sink),
    onCancel: (_args, sink) => (sinks = sinks.filter((s) => s !== sink)),
  });
  return {
    calls,
    textures,
    // A getter, because cancelling replaces the sinks array; a value taken when the object was
    // built would go stale.
    get listening(): boolean {
      return sinks.length > 0;
    },
    // A report goes to each listening sink whatever its key, so it is up to the controller to
    // ignore the keys of others.
    report: (key: string, sec: number, total: number) => {
      for (const sink of sinks) sink.success([key, sec, total, 0, 0]);
    },
  };
}

/** Lets the queued events and player calls run. */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

type Seen = [VideoState, VoiceState, number, number, number | null];
/**
 * Leaves out the speed, fTimes, which the speed test reads from the state directly. The last entry
 * is the texture id, null until one has been created.
 */
const seen = (s: CameraFilePlayState): Seen => [s.videoState, s.voiceState, s.sec, s.total, s.data];

describe('CameraFilePlayBloc', () => {
  let dir: string;
  let clip: string;
  let player: ReturnType<typeof localPlayer>;
  let blocs: CameraFilePlayBloc[];
  let published: Seen[];
  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'file-play-'));
    clip = path.join(dir, 'clip.mp4');
    // The fake checks only that the file exists, so the content need not be a playable video.
    await writeFile(clip, 'ftyp');
  });
  after(() => rm(dir, { recursive: true, force: true }));
  beforeEach(() => {
    // Static, so a test that switched the sound off would otherwise mute the players of the next
    // one.
    CameraFilePlayBloc.autoVoice = true;
    player = localPlayer();
    blocs = [];
    published = [];
  });
  afterEach(async () => {
    // Closed while the channels are still registered, because closing calls the player. Some tests
    // have closed their controllers already, so a second close has to be harmless.
    for (const bloc of blocs) await bloc.close();
    AppLocalPlayerPlugin.resetForTest();
    ChannelRegistry.reset();
  });

  function open(key = 'LUMA-1'): CameraFilePlayBloc {
    const bloc = new CameraFilePlayBloc(key);
    blocs.push(bloc);
    // The state at the start is skipped, so the list holds changes only. Controllers opened in one
    // test write to the same list.
    bloc.listen((s) => published.push(seen(s)), { skipCurrent: true });
    return bloc;
  }

  async function started(bloc: CameraFilePlayBloc, file = clip): Promise<void> {
    bloc.add(new CameraStartFilePlayEvent(file));
    await settle();
  }

  it('starts a file on a new texture with the sound choice; a second start reuses the texture', async () => {
    const bloc = open();
    assert.deepEqual(seen(bloc.state), [VideoState.none, VoiceState.sound, 0, 0, null]);
    await started(bloc);
    // The first state still has no texture, the second brings id 7, and the third shows the file
    // being started on it. The state does not move on to start until a position report arrives.
    assert.deepEqual(published, [
      [VideoState.staring, VoiceState.sound, 0, 0, null],
      [VideoState.created, VoiceState.sound, 0, 0, 7],
      [VideoState.staring, VoiceState.sound, 0, 0, 7],
    ]);
    assert.deepEqual(player.calls, [
      'create_video_player [1,1]',
      'sync_audio [false]',
      'start_live_sound []',
      `start_video_player ${JSON.stringify([clip])}`,
    ]);
    player.report('LUMA-1', 3, 20);
    await settle();
    // Emptied in place through length, because the listener and the fake keep pushing to these
    // same arrays.
    published.length = 0;
    player.calls.length = 0;
    await started(bloc);
    // With a texture in place the created step falls away. The one state published keeps the last
    // reported position, 3 of 20, until the new file reports its own.
    assert.deepEqual(published, [[VideoState.staring, VoiceState.sound, 3, 20, 7]]);
    assert.equal(player.calls.includes('create_video_player [1,1]'), false);
  });

  it('shows stop and no sound when the file does not start, keeping the texture', async () => {
    const bloc = open();
    await started(bloc, path.join(dir, 'missing.mp4'));
    // The fake answers false for a missing file. The texture was created before that answer, so
    // its id 7 remains in the state and can serve the next start.
    assert.deepEqual(seen(bloc.state), [VideoState.stop, VoiceState.stop, 0, 0, 7]);
    assert.equal(player.textures.get('LUMA-1'), 7);
  });

  it('publishes position reports: the end pauses and shows stop, a position past the length nothing', async () => {
    const bloc = open();
    await started(bloc);
    // Each case: the report (position, length), then the published state (null: none) and
    // whether the player was paused.
    const cases: [[number, number], Seen | null, boolean][] = [
      [[4, 30], [VideoState.start, VoiceState.sound, 4, 30, 7], false],
      [[31, 30], null, false],
      [[-1, 30], [VideoState.stop, VoiceState.sound, 30, 30, 7], true],
      [[12, 30], [VideoState.start, VoiceState.sound, 12, 30, 7], false],
      [[30, 30], [VideoState.stop, VoiceState.sound, 30, 30, 7], true],
    ];
    for (const [[sec, total], state, paused] of cases) {
      published.length = 0;
      player.calls.length = 0;
      player.report('LUMA-1', sec, total);
      // A report for a key that no controller here has. If it were not filtered out, it would add
      // a state with position 1 of 2 to the list.
      player.report('another-key', 1, 2);
      await settle();
      assert.deepEqual(published, state ? [state] : [], `report ${sec}/${total}`);
      assert.deepEqual(player.calls, paused ? ['pause_video_player []'] : [], `report ${sec}/${total}`);
    }
  });

  it('plays from a second, except at the end; stop resets the position and keeps the texture', async () => {
    const bloc = open();
    await started(bloc);
    player.report('LUMA-1', 4, 30);
    await settle();
    player.calls.length = 0;
    // The length reported above is 30, so this asks to play from the very end. The controller
    // pauses and shows 30 of 30 instead of sending a play call.
    bloc.add(new CameraPlayFilePlayEvent(30));
    await settle();
    assert.deepEqual(seen(bloc.state), [VideoState.stop, VoiceState.sound, 30, 30, 7]);
    // A negative second is raised to 0, which is why the log below has 'play_video_player [0]'.
    bloc.add(new CameraPlayFilePlayEvent(-3));
    bloc.add(new CameraPauseFilePlayEvent());
    await settle();
    assert.deepEqual(player.calls, [
      'pause_video_player []',
      'pause_video_player []',
      'play_video_player [0]',
      'pause_video_player []',
    ]);
    assert.equal(bloc.state.videoState, VideoState.stop);
    bloc.add(new CameraStopFilePlayEvent());
    await settle();
    // Stop clears both the position and the length and shows the sound as off, but the texture id
    // stays.
    assert.deepEqual(seen(bloc.state), [VideoState.stop, VoiceState.stop, 0, 0, 7]);
    assert.equal(player.textures.get('LUMA-1'), 7);
  });

  it('carries sound switched off in one player to the next file, and on again likewise', async () => {
    const first = open('LUMA-1');
    await started(first);
    // Switching the sound off by event also changes the shared choice, so the next controller
    // starts muted although it has another key.
    first.add(new CameraStopFileSoundEvent());
    await settle();
    assert.equal(first.state.voiceState, VoiceState.stop);
    await first.close();

    // Cleared so that the checks below see the second player's calls alone and not the first one's
    // start_live_sound.
    player.calls.length = 0;
    const second = open('LUMA-2');
    assert.equal(second.state.voiceState, VoiceState.stop);
    await started(second);
    assert.equal(player.calls.includes('start_live_sound []'), false);
    assert.ok(player.calls.includes('stop_live_sound []'));
    second.add(new CameraStartFileSoundEvent());
    await settle();
    assert.equal(second.state.voiceState, VoiceState.sound);
    await second.close();

    player.calls.length = 0;
    const third = open('LUMA-3');
    await started(third);
    assert.equal(third.state.voiceState, VoiceState.sound);
    assert.ok(player.calls.includes('start_live_sound []'));
  });

  it('mutes at another speed, keeps the sound off back at 1.0, and refuses sound on until then', async () => {
    const bloc = open();
    await started(bloc);
    bloc.add(new CameraStartFileSpeedEvent(2.0));
    await settle();
    assert.deepEqual([bloc.state.voiceState, bloc.state.fTimes], [VoiceState.stop, 2.0]);
    player.calls.length = 0;
    bloc.add(new CameraStartFileSoundEvent());
    await settle();
    // At speed 2.0 the request is refused before it reaches the player, so the log stays empty.
    assert.deepEqual(player.calls, []);
    assert.equal(bloc.state.voiceState, VoiceState.stop);
    bloc.add(new CameraStartFileSpeedEvent(1.0));
    await settle();
    assert.deepEqual([bloc.state.voiceState, bloc.state.fTimes], [VoiceState.stop, 1.0]);
    // Muting because of the speed does not count as the user's choice. The shared value stays
    // true, and the next file would start with sound.
    assert.equal(CameraFilePlayBloc.autoVoice, true);
  });

  it('sends a texture size only when it changed', async () => {
    const bloc = open();
    await started(bloc);
    player.calls.length = 0;
    // The texture was created at 1 by 1, so this first size is no change. Of the three events only
    // the first 640 by 360 reaches the player.
    bloc.add(new CameraChangedFileSizeEvent(1, 1));
    bloc.add(new CameraChangedFileSizeEvent(640, 360));
    bloc.add(new CameraChangedFileSizeEvent(640, 360));
    await settle();
    assert.deepEqual(player.calls, ['change_video_player_size [640,360]']);
    assert.deepEqual([bloc.width, bloc.height], [640, 360]);
  });

  it('on close stops hearing the player and destroys the texture; a newer controller of the key keeps hearing', async () => {
    const older = open();
    await started(older);
    const newer = open();
    await older.close();
    // Closing destroys the texture of the key even though the newer controller uses the same key.
    assert.equal(player.textures.has('LUMA-1'), false);
    assert.ok(player.listening);
    player.report('LUMA-1', 2, 9);
    await settle();
    // The newer controller has started no file, yet it follows the report, because listening
    // begins when it is opened and not when a file starts.
    assert.deepEqual([newer.state.sec, newer.state.total], [2, 9]);
    await newer.close();
    // The event channel is let go once the last controller listening to it has closed.
    assert.equal(player.listening, false);
  });
});
