/*
 * Drives the local player plugin against a scripted native side and checks both directions of the
 * bridge: the method names and argument lists that operations send, and the routing of emitted
 * events to listeners by text key. The plugin keeps its listener map and its event subscription in
 * static fields, so the tests share state and rely on the reset after each one. Recorded calls are
 * compared exactly, order included.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { ChannelRegistry } from '@lumivo/platform';

import {
  AppLocalPlayerPlugin,
  localPlayerChannelName,
  localPlayerEventChannelName,
} from './app_local_player_plugin';
import { scriptedPlayer } from './test_support/scripted_player';

function native(answers: Record<string, (args: unknown) => unknown> = {}) {
  return scriptedPlayer(localPlayerChannelName, [localPlayerEventChannelName], answers);
}

describe('AppLocalPlayerPlugin', () => {
  // Without this reset the next test's first listen would find the old subscription through ??=
  // and open none on its own scripted player.
  afterEach(() => {
    AppLocalPlayerPlugin.resetForTest();
    ChannelRegistry.reset();
  });

  it('carries the key first in every list, with the fixed values the bridge adds', async () => {
    const player = native({ create_video_player: () => 3 });
    assert.equal(await AppLocalPlayerPlugin.createPlayerTexture('cam', 1, 1), 3);
    await AppLocalPlayerPlugin.play('cam');
    await AppLocalPlayerPlugin.play('cam', 12);
    await AppLocalPlayerPlugin.audioSync('cam');
    await AppLocalPlayerPlugin.startRecord('cam', 4, '/clip');
    await AppLocalPlayerPlugin.destroyPlayerTexture('cam');
    await AppLocalPlayerPlugin.startAudio('cam');
    // A play without a position sends 0, and startRecord puts a 0 between position and path: 4 and
    // '/clip' travel as 4, 0, '/clip'.
    assert.deepEqual(player.calls, [
      ['create_video_player', ['cam', 1, 1]],
      ['play_video_player', ['cam', 0]],
      ['play_video_player', ['cam', 12]],
      ['sync_audio', ['cam', false]],
      ['start_record_player', ['cam', 4, 0, '/clip']],
      ['destroy_video_player', ['cam']],
      ['start_live_sound', ['cam']],
    ]);
  });

  it('answers false without a call when a guarded value is missing', async () => {
    const player = native();
    const answers = [
      await AppLocalPlayerPlugin.startPlayerTexture('cam', null),
      await AppLocalPlayerPlugin.startJpeg('cam', undefined),
      await AppLocalPlayerPlugin.startRecord('cam', null, '/c'),
      await AppLocalPlayerPlugin.pause(null),
      await AppLocalPlayerPlugin.createPlayerTexture(null, 1, 1),
    ];
    assert.deepEqual(answers, [false, false, false, false, null]);
    assert.deepEqual(player.calls, []);
  });

  it('gives an event to its key, else to the empty key, else to nobody', () => {
    const player = native();
    const heard: Array<[string, number[]]> = [];
    AppLocalPlayerPlugin.listen((...v) => heard.push(['cam', v]), 'cam');
    player.emit(localPlayerEventChannelName, ['unknown', 1, 2, 3, 4]);
    AppLocalPlayerPlugin.listen((...v) => heard.push(['fallback', v]), '');
    player.emit(localPlayerEventChannelName, ['unknown', 5, 60, 0, 0]);
    AppLocalPlayerPlugin.listen((...v) => heard.push(['cam again', v]), 'cam');
    player.emit(localPlayerEventChannelName, ['cam', 6, 60, 0, 0]);
    // The 0.5 spoils the whole event. The fallback does not get it either, because the listener is
    // chosen by key before the values are read.
    player.emit(localPlayerEventChannelName, ['cam', 7, 60, 0.5, 0]);
    assert.deepEqual(heard, [
      ['fallback', [5, 60, 0, 0]],
      ['cam again', [6, 60, 0, 0]],
    ]);
    assert.equal(player.live(localPlayerEventChannelName).length, 1);
  });

  it('cancels the subscription with the last key, and opens a new one on the next listen', () => {
    const player = native();
    const heard: number[] = [];
    AppLocalPlayerPlugin.listen((p) => heard.push(p), 'a');
    AppLocalPlayerPlugin.listen((p) => heard.push(p), 'b');
    AppLocalPlayerPlugin.cancel('a');
    assert.equal(player.live(localPlayerEventChannelName).length, 1);
    AppLocalPlayerPlugin.cancel('b');
    assert.equal(player.live(localPlayerEventChannelName).length, 0);
    assert.equal(AppLocalPlayerPlugin._eventStream, null);

    AppLocalPlayerPlugin.listen((p) => heard.push(p), 'a');
    player.emit(localPlayerEventChannelName, ['a', 9, 10, 0, 0]);
    // Cancelled subscriptions still count here: one shared by 'a' and 'b', and one opened after
    // the map ran empty.
    assert.equal(player.listens.length, 2);
    assert.deepEqual(heard, [9]);
  });
});
