import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import {
  ChannelRegistry,
  type EventSink,
  FakeClock,
  MissingPluginException,
  PlatformException,
} from '@lumivo/platform';
import { installNodePlatform, livePositionUnitMs, waitFor } from '@lumivo/platform/node';

import { LivePlayerStandIn } from './live_player_stand_in';
import { parseRecording } from './media_records';
import { readMjpegMp4 } from './mp4_reader';
import { playerStandInSettings } from './settings';
import { encodeG711a } from './sound_codecs';
import { FakeMedia, testJpeg } from './test_support';
import { textureRegistry } from './texture_registry';

/**
 * Above 2^53, so it has to be a bigint: as a plain number it would lose its final 1.
 */
const handle = 0x7e57_0000_0000_0001n;
/** The milliseconds of stream one position stands for, as the wire contract says. */
const unit = livePositionUnitMs();

let root: string;
let clock: FakeClock;
let media: FakeMedia;
let standIn: LivePlayerStandIn;
/**
 * Reads `standIn` when called, so it reaches the instance made for the running test.
 */
const call = (method: string, args: unknown) => standIn.handleMethodCall(method, args);

/** A listen as the app's bridge makes it, collecting the events. */
function listen(handler: { onListen(args: unknown, sink: EventSink): void }, args?: unknown) {
  const events: unknown[] = [];
  const sink: EventSink = {
    success: (e) => events.push(e),
    error: () => undefined,
    endOfStream: () => undefined,
  };
  handler.onListen(args, sink);
  // The sink goes back to the caller because `onCancel` takes it to tell which view is leaving.
  return { events, sink };
}

beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'live-player-'));
  clock = new FakeClock();
  await installNodePlatform({ root, overrides: { clock } });
  media = new FakeMedia();
  standIn = new LivePlayerStandIn({ media: () => media });
});

afterEach(async () => {
  standIn.dispose();
  ChannelRegistry.reset();
  await rm(root, { recursive: true, force: true });
});

let seq = 0;
/**
 * Giving `data` replaces the JPEG made from `level`, which is how a broken picture gets into the
 * stream.
 */
function picture(time: number, level = 100, data = testJpeg(32, 16, level)) {
  media.emit(handle, { kind: 'video', codec: 1, seq: seq++, time, data });
}

/**
 * Creates before it starts, since a start for a handle without a player answers false.
 */
async function startedPlayer() {
  const textureId = (await call('create_video_player', [handle, 1, 1])) as number;
  const cache = path.join(root, 'cache');
  await writeFile(cache, '');
  assert.equal(await call('start_video_player', [handle, cache]), true);
  return { textureId, cache };
}

