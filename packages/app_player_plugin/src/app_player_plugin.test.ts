/*
 * Checks the live player plugin against a scripted native side: what operations send, which
 * missing arguments stop a call, how answers become booleans, and which listeners hear an emitted
 * event. Live events go by client handle to a list of listeners, while MP4 events go to the one
 * listener subscribed last. Both subscriptions and the listener map are static, so each test
 * depends on the reset that follows the one before it.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { ChannelRegistry, flushPromises, real } from '@lumivo/platform';

import {
  AppPlayerPlugin,
  playerChannelName,
  playerEventChannelName,
  playerMp4EventChannelName,
} from './app_player_plugin';
import { scriptedPlayer } from './test_support/scripted_player';

/**
 * Both handles lie far above 2^53 and differ only in the lowest bit. Carried as JavaScript
 * numbers, which are 1024 apart at this size, they would round to the same value and their events
 * could not be told apart.
 */
const handle = 0x7e57_0000_0000_0042n;
const other = 0x7e57_0000_0000_0043n;

function native(answers: Record<string, (args: unknown) => unknown> = {}) {
  return scriptedPlayer(playerChannelName, [playerEventChannelName, playerMp4EventChannelName], answers);
}

describe('AppPlayerPlugin', () => {
  afterEach(() => {
    AppPlayerPlugin.resetForTest();
    ChannelRegistry.reset();
  });

  it('sends each method with its argument list, and the bare handle to destroy', async () => {
    const player = native({ create_video_player: () => 7 });
    assert.equal(await AppPlayerPlugin.createPlayerTexture(handle), 7);
    const answers = [
      await AppPlayerPlugin.startPlayerTexture(handle, '/tmp/video_cache/cam'),
      await AppPlayerPlugin.stopPlayerTexture(handle),
      await AppPlayerPlugin.destroyPlayerTexture(handle),
      await AppPlayerPlugin.changePlayerTexture(handle, 640, 360),
      await AppPlayerPlugin.StartAudio(handle, true),
      await AppPlayerPlugin.StopAudio(handle),
      await AppPlayerPlugin.StartTalk(handle, false),
      await AppPlayerPlugin.StopTalk(handle),
      await AppPlayerPlugin.startRecord(handle, 3, 9, '/r'),
      await AppPlayerPlugin.startJpeg(handle, '/j'),
      await AppPlayerPlugin.clearLiveVideoBuf(handle),
      await AppPlayerPlugin.StartSaveMP4('/r', '/r.mp4'),
    ];
    // Only create_video_player has a scripted answer, so this also shows that the scripted player
    // answers true for methods without one.
    assert.ok(answers.every((a) => a === true));
    assert.deepEqual(player.calls, [
      ['create_video_player', [handle, 1, 1]],
      ['start_video_player', [handle, '/tmp/video_cache/cam']],
      ['stop_video_player', [handle]],
      ['destroy_video_player', handle],
      ['change_video_player_size', [handle, 640, 360]],
      ['start_live_sound', [handle, true]],
      ['stop_live_sound', [handle]],
      ['start_talk_sound', [handle, false, 0]],
      ['stop_talk_sound', [handle]],
      ['start_record_player', [handle, 3, 9, '/r']],
      ['start_jpeg_player', [handle, '/j']],
      ['clear_Live_VideoBuf', [handle]],
      ['save_mp4_file', [1, '/r', '/r.mp4']],
    ]);
  });

  it('answers false (or no texture id) for missing guarded arguments, without a call', async () => {
    const player = native();
    const answers = [
      await AppPlayerPlugin.createPlayerTexture(null),
      await AppPlayerPlugin.createPlayerTexture(0n),
      await AppPlayerPlugin.startPlayerTexture(handle, null),
      await AppPlayerPlugin.stopPlayerTexture(undefined),
      await AppPlayerPlugin.destroyPlayerTexture(null),
      await AppPlayerPlugin.StartTalk(null, true),
      await AppPlayerPlugin.startRecord(null, 1, 2, '/r'),
      await AppPlayerPlugin.startRecord(handle, null, 2, '/r'),
      await AppPlayerPlugin.startRecord(handle, 1, undefined, '/r'),
      await AppPlayerPlugin.startRecord(handle, 1, 2, null),
      await AppPlayerPlugin.startJpeg(null, '/j'),
    ];
    // The first two are texture ids, where null stands for none; a handle of 0n counts as missing
    // just like null. startRecord is tried with each of its four arguments missing in turn.
    assert.deepEqual(answers, [null, null, false, false, false, false, false, false, false, false, false]);
    assert.deepEqual(player.calls, []);
  });

  it('passes what is not guarded on as it is, and counts only true as done', async () => {
    // 'yes' is truthy but still gives false, because an answer must be exactly true.
    // startPlayerTexture guards only its path and startJpeg only its handle, so the other argument
    // goes out as null.
    const player = native({ start_video_player: () => 'yes', start_jpeg_player: () => null });
    assert.equal(await AppPlayerPlugin.startPlayerTexture(null, '/c'), false);
    assert.equal(await AppPlayerPlugin.startJpeg(handle, null), false);
    assert.deepEqual(player.calls, [
      ['start_video_player', [null, '/c']],
      ['start_jpeg_player', [handle, null]],
    ]);
  });

  it('lets errors of the native side through', async () => {
    native({
      stop_video_player: () => {
        throw new Error('player gone');
      },
    });
    // The error must arrive as a rejection; turned into false, it would look the same as a missing
    // argument or a native refusal.
    await assert.rejects(AppPlayerPlugin.stopPlayerTexture(handle), /player gone/);
  });

  it('routes events by handle to the listeners with elements 1, 2, 3 and 5', async () => {
    const player = native();
    const heard: Array<[string, number[]]> = [];
    const first = (...v: number[]) => heard.push(['first', v]);
    const second = (...v: number[]) => heard.push(['second', v]);
    const elsewhere = (...v: number[]) => heard.push(['other', v]);
    AppPlayerPlugin.addListen(handle, first);
    AppPlayerPlugin.addListen(handle, second);
    AppPlayerPlugin.addListen(other, elsewhere);
    // Three addListen calls for two handles share one subscription, opened with the argument
    // 'live'.
    assert.deepEqual(
      player.listens.map((l) => [l.channel, l.args]),
      [[playerEventChannelName, 'live']],
    );

    // Element 4, the 40, is skipped, so the listeners get 5, 9, 30, 50. The next event has a
    // handle without a list, and the one after it is dropped whole because 'x' is not an integer.
    player.emit(playerEventChannelName, [handle, 5, 9, 30, 40, 50]);
    player.emit(playerEventChannelName, [0x7e57_0000_0000_00ffn, 1, 1, 1, 1, 1]);
    player.emit(playerEventChannelName, [handle, 1, 2, 'x', 4, 5]);
    assert.deepEqual(heard, [
      ['first', [5, 9, 30, 50]],
      ['second', [5, 9, 30, 50]],
    ]);
  });

  it('counts a listener added twice once, and keeps the emptied list of its handle', () => {
    const player = native();
    const heard: number[] = [];
    const listener = (position: number) => heard.push(position);
    AppPlayerPlugin.addListen(handle, listener);
    AppPlayerPlugin.addListen(handle, listener);
    AppPlayerPlugin.addListen(null, listener);
    // One removal has to silence the listener although it was added twice: removeListen takes out
    // a single entry, so a stored duplicate would still hear the event below.
    AppPlayerPlugin.removeListen(handle, listener);
    player.emit(playerEventChannelName, [handle, 3, 4, 0, 0, 0]);
    assert.deepEqual(heard, []);
    assert.deepEqual(AppPlayerPlugin.listenMap.get(handle), []);
    AppPlayerPlugin.removeListen(other, listener);
    // Removing listeners does not close the event subscription, even when no handle has one left.
    assert.equal(player.live(playerEventChannelName).length, 1);
  });

  it('keeps only the latest MP4 subscription, cancelling the one it replaces, and reads its three values', async () => {
    const player = native();
    const heard: Array<[string, number, number, number]> = [];
    AppPlayerPlugin.listenMP4((a, p, e) => heard.push(['first', a, p, e]));
    AppPlayerPlugin.listenMP4((a, p, e) => heard.push(['second', a, p, e]));
    assert.equal(player.live(playerMp4EventChannelName).length, 1);
    player.emit(playerMp4EventChannelName, [0, 0.5, 0]);
    // The progress may be a whole value and is heard as 1, whereas the text '1' in the next event
    // is no number and drops it.
    player.emit(playerMp4EventChannelName, [1, real(1), 0]);
    player.emit(playerMp4EventChannelName, [1, '1', 0]);

    AppPlayerPlugin.cancelListenMP4();
    // cancelListenMP4 does not wait for the cancellation, so pending promise work gets to run
    // before the live subscriptions are counted.
    await flushPromises();
    assert.equal(AppPlayerPlugin._eventMP4Stream, null);
    assert.equal(player.live(playerMp4EventChannelName).length, 0);
    player.emit(playerMp4EventChannelName, [0, 0.75, 0]);
    assert.deepEqual(heard, [
      ['second', 0, 0.5, 0],
      ['second', 1, 1, 0],
    ]);
  });
});
