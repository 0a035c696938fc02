import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import {
  encodeRecording,
  parseRecording,
  playerStandInSettings,
  writeMjpegMp4,
} from '@lumivo/native_app_player_plugin';
import { testJpeg } from '@lumivo/native_app_player_plugin/test_support';
import { ChannelRegistry, type EventSink, FakeClock } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { LocalPlayerStandIn } from './local_player_stand_in';

const tick = playerStandInSettings.playbackTickMs;
const pictures = Array.from({ length: 4 }, (_, i) => ({
  time: i * 1000,
  jpeg: testJpeg(16, 8, 30 + i * 50),
}));

let root: string;
let clock: FakeClock;
let standIn: LocalPlayerStandIn;
let events: unknown[][];
const call = (method: string, args: unknown) => standIn.handleMethodCall(method, args);

beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'local-player-'));
  clock = new FakeClock();
  await installNodePlatform({ root, overrides: { clock } });
  standIn = new LocalPlayerStandIn();
  events = [];
  // Listening on the handler directly collects events without registering the channels.
  const sink: EventSink = {
    success: (e) => events.push(e as unknown[]),
    error: () => undefined,
    endOfStream: () => undefined,
  };
  standIn.events.handler.onListen(undefined, sink);
});

afterEach(async () => {
  standIn.dispose();
  ChannelRegistry.reset();
  await rm(root, { recursive: true, force: true });
});

describe('local file player stand-in', () => {
  for (const [kind, bytes] of [
    [
      'a recording of ours',
      encodeRecording(
        { width: 16, height: 8, durationMs: 3000, videoFrames: 4, sound: null },
        pictures.map((p) => ({ kind: 'video' as const, codec: 1, time: p.time, data: p.jpeg })),
      ),
    ],
    ['an MP4 file of pictures', writeMjpegMp4(pictures, 16, 8)],
  ] as const) {
    it(`plays ${kind} to its end, with events under its key`, async () => {
      const file = path.join(root, 'clip');
      await writeFile(file, bytes);
      await call('create_video_player', ['cam', 1, 1]);
      assert.equal(await call('start_video_player', ['cam', file]), true);
      // The last picture is due at 3000 ms; the extra tick takes the clock past it so the end can
      // be reported.
      await clock.advance(3_000 + tick);
      // The event reads: key, position 3 s, length 3 s, 4 pictures shown, ended.
      assert.deepEqual(events.at(-1), ['cam', 3, 3, 4, 1]);
      // A stream file of ours gets its header companion as it is opened; an MP4 file does not.
      const head = await readFile(`${file}_head`, 'utf8').catch(() => null);
      if (kind === 'an MP4 file of pictures') assert.equal(head, null);
      else assert.equal((JSON.parse(head!) as { durationMs: number }).durationMs, 3000);
    });
  }

  it('plays nothing when stopped or destroyed while its start reads the file', async () => {
    const file = path.join(root, 'clip');
    await writeFile(file, writeMjpegMp4(pictures, 16, 8));
    for (const end of ['stop_video_player', 'destroy_video_player']) {
      await call('create_video_player', ['cam', 1, 1]);
      // Fetched before the end call, because destroying releases the key while the player is still
      // inspected below.
      const player = standIn.player('cam')!;
      // Not awaited on purpose: the start takes its session number and waits for the file, the end
      // call then moves the number on, and the start finds it changed and answers false.
      const starting = call('start_video_player', ['cam', file]);
      assert.equal(await call(end, ['cam']), true);
      assert.equal(await starting, false, end);
      assert.equal(player.playback.isPlaying, false, end);
      const told = events.length;
      await clock.advance(2_000);
      assert.equal(events.length, told, `${end}: nothing plays`);
    }
  });

  it('seeks, changes speed, and cuts a clip from a position up to the one shown', async () => {
    const file = path.join(root, 'clip');
    await writeFile(file, writeMjpegMp4(pictures, 16, 8));
    await call('create_video_player', ['cam', 1, 1]);
    await call('start_video_player', ['cam', file]);
    await call('pause_video_player', ['cam']);
    assert.equal(await call('play_video_player', ['cam', 2]), true);
    assert.deepEqual(events.at(-1)!.slice(0, 2), ['cam', 2]);
    await call('pause_video_player', ['cam']);
    const clip = path.join(root, 'part');
    // The clip runs from second 1 to the shown position, 2. It holds the pictures of 1000 and 2000
    // ms, retimed to begin at 0, hence times 0 and 1000.
    assert.equal(await call('start_record_player', ['cam', 1, 0, clip]), true);
    assert.deepEqual(
      parseRecording(new Uint8Array(await readFile(clip))).records.map((r) => r.time),
      [0, 1000],
    );
    assert.equal(await call('speed_video_player', ['cam', 4.0]), true);
    // Play is given -1 instead of a position and is expected to go on from 2 s; the remaining
    // second takes 250 ms at fourfold speed, within the 300 ms below.
    await call('play_video_player', ['cam', -1]);
    await clock.advance(300);
    assert.equal(events.at(-1)![4], 1, 'four times faster: the last second is played in a quarter');
  });

  it('refuses a file it cannot play, and answers false for a key without a player', async () => {
    const file = path.join(root, 'cloud.mp4');
    // A 20-byte "ftyp" box and an empty "mdat" box: enough to be taken for an MP4 file, but with
    // nothing that describes pictures. The call must answer false, not throw.
    await writeFile(file, Buffer.from('\0\0\0\x14ftypisom\0\0\x02\0isom\0\0\0\x08mdat'));
    await call('create_video_player', ['cam', 1, 1]);
    assert.equal(await call('start_video_player', ['cam', file]), false);
    assert.equal(await call('pause_video_player', ['other']), false);
    // Answers true although no file is playing; the player only has to exist.
    assert.equal(await call('sync_audio', ['cam', false]), true);
  });
});
