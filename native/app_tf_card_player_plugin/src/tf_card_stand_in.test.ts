import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { encodeRecording, parseRecording, playerStandInSettings } from '@lumivo/native_app_player_plugin';
import { FakeMedia, testJpeg } from '@lumivo/native_app_player_plugin/test_support';
import {
  ChannelRegistry,
  type EventSink,
  FakeClock,
  type FileSystem,
  overridePlatformServices,
  platformServices,
} from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { tfCardSignals } from './tf_card_player';
import { TFCardPlayerStandIn } from './tf_card_stand_in';

const handle = 0x7e57_0000_0000_0007n;
const tick = playerStandInSettings.playbackTickMs;

/** A recording of `seconds` pictures, one a second, each a shade of its own. */
function recording(seconds: number): Uint8Array {
  const records = Array.from({ length: seconds }, (_, i) => ({
    kind: 'video' as const,
    codec: 1,
    time: i * 1000,
    data: testJpeg(16, 8, 20 + i * 20),
  }));
  const info = { width: 16, height: 8, durationMs: (seconds - 1) * 1000, videoFrames: seconds, sound: null };
  return encodeRecording(info, records);
}

let root: string;
let clock: FakeClock;
let media: FakeMedia;
let standIn: TFCardPlayerStandIn;
let events: number[][];
const call = (method: string, args: unknown) => standIn.handleMethodCall(method, args);

function send(bytes: Uint8Array, from: number, to = bytes.length): void {
  media.emit(handle, { kind: 'file', codec: 0, seq: from, time: 0, data: bytes.subarray(from, to) });
}

beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'tf-player-'));
  clock = new FakeClock();
  await installNodePlatform({ root, overrides: { clock } });
  media = new FakeMedia();
  standIn = new TFCardPlayerStandIn({ media: () => media });
  events = [];
  const sink: EventSink = {
    success: (e) => events.push(e as number[]),
    error: () => undefined,
    endOfStream: () => undefined,
  };
  standIn.events.handler.onListen(undefined, sink);
  await call('create_video_player', [handle, 1, 1]);
});

afterEach(async () => {
  standIn.dispose();
  ChannelRegistry.reset();
  await rm(root, { recursive: true, force: true });
});

