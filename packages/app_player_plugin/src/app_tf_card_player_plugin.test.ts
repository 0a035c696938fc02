/*
 * Drives the static bridge class against a scripted native player. Calls are compared with the
 * method names and arguments the script recorded, and events travel back from the script through
 * the bridge's one subscription to a listener. That subscription and the channel registry outlive
 * a test, so both are cleared after each one.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { ChannelRegistry } from '@lumivo/platform';

import {
  AppTFCardPlayerPlugin,
  tfCardPlayerChannelName,
  tfCardPlayerEventChannelName,
} from './app_tf_card_player_plugin';
import { scriptedPlayer } from './test_support/scripted_player';

/**
 * Too large for a number to hold exactly, so it must stay a bigint all the way to the player.
 */
const handle = 0x7e57_0000_0000_0042n;

function native(answers: Record<string, (args: unknown) => unknown> = {}) {
  return scriptedPlayer(tfCardPlayerChannelName, [tfCardPlayerEventChannelName], answers);
}

describe('AppTFCardPlayerPlugin', () => {
  afterEach(() => {
    // The static field would carry a subscription into the next test; it is cancelled before the
    // registry it was opened through is reset.
    AppTFCardPlayerPlugin.resetForTest();
    ChannelRegistry.reset();
  });

  it('sends each method with its arguments, the bare handle to destroy', async () => {
    // These two methods read an integer. The script's default answer, true, would come back as
    // null from the first and as 0 from the second.
    const player = native({ create_video_player: () => 11, drag_player_progress: () => 37 });
    assert.equal(await AppTFCardPlayerPlugin.createPlayerTexture(handle, 1, 1), 11);
    assert.equal(await AppTFCardPlayerPlugin.dragprogress(handle, 40), 37);
    await AppTFCardPlayerPlugin.startPlayerTexture(handle, '/d/rec', 52_000, true);
    await AppTFCardPlayerPlugin.destroyPlayerTexture(handle);
    await AppTFCardPlayerPlugin.play(handle, -1);
    await AppTFCardPlayerPlugin.speed(handle, 2.0);
    await AppTFCardPlayerPlugin.startAudio(handle);
    await AppTFCardPlayerPlugin.startRecord(handle, 2, 8, '/clip');
    assert.deepEqual(player.calls, [
      ['create_video_player', [handle, 1, 1]],
      ['drag_player_progress', [handle, 40]],
      ['start_video_player', [handle, '/d/rec', 52_000, true]],
      ['destroy_video_player', handle],
      ['play_video_player', [handle, -1]],
      ['speed_video_player', [handle, 2.0]],
      ['start_live_sound', [handle]],
      ['start_record_player', [handle, 2, 8, '/clip']],
    ]);
  });

  it('guards as the bridge says: a drag without a handle answers 0, a clip needs no handle', async () => {
    const player = native();
    assert.equal(await AppTFCardPlayerPlugin.dragprogress(null, 5), 0);
    assert.equal(await AppTFCardPlayerPlugin.startJpeg(handle, null), false);
    assert.equal(await AppTFCardPlayerPlugin.startJpeg(null, '/j'), false);
    // Each row lacks one of the three guarded arguments. The guard tests for null or undefined, so
    // a `from` of 0 would pass.
    for (const [from, to, path] of [
      [null, 2, '/c'],
      [1, null, '/c'],
      [1, 2, null],
    ] as const) {
      assert.equal(await AppTFCardPlayerPlugin.startRecord(handle, from, to, path), false);
    }
    // The drag's 0 alone proves nothing, as the default answer true would also be read as 0; the
    // empty list shows that no call went out.
    assert.deepEqual(player.calls, []);

    assert.equal(await AppTFCardPlayerPlugin.startRecord(null, 1, 2, '/c'), true);
    await AppTFCardPlayerPlugin.createPlayerTexture(null, 1, 1);
    await AppTFCardPlayerPlugin.startPlayerTexture(null, null, null, null);
    assert.deepEqual(player.calls, [
      ['start_record_player', [null, 1, 2, '/c']],
      ['create_video_player', [null, 1, 1]],
      ['start_video_player', [null, null, null, null]],
    ]);
  });

  it('keeps one subscription: a second listen cancels the first, and an old cancel ends nothing new', () => {
    const player = native();
    const heard: Array<[string, number[]]> = [];
    const first = AppTFCardPlayerPlugin.listen((...v) => heard.push(['first', v]));
    AppTFCardPlayerPlugin.listen((...v) => heard.push(['second', v]));
    assert.equal(player.live(tfCardPlayerEventChannelName).length, 1);
    // Both listens stay recorded after the first is cancelled, each opened without an argument,
    // which arrives as null.
    assert.deepEqual(
      player.listens.map((l) => l.args),
      [null, null],
    );

    player.emit(tfCardPlayerEventChannelName, [1, 60, 4096, 0]);
    // The first subscription is no longer the kept one, so cancelling it again leaves
    // `_eventStream` pointing at the second, and the next event is still heard.
    first.cancel();
    player.emit(tfCardPlayerEventChannelName, [2, 60, 8192, 0]);
    // events are taken only when they are exactly four integers
    player.emit(tfCardPlayerEventChannelName, [3, 60, 8192]);
    AppTFCardPlayerPlugin.cancel();
    assert.equal(player.live(tfCardPlayerEventChannelName).length, 0);
    assert.equal(AppTFCardPlayerPlugin._eventStream, null);
    player.emit(tfCardPlayerEventChannelName, [4, 60, 8192, 0]);
    assert.deepEqual(heard, [
      ['second', [1, 60, 4096, 0]],
      ['second', [2, 60, 8192, 0]],
    ]);
  });
});