describe('live player stand-in', () => {
  it('makes one texture per handle, and holds back pictures until the start unless cleared', async () => {
    const events = listen(standIn.events.handler).events;
    const textureId = await call('create_video_player', [handle, 1, 1]);
    assert.equal(await call('create_video_player', [handle, 1, 1]), textureId);
    // These two arrive before the start and the clear drops them, so they cause no event and do
    // not set the zero of the stream's time.
    picture(1000);
    picture(1100);
    assert.equal(await call('clear_Live_VideoBuf', [handle]), true);
    // Held back until the start, then shown first: its time of 1200 becomes 0 in the events.
    picture(1200, 150);
    const cache = path.join(root, 'cache');
    await writeFile(cache, '');
    assert.equal(await call('start_video_player', [handle, cache]), true);
    // Half a unit after the first picture is still position 1; a whole unit after it is position
    // 2.
    picture(1200 + unit / 2, 200);
    picture(1200 + unit, 200);
    // Positions are seconds of the stream from its first picture on, the first second being 1.
    assert.deepEqual(events, [
      [handle, 1, 1, 32, 16, 0],
      [handle, 1, 1, 32, 16, unit / 2],
      [handle, 2, 2, 32, 16, unit],
    ]);
  });

  it('counts a picture that does not decode in the total only', async () => {
    await startedPlayer();
    const events = listen(standIn.events.handler).events;
    picture(0);
    // Not shown and sends no event, yet its time moves the total on: 2 units after the first
    // picture is position 3.
    picture(2 * unit, 0, new Uint8Array([0xff, 0xd8, 1, 2, 3]));
    // Arrives later but lies earlier in the stream: 1.5 units is position 2, while the total stays
    // at 3 instead of falling back.
    picture(1.5 * unit);
    assert.deepEqual(
      events.map((e) => (e as number[]).slice(1, 3)),
      [
        [1, 1],
        [2, 3],
      ],
    );
  });

  it('renders each picture into the views of its texture, and none while no view shows it', async () => {
    const { textureId } = await startedPlayer();
    picture(0, 60);
    const first = listen(textureRegistry.streamHandler, { textureId });
    const second = listen(textureRegistry.streamHandler, { textureId });
    picture(100, 128);
    textureRegistry.streamHandler.onCancel({ textureId }, first.sink);
    picture(200, 128);
    textureRegistry.streamHandler.onCancel({ textureId }, second.sink);
    picture(300, 128);
    // Of the pictures at 0, 100, 200 and 300, the first view was open for 100, the second for 100
    // and 200.
    assert.equal(first.events.length, 1);
    assert.equal(second.events.length, 2);
    // This `seq` is the texture's own numbering of frames, not the counter `picture` puts on the
    // stream.
    assert.deepEqual(second.events[0], {
      textureId,
      seq: 1,
      width: 32,
      height: 16,
      jpeg: testJpeg(32, 16, 128),
    });
    assert.equal(textureRegistry.unseenCount(textureId), 2, 'the first and the last picture');
    assert.equal(standIn.player(handle)!.stats.shown, 4, 'the stream plays on without a view');
  });

  it('reports a picture shown once a view of its texture has drawn it, or after the wait without a draw', async () => {
    const { textureId } = await startedPlayer();
    const events = listen(standIn.events.handler).events;
    // Index 5 holds the milliseconds since the first picture of the run.
    const positions = () => events.map((e) => (e as number[])[5]);
    picture(0);
    assert.deepEqual(positions(), [0], 'without a view, at once');
    const view = listen(textureRegistry.streamHandler, { textureId });
    picture(100);
    picture(200);
    assert.deepEqual(positions(), [0], 'sent to the view, not drawn yet');
    const [, seq200] = view.events.map((e) => (e as { seq: number }).seq);
    // Reports the frame before the latest one as drawn, so the picture at 100 is released and the
    // one at 200 keeps waiting.
    await textureRegistry.methodHandler('drawn', { textureId, seq: seq200! - 1 });
    assert.deepEqual(positions(), [0, 100], 'the picture drawn, not the later one');
    await textureRegistry.methodHandler('drawn', { textureId, seq: seq200! });
    assert.deepEqual(positions(), [0, 100, 200]);
    picture(300);
    // Stops one millisecond short of the wait, so the next advance of 1 shows exactly where the
    // limit lies.
    await clock.advance(playerStandInSettings.shownWaitMs - 1);
    assert.deepEqual(positions(), [0, 100, 200]);
    await clock.advance(1);
    assert.deepEqual(positions(), [0, 100, 200, 300], 'a view that does not draw holds nothing up');
    picture(400);
    assert.equal(await call('stop_video_player', [handle]), true);
    // The picture at 300 had the number `seq200 + 1`, so this is the one at 400, still waiting
    // when the stop came.
    await textureRegistry.methodHandler('drawn', { textureId, seq: seq200! + 2 });
    assert.deepEqual(positions(), [0, 100, 200, 300], 'nothing is reported after the stop');
    assert.equal(await call('start_video_player', [handle, path.join(root, 'cache')]), true);
    picture(500);
    // Closing the view releases the waiting picture without any step of the clock. It reports 0,
    // not 500, because the new start counts from its own first picture.
    textureRegistry.streamHandler.onCancel({ textureId }, view.sink);
    assert.deepEqual(positions(), [0, 100, 200, 300, 0], 'the last view gone, at once');
  });

  it('writes the shown picture, and clips with their head between positions that convert to MP4', async () => {
    await startedPlayer();
    const mp4Events = listen(standIn.mp4Events.handler).events;
    const jpegPath = path.join(root, 'pictures', 'cover');
    assert.equal(await call('start_jpeg_player', [handle, jpegPath]), false, 'nothing shown yet');
    const sound = encodeG711a(new Int16Array(80));
    // two pictures a second: positions 1, 1, 2, 2, 3, 3
    for (let i = 0; i < 6; i++) {
      picture((i * unit) / 2, 20 + i * 30);
      media.emit(handle, { kind: 'audio', codec: 1, seq: i, time: (i * unit) / 2 + 50, data: sound });
    }
    // The last picture has level 20 + 5 * 30 = 170. The `pictures` folder does not exist before
    // this call, so the player has to make it.
    assert.equal(await call('start_jpeg_player', [handle, jpegPath]), true);
    assert.deepEqual(new Uint8Array(await readFile(jpegPath)), testJpeg(32, 16, 170));

    const clip = path.join(root, 'clips', 'clip');
    // Positions 2 and 3 cover the pictures for i = 2 to 5. Times are counted from the first of
    // them, so the one at `unit` becomes 0, and the sound 50 ms after the last picture is left
    // out.
    assert.equal(await call('start_record_player', [handle, 2, 3, clip]), true);
    const { info, records } = parseRecording(new Uint8Array(await readFile(clip)));
    const half = unit / 2;
    assert.deepEqual(
      records.map((r) => [r.kind, r.time]),
      [
        ['video', 0],
        ['audio', 50],
        ['video', half],
        ['audio', half + 50],
        ['video', 2 * half],
        ['audio', 2 * half + 50],
        ['video', 3 * half],
      ],
    );
    // The duration runs from the first picture to the last, three gaps of half a unit, with
    // nothing added for the last picture itself.
    assert.deepEqual([info.videoFrames, info.durationMs, info.sound], [4, 3 * half, 'g711a']);
    // the album finds a clip through its head, which describes it
    assert.deepEqual(JSON.parse(await readFile(`${clip}_head`, 'utf8')), info);
    // Refused in turn for starting below position 1, for running backwards, and for lying past
    // position 3, the last one received.
    for (const [from, to] of [
      [0, 2],
      [3, 2],
      [5, 9],
    ]) {
      assert.equal(await call('start_record_player', [handle, from, to, clip]), false, `${from}..${to}`);
    }

    assert.equal(await call('save_mp4_file', [1, clip, `${clip}.mp4`]), true);
    await waitFor('the player', () => mp4Events.length === 2);
    assert.deepEqual(mp4Events, [
      [0, 0.5, 0],
      [0, 1, 0],
    ]);
    // Of the seven records in the clip, the four pictures reach the MP4; the sound does not.
    assert.equal(readMjpegMp4(new Uint8Array(await readFile(`${clip}.mp4`))).records.length, 4);
    // A missing source is refused in the reply and sends no event, so the next event is the third.
    assert.equal(await call('save_mp4_file', [1, path.join(root, 'none'), `${clip}.mp4`]), false);
    await writeFile(path.join(root, 'bad'), 'not a recording');
    // The source exists, so the reply is true, and the failure follows as an event with progress 0
    // because parsing never finished.
    assert.equal(await call('save_mp4_file', [1, path.join(root, 'bad'), path.join(root, 'bad.mp4')]), true);
    await waitFor('the player', () => mp4Events.length === 3);
    assert.deepEqual(mp4Events[2], [0, 0, -1]);
  });

  it('stops keeping the stream at the cache limit, and clips cannot reach past it', async () => {
    const { cache } = await startedPlayer();
    const before = playerStandInSettings.streamCacheBytesMax;
    // Room for two pictures and 25 bytes around them. The third does not fit, so the kept stream
    // ends at position 2.
    playerStandInSettings.streamCacheBytesMax = testJpeg(32, 16, 100).length * 2 + 25;
    try {
      for (let i = 0; i < 4; i++) picture(i * unit);
      const player = standIn.player(handle)!;
      assert.equal(player.stats.shown, 4, 'the stream plays on');
      assert.equal(await call('start_record_player', [handle, 1, 2, `${cache}.clip`]), true);
      assert.equal(await call('start_record_player', [handle, 1, 3, `${cache}.clip`]), false);
    } finally {
      // The settings object is shared by the whole module, so the old limit has to come back even
      // when an assertion fails.
      playerStandInSettings.streamCacheBytesMax = before;
    }
  });

  it('releases the stream cache when the stream stops, and keeps the last picture', async () => {
    const { cache } = await startedPlayer();
    for (let i = 0; i < 3; i++) picture(i * 100, 60 + i * 40);
    // The stop lands while the writes are under way: they finish first, then the file goes.
    assert.equal(await call('stop_video_player', [handle]), true);
    for (const file of [cache, `${cache}_head`]) await assert.rejects(stat(file), `${file} deleted`);
    picture(400);
    await assert.rejects(stat(cache), 'nothing kept after the stop');
    assert.equal(await call('start_record_player', [handle, 1, 3, `${cache}.clip`]), false);
    const jpegPath = path.join(root, 'last.jpg');
    assert.equal(await call('start_jpeg_player', [handle, jpegPath]), true);
    // Level 140 is the third picture, 60 + 2 * 40; the one sent after the stop has level 100 and
    // must not replace it.
    assert.deepEqual(new Uint8Array(await readFile(jpegPath)), testJpeg(32, 16, 140));
  });

  it('plays the sound once asked, and talks on its clock while the link is up', async () => {
    await startedPlayer();
    const player = standIn.player(handle)!;
    const loud = new Int16Array(800).map((_, i) => (i % 2 ? 6000 : -6000));
    media.emit(handle, { kind: 'audio', codec: 1, seq: 0, time: 0, data: encodeG711a(loud) });
    // Sound that arrives before `start_live_sound` is not counted.
    assert.equal(player.stats.soundPackets, 0);
    assert.equal(await call('start_live_sound', [handle, true]), true);
    media.emit(handle, { kind: 'audio', codec: 1, seq: 1, time: 100, data: encodeG711a(loud) });
    assert.equal(player.stats.soundPackets, 1);
    assert.ok(player.stats.soundLevel > 5000);

    assert.equal(await call('start_talk_sound', [handle, false, 0]), true);
    await clock.advance(playerStandInSettings.talkPacketMs * 3);
    // One packet goes out at the start and one after each of the three intervals, which makes
    // four.
    assert.equal(media.talk.length, 4);
    assert.ok(
      media.talk.every(({ header }) => header.codec === 2),
      'ADPCM without g711a',
    );
    assert.equal(await call('stop_talk_sound', [handle]), true);
    await clock.advance(playerStandInSettings.talkPacketMs * 3);
    assert.equal(media.talk.length, 4);

    media.online = false;
    assert.equal(await call('start_talk_sound', [handle, true, 0]), false);
  });

  it('answers false for a handle without a player, and refuses what it cannot take', async () => {
    assert.equal(await call('stop_video_player', [handle]), false);
    // Destroy takes the bare handle, where the other player calls take a list that begins with it.
    assert.equal(await call('destroy_video_player', handle), false);
    assert.equal(await call('create_video_player', [null, 1, 1]), null);
    await call('create_video_player', [handle, 1, 1]);
    assert.equal(await call('destroy_video_player', handle), true);
    assert.equal(media.subscribers(handle), 0);
    await assert.rejects(async () => call('create_video_player', [handle, 0, 1]), PlatformException);
    // A player has to exist for the next two checks: without one, both calls would answer false
    // instead of throwing.
    await call('create_video_player', [handle, 1, 1]);
    await assert.rejects(async () => call('start_video_player', [handle, 7]), PlatformException);
    await assert.rejects(async () => call('rewind_video_player', [handle]), MissingPluginException);
  });
});