describe('memory-card player stand-in', () => {
  it('keeps what arrives in the local file and plays it as it comes, to the end', async () => {
    const file = recording(4);
    const local = path.join(root, 'rec');
    assert.equal(await call('start_video_player', [handle, local, file.length, true]), true);
    send(file, 0, 300);
    send(file, 300);
    const player = standIn.player(handle)!;
    await player.flushed();
    assert.deepEqual(new Uint8Array(await readFile(local)), file);
    assert.deepEqual(events.at(-1), [0, 3, file.length, 1]);

    await clock.advance(2_000);
    assert.deepEqual(events.at(-1)!.slice(0, 2), [2, 3]);
    assert.equal(await call('speed_video_player', [handle, 2.0]), true);
    await clock.advance(600);
    assert.equal(events.at(-1)![0], tfCardSignals.ended, 'the end is signalled');
    assert.equal(player.playback.isPlaying, false);
    assert.equal(events.at(-1)![3], 4, 'every picture was shown');
  });

  it('waits at the last picture it holds while the rest is on its way', async () => {
    const file = recording(5);
    const cut = parseRecording(file).records[2]!.end;
    await call('start_video_player', [handle, path.join(root, 'rec'), file.length, true]);
    send(file, 0, cut);
    await standIn.player(handle)!.flushed();
    await clock.advance(4_000);
    assert.deepEqual(events.at(-1)!.slice(0, 4), [2, 4, cut, 3]);
    send(file, cut);
    await clock.advance(1_000 + tick);
    assert.equal(events.at(-1)![0], 3);
  });

  it('goes on from a local copy: what it holds plays, a repeated part is not written twice, a gap is dropped', async () => {
    const file = recording(3);
    const local = path.join(root, 'rec');
    await writeFile(local, file.subarray(0, 500));
    await call('start_video_player', [handle, local, file.length, true]);
    assert.equal(standIn.player(handle)!.held, 500);
    send(file, 600, 700);
    send(file, 400, 650);
    send(file, 650);
    await standIn.player(handle)!.flushed();
    assert.deepEqual(new Uint8Array(await readFile(local)), file);
  });

  it('jumps, pauses and resumes as asked, and writes the picture and clips it shows', async () => {
    const file = recording(6);
    await call('start_video_player', [handle, path.join(root, 'rec'), file.length, true]);
    send(file, 0);
    assert.equal(await call('pause_video_player', [handle]), true);
    assert.equal(await call('drag_player_progress', [handle, 4]), 4);
    await clock.advance(3_000);
    assert.deepEqual(events.at(-1)!.slice(0, 1), [4], 'paused where it jumped');
    const cover = path.join(root, 'cover.jpg');
    assert.equal(await call('start_jpeg_player', [handle, cover]), true);
    assert.deepEqual(new Uint8Array(await readFile(cover)), parseRecording(file).records[4]!.data);

    const clip = path.join(root, 'clip');
    assert.equal(await call('start_record_player', [handle, 1, 3, clip]), true);
    assert.deepEqual(
      parseRecording(new Uint8Array(await readFile(clip))).records.map((r) => r.time),
      [0, 1000, 2000],
    );
    assert.equal(await call('play_video_player', [handle, -1]), true);
    await clock.advance(1_000 - tick);
    assert.equal(events.at(-1)![0], 4, 'resumed from where it stood');
    await clock.advance(2 * tick);
    assert.deepEqual(events.at(-1)!.slice(0, 2), [tfCardSignals.ended, 5]);
  });

  it('keeps the parts that arrive while its start still reads the local file', async () => {
    const file = recording(3);
    const local = path.join(root, 'rec');
    const starting = call('start_video_player', [handle, local, file.length, true]);
    send(file, 0, 400);
    send(file, 400);
    assert.equal(await starting, true);
    await standIn.player(handle)!.flushed();
    assert.deepEqual(new Uint8Array(await readFile(local)), file);
  });

  it('ends with nothing subscribed or playing when stopped or destroyed while its start waits', async () => {
    const file = recording(3);
    for (const end of ['stop_video_player', 'destroy_video_player']) {
      if (!standIn.player(handle)) await call('create_video_player', [handle, 1, 1]);
      const local = path.join(root, `rec-${end}`);
      await writeFile(local, file);
      const starting = call('start_video_player', [handle, local, file.length, true]);
      assert.equal(await call(end, end === 'destroy_video_player' ? handle : [handle]), true);
      assert.equal(await starting, false, end);
      assert.equal(media.subscribers(handle), 0, end);
      const told = events.length;
      await clock.advance(3_000);
      assert.equal(events.length, told, `${end}: nothing plays`);
    }
  });

  it('stops and reports a failed write, leaving a file that a resume goes on from', async () => {
    const file = recording(3);
    const local = path.join(root, 'rec');
    const files = platformServices().files;
    let appends = 0;
    const failing: FileSystem = Object.assign(Object.create(files) as FileSystem, {
      appendBytes: async (at: string, data: Uint8Array) => {
        appends += 1;
        if (appends !== 2) return files.appendBytes(at, data);
        await files.appendBytes(at, data.subarray(0, 10));
        throw new Error('no space left');
      },
    });
    const restore = overridePlatformServices({ files: failing });
    const warn = console.warn;
    console.warn = () => undefined;
    try {
      await call('start_video_player', [handle, local, file.length, true]);
      send(file, 0, 300);
      send(file, 300, 600);
      send(file, 600);
      await standIn.player(handle)!.flushed();
    } finally {
      console.warn = warn;
      restore();
    }
    assert.deepEqual(events.at(-1)!.slice(0, 1), [tfCardSignals.failed]);
    assert.equal(events.at(-1)![2], 300, 'only the bytes written are held');
    assert.equal(media.subscribers(handle), 0, 'the transfer stopped');
    assert.deepEqual(new Uint8Array(await readFile(local)), file.subarray(0, 300));

    await call('start_video_player', [handle, local, file.length, true]);
    assert.equal(standIn.player(handle)!.held, 300);
    send(file, 300);
    await standIn.player(handle)!.flushed();
    assert.deepEqual(new Uint8Array(await readFile(local)), file);
    assert.equal(events.at(-1)![2], file.length);
  });

  it('signals a file it cannot read, and answers 0 to a drag without a player', async () => {
    const file = recording(2);
    await call('start_video_player', [handle, path.join(root, 'rec'), file.length, true]);
    send(new Uint8Array(file.length).fill(0x42), 0);
    assert.equal(events.at(-1)![0], tfCardSignals.failed);
    assert.equal(await call('drag_player_progress', [0x7e57n, 3]), 0);
    assert.equal(await call('start_video_player', [null, 'x', 1, true]), false);
  });
});
