import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import {
  CameraConnectState,
  type CameraDevice,
  RecordFile,
  VideoState as V,
  VoiceState,
} from '@lumivo/app_devices';
import {
  AppTFCardPlayerPlugin,
  tfCardPlayerChannelName,
  tfCardPlayerEventChannelName,
} from '@lumivo/app_player_plugin';
import {
  type CardTransfer,
  mediaSettings,
  memoryCard,
  onCardTransfer,
  recordingFileOf,
  recordingName,
  type SimulatedCamera,
  type SimulatedRecording,
} from '@lumivo/devkit_camera';
import { LocalPlayerStandIn } from '@lumivo/native_app_local_player_plugin';
import {
  registerTFCardPlayerStandIn,
  type TFCardPlayerStandIn,
} from '@lumivo/native_app_tf_card_player_plugin';
import { ChannelRegistry, platformServices } from '@lumivo/platform';
import { untilOnFakeTime } from '@lumivo/platform/node';

import { scriptedPlayer } from '../../../../../app_player_plugin/src/test_support/scripted_player';
import { CameraCardPlayBloc } from './camera_card_play_bloc';
import {
  CameraCardChangedSizeEvent,
  CameraDragPlayCardPlayEvent,
  CameraPauseCardPlayEvent,
  CameraPlayCardPlayEvent,
  CameraStartCardPlayEvent,
  CameraStartCardSoundEvent,
  CameraStartCardSpeedEvent,
  CameraStopCardPlayEvent,
} from './card_play_event';
import type { CameraCardPlayState } from './card_play_state';
import { type CameraRig, recordStates, startCameraRig } from './test_support/bloc_rig';
import { cacheFileName, tfCacheFilesIn } from './tf_cache';

const CAM = 'LUMA-000111-CARDP';

/**
 * The two ends of one connection: device is the app's side, which the controllers use, and camera
 * is the simulator's side, where recordings are placed and received commands are read.
 */
interface CardRig {
  r: CameraRig;
  device: CameraDevice;
  camera: SimulatedCamera;
  /** The card transfers the camera started, in order (null: stopped). */
  transfers: Array<CardTransfer | null>;
  /** Memory-card player calls in order: [method, arguments]. */
  calls: Array<[string, unknown]>;
  /** Moves fake time on while real traffic flows, until `test` holds. */
  until(what: string, test: () => boolean): Promise<void>;
  close(): Promise<void>;
}

/**
 * Written by cardRig and cleared by the hook below. It holds one rig, so a test calls cardRig
 * once; a second call would overwrite the first and leave it open.
 */
let rig: CardRig | null = null;
const blocs: CameraCardPlayBloc[] = [];

// Controllers are closed before the rig because their release still sends a stop to the camera and
// a destroy to the player, and both need the rig to answer.
afterEach(async () => {
  const current = rig;
  if (current) {
    // Taking the elements out with splice empties the shared list in the same step, so the next
    // test starts without old controllers.
    for (const bloc of blocs.splice(0)) {
      let closed = false;
      // The promise is not awaited here: closing waits for camera answers that come only while
      // until moves the fake clock.
      void bloc.close().then(() => (closed = true));
      await current.until('the controller closed', () => closed);
    }
    await current.close();
  }
  rig = null;
  AppTFCardPlayerPlugin.resetForTest();
});

/** `durationS` seconds of recording, 4 KiB a second as the cameras list them. */
function recording(minute: number, durationS = 6): SimulatedRecording {
  // The minute gives each recording its own name, and the size follows from the length: 6 seconds
  // make 24576 bytes. Month index 4 is May.
  return { name: recordingName(new Date(2024, 4, 1, 9, minute), false), size: durationS * 4096, durationS };
}

/**
 * A connected camera with `onCard` on its memory card, and the memory-card player: the stand-in
 * fed by the camera's transfers, or a scripted one that records its calls and answers from
 * `answers`.
 */
async function cardRig(
  onCard: SimulatedRecording[],
  player: 'standIn' | { answers: Record<string, (args: unknown) => unknown> } = 'standIn',
): Promise<CardRig & { standIn: TFCardPlayerStandIn | null; emit(values: number[]): void }> {
  const r = await startCameraRig({ cameras: [{ id: CAM, password: 'pw' }] });
  const camera = r.simulator.control.camera(CAM);
  // The card is filled before the device connects, so the first listing already finds the
  // recordings.
  memoryCard(camera).recordings = onCard;
  const transfers: Array<CardTransfer | null> = [];
  const stopListening = onCardTransfer((c, transfer) => {
    // Transfers of other cameras are ignored. The spread keeps the values as they were when
    // reported, and a stop stays null because the && ends there.
    if (c === camera) transfers.push(transfer && { ...transfer });
  });
  // Reassigned in the scripted branch, where the scripted player keeps the list itself; the
  // returned rig therefore has to be built after the branches.
  let calls: Array<[string, unknown]> = [];
  let standIn: TFCardPlayerStandIn | null = null;
  let emit: (values: number[]) => void = () => undefined;
  if (player === 'standIn') {
    const served = registerTFCardPlayerStandIn();
    standIn = served;
    ChannelRegistry.setMethodCallHandler(tfCardPlayerChannelName, (method, args) => {
      calls.push([method, args]);
      return served.handleMethodCall(method, args);
    });
  } else {
    const scripted = scriptedPlayer(tfCardPlayerChannelName, [tfCardPlayerEventChannelName], player.answers);
    calls = scripted.calls;
    emit = (values) => scripted.emit(tfCardPlayerEventChannelName, values);
  }
  const device = r.camera(CAM);
  assert.equal(await r.settle(device.connect()), CameraConnectState.connected);
  device.cancelKeepAlive();
  const made = {
    r,
    device,
    camera,
    transfers,
    calls,
    standIn,
    emit,
    until: (what: string, test: () => boolean) => untilOnFakeTime(r.clock, what, test, { stepMs: 40 }),
    close: async () => {
      stopListening();
      standIn?.dispose();
      await r.close();
    },
  };
  rig = made;
  return made;
}

/**
 * Registers the controller at once, so the hook closes it even when the test fails halfway.
 */
function bloc(device: CameraDevice): CameraCardPlayBloc {
  const made = new CameraCardPlayBloc(device);
  blocs.push(made);
  return made;
}

async function listed(device: CameraDevice, r: CameraRig): Promise<RecordFile[]> {
  return [...(await r.settle(device.getRecordFile({ cache: false })))];
}

/**
 * The non-null assertion holds because recordingName gives plain file names; a name that cannot be
 * a file name would give null.
 */
async function cacheOf(device: CameraDevice, file: RecordFile) {
  return tfCacheFilesIn(await device.getDeviceDirectory(), file)!;
}

const names = (calls: Array<[string, unknown]>): string[] => calls.map(([m]) => m);

describe('CameraCardPlayBloc with the memory-card player', () => {
  it('downloads into the cache while playing, to the end; a start with the complete cache asks the camera nothing', async () => {
    const rec = recording(0);
    const p = await cardRig([rec]);
    const [file] = (await listed(p.device, p.r)) as [RecordFile];
    const player = bloc(p.device);
    const states = recordStates(player);
    player.add(new CameraStartCardPlayEvent(file));
    // The second condition is needed because a failed start also shows stop, but with sec still 0.
    await p.until(
      'the end of the recording',
      () => player.state.videoState === V.stop && player.state.sec > 0,
    );

    // One transfer from byte 0: the cache file did not exist, so _prepareCacheFile created an
    // empty one and answered 0.
    assert.deepEqual(
      p.transfers.map((t) => t?.offset),
      [0],
    );
    // The first state comes before the texture exists, the second as it is created, the third
    // before the cache file is prepared. A successful start publishes nothing more itself; the
    // next state comes from a progress report.
    assert.deepEqual(
      states.slice(0, 3).map((s) => [s.videoState, s.starting, s.data !== null]),
      [
        [V.staring, true, false],
        [V.created, true, true],
        [V.staring, true, true],
      ],
    );
    assert.ok(states.some((s) => s.videoState === V.start));
    const end = player.state;
    assert.deepEqual(
      [end.sec, end.total, end.downloaded, end.fileSize, end.fileName],
      [end.total, end.total, rec.size, rec.size, rec.name],
    );
    // The controller writes the received count onto the very RecordFile it was given, so the
    // caller's object shows it.
    assert.equal(file.record_cache_size, rec.size);
    const cache = await cacheOf(p.device, file);
    const files = platformServices().files;
    assert.ok(
      Buffer.from(await files.readBytes(cache.file)).equals(recordingFileOf(p.camera, rec).read(0, rec.size)),
    );
    // The controller asks for the picture when a report says second 1 and no thumbnail file exists
    // yet.
    assert.equal(await files.exists(cache.thumbnail), true, 'the thumbnail of the first second');

    player.add(new CameraStopCardPlayEvent());
    await p.until('the stop', () => player.state.videoState === V.none);
    assert.deepEqual([player.state.data, player.state.fileName, player.state.downloaded], [null, null, 0]);
    const requests = (): number =>
      p.camera.received.filter((text) => text.startsWith('livestream.cgi?streamid=4&')).length;
    assert.equal(requests(), 1);
    // The same recording is accepted again because the stop cleared the loaded one; without that
    // stop this event would be ignored. The cache file now has exactly the recording's size, so no
    // transfer is requested.
    player.add(new CameraStartCardPlayEvent(file));
    await p.until('playing from the cache', () => player.state.videoState === V.start);
    assert.equal(requests(), 1, 'no file request');
  });

  it("plays the recording's sound, in the memory-card player and from the cache in the file player", async () => {
    const rec = recording(3, 4);
    const p = await cardRig([rec]);
    const [file] = (await listed(p.device, p.r)) as [RecordFile];
    const player = bloc(p.device);
    player.add(new CameraStartCardPlayEvent(file));
    // Queued behind the start event, so the sound is asked for once the start has been handled.
    player.add(new CameraStartCardSoundEvent());
    await p.until(
      'the end of the recording',
      () => player.state.videoState === V.stop && player.state.sec > 0,
    );
    const heard = p.standIn!.player(p.device.clientPtr!)!.playback.stats;
    assert.ok(heard.soundPackets >= 3, `sound packets played: ${heard.soundPackets}`);
    assert.ok(heard.soundLevel > 3000, `the tone is heard: ${heard.soundLevel}`);

    const local = new LocalPlayerStandIn();
    // This player is not part of the rig, so the test has to dispose of it itself, also when an
    // assertion fails.
    try {
      const cache = await cacheOf(p.device, file);
      await local.handleMethodCall('create_video_player', ['file', 1, 1]);
      assert.equal(await local.handleMethodCall('start_video_player', ['file', cache.file]), true);
      await local.handleMethodCall('start_live_sound', ['file']);
      await p.until('the file played', () => local.player('file')!.playback.stats.soundPackets >= 3);
      assert.ok(local.player('file')!.playback.stats.soundLevel > 3000);
    } finally {
      local.dispose();
    }
  });

  it('a shorter cache file is deleted with its head file, the player writes a new head, and the download starts at byte 0', async () => {
    const rec = recording(1);
    const p = await cardRig([rec]);
    const [file] = (await listed(p.device, p.r)) as [RecordFile];
    const cache = await cacheOf(p.device, file);
    const files = platformServices().files;
    await files.createDirectory(cache.folder);
    // 100 bytes against a recording of 24576: the lengths differ, so the file is replaced and the
    // head removed instead of the download going on from byte 100.
    await files.writeBytes(cache.file, new Uint8Array(100).fill(9));
    await files.writeBytes(cache.head, new Uint8Array(10));
    const player = bloc(p.device);
    player.add(new CameraStartCardPlayEvent(file));
    await p.until('the download', () => player.state.downloaded === rec.size);
    // The downloaded count comes from the player's reports and not from the disk, so the writes
    // are awaited before the files are read.
    await p.standIn!.player(p.device.clientPtr!)!.flushed();
    assert.deepEqual(
      p.transfers.map((t) => t?.offset),
      [0],
    );
    // The old head went with the old file; the player wrote the new one as it opened the stream.
    assert.deepEqual(JSON.parse(await files.readText(cache.head)), { size: rec.size, head: true });
    assert.ok(
      Buffer.from(await files.readBytes(cache.file)).equals(recordingFileOf(p.camera, rec).read(0, rec.size)),
    );

    const again = recordStates(player);
    const calls = p.calls.length;
    // A new object with the same name and size shows that the loaded recording is recognised by
    // value, not by identity.
    player.add(new CameraStartCardPlayEvent(new RecordFile(rec.name, 0, rec.size, new Date(), true)));
    // Nothing is expected to happen, so there is no condition to wait for; a fixed pause gives a
    // wrong restart time to show itself.
    await p.r.settle(new Promise((resolve) => setTimeout(resolve, 30)), 40);
    assert.equal(
      again.filter((s) => s.starting).length,
      0,
      'the recording already loaded is not started again',
    );
    // Thumbnail calls are left out because a late progress report may still ask for one without
    // any new start.
    assert.deepEqual(
      names(p.calls.slice(calls)).filter((m) => m !== 'start_jpeg_player'),
      [],
    );
  });

  it('after a reconnection the download goes on from the cache file length', async () => {
    // The settings are shared by all simulated cameras in the process, so they are copied here and
    // put back in the finally block.
    const before = { ...mediaSettings };
    // At 16 KiB a second the 48 KiB recording takes about 3 seconds, which leaves room to
    // disconnect after the first 8 KiB.
    mediaSettings.transferBytesPerSecond = 16 * 1024;
    mediaSettings.transferChunkBytes = 4 * 1024;
    try {
      const rec = recording(2, 12);
      const p = await cardRig([rec]);
      const [file] = (await listed(p.device, p.r)) as [RecordFile];
      const player = bloc(p.device);
      player.add(new CameraStartCardPlayEvent(file));
      await p.until('part of the recording', () => player.state.downloaded >= 8 * 1024);
      await p.r.settle(p.device.disconnect());
      const cache = await cacheOf(p.device, file);
      await p.standIn!.player(p.device.clientPtr!)!.flushed();
      const held = await platformServices().files.length(cache.file);
      assert.ok(held > 0 && held < rec.size);
      assert.equal(await p.r.settle(p.device.connect()), CameraConnectState.connected);
      // Stopped transfers are listed as null, so they are filtered out before the started ones are
      // counted.
      await p.until('the rest of the recording', () => p.transfers.filter(Boolean).length === 2);
      // The second offset is the length of the cache file, which _resumeTransfer reads from disk,
      // so the new bytes join the old ones without a gap or overlap.
      assert.deepEqual(
        p.transfers.filter(Boolean).map((t) => t!.offset),
        [0, held],
      );
    } finally {
      Object.assign(mediaSettings, before);
    }
  });
});

describe('CameraCardPlayBloc progress and requests', () => {
  const rec = recording(4, 30);
  // Answers are used up one per start; once the list is empty a start succeeds.
  let startAnswers: boolean[] = [];
  // While null, a drag is answered with second 12 at once; a test sets a promise here to keep the
  // drag waiting.
  let dragAnswer: Promise<number> | null = null;
  const answers = {
    create_video_player: () => 7,
    drag_player_progress: () => dragAnswer ?? 12,
    start_video_player: () => startAnswers.shift() ?? true,
  };

  async function started() {
    const p = await cardRig([rec], { answers });
    const [file] = (await listed(p.device, p.r)) as [RecordFile];
    const player = bloc(p.device);
    player.add(new CameraStartCardPlayEvent(file));
    await p.until('started', () => p.calls.some(([m]) => m === 'start_video_player'));
    // The call is seen before its answer has been handled. This short wait lets _start finish and
    // release its hold, without which reports would only move the position.
    await p.r.settle(new Promise((resolve) => setTimeout(resolve, 10)), 1);
    const report = async (values: number[], test: (s: CameraCardPlayState) => boolean = () => true) => {
      // Recording begins before the report is sent, so its first state cannot be missed.
      const seen = recordStates(player);
      p.emit(values);
      await p.until(`the report ${values.join(',')}`, () => seen.some(test));
      await p.r.settle(new Promise((resolve) => setTimeout(resolve, 5)), 1);
      return player.state;
    };
    /** Handles `event` (its states may equal the current one) and answers the player calls it made. */
    const request = async (event: unknown) => {
      // Marks where the list stands now, so the slice returns just the calls this event caused.
      const count = p.calls.length;
      player.add(event as never);
      await p.r.settle(new Promise((resolve) => setTimeout(resolve, 20)), 1);
      return p.calls.slice(count) as Array<[string, unknown[]]>;
    };
    return { p, file, player, report, request };
  }

  it('two controllers at once: closing one leaves the other its own progress', async () => {
    const { p, player } = await started();
    const later = bloc(p.device);
    // The test closes this controller itself, so it is taken off the list the hook closes.
    blocs.splice(blocs.indexOf(player), 1);
    await p.r.settle(player.close(), 1);
    const seen = recordStates(later);
    // The second controller has loaded nothing, yet it hears the player; closing the first must
    // cancel only that one's subscription.
    p.emit([3, 30, 2000, 100]);
    await p.until('progress after the other closed', () => seen.length > 0);
    assert.equal(later.state.sec, 3);
  });

  it('clamps, buffers on -1 while downloading and stops once at the end of a complete download', async () => {
    const { p, player, report } = await started();
    // Second 40 is cut to the total of 30, and the received count to the file size of 122880. The
    // position then equals the total and the download is complete, which makes this the end.
    let s = await report([40, 30, rec.size + 500, 1000]);
    assert.deepEqual([s.sec, s.total, s.downloaded, s.videoState], [30, 30, rec.size, V.stop]);
    const pauses = (): number => p.calls.filter(([m]) => m === 'pause_video_player').length;
    const paused = pauses();
    // The state is already stop, so the end branch is skipped and no second pause is sent.
    await report([30, 30, rec.size, 1000]);
    assert.equal(pauses(), paused, 'the end pauses once');

    s = await report([5, 30, 2000, 300], (x) => x.videoState === V.start);
    assert.deepEqual([s.sec, s.videoState], [5, V.start]);
    // The -1 is a code and not a second: with 2000 of 122880 bytes received the controller pauses
    // and shows staring, and sec keeps its 5.
    s = await report([-1, 30, 2000, 300], (x) => x.videoState === V.staring);
    assert.deepEqual([s.videoState, s.sec], [V.staring, 5], 'waiting for data');
    assert.equal(pauses(), paused + 1);
    s = await report([6, 30, 4000, 300], (x) => x.videoState === V.start);
    assert.equal(s.sec, 6);
    // The -1 as the second to play is what the controller sends when it resumes, in contrast to
    // the seek second of a play event.
    assert.deepEqual(p.calls.at(-1), ['play_video_player', [p.device.clientPtr, -1]]);
    assert.equal(player.state.fileSize, rec.size);
  });

  it('handles a progress report that comes during a drag after the drag, in its turn', async () => {
    const { p, player } = await started();
    let answer: (sec: number) => void = () => undefined;
    dragAnswer = new Promise((resolve) => (answer = resolve));
    try {
      const seen = recordStates(player);
      player.add(new CameraDragPlayCardPlayEvent(5000));
      await p.until('the drag asked', () => p.calls.some(([m]) => m === 'drag_player_progress'));
      // Arrives while the drag handler awaits its answer, so it joins the controller's queue
      // behind the drag.
      p.emit([20, 30, 9000, 7000]);
      await p.r.settle(new Promise((resolve) => setTimeout(resolve, 20)), 1);
      assert.equal(seen.length, 0, 'nothing changes while the drag waits');
      answer(12);
      await p.until('the report handled', () => player.state.sec === 20);
      // The drag's own state comes first, the report's after it.
      assert.deepEqual(
        seen.map((s) => [s.sec, s.byteOffset]),
        [
          [0, 5000],
          [20, 7000],
        ],
      );
    } finally {
      dragAnswer = null;
    }
  });

  it('asks one second before the one sought, plays second 0 afresh, and holds during a drag', async () => {
    const { p, file, player, report, request } = await started();
    const play = (calls: Array<[string, unknown[]]>) =>
      calls.find(([m]) => m === 'play_video_player')?.[1][1];
    // Seeking to 10 asks for 9 and seeking to 1 asks for 0; an event for second 0 takes another
    // path and restarts the recording.
    assert.equal(play(await request(new CameraPlayCardPlayEvent(10))), 9);
    assert.equal(play(await request(new CameraPlayCardPlayEvent(1))), 0);

    const drag = await request(new CameraDragPlayCardPlayEvent(5000));
    // The drag pauses, learns that byte 5000 is second 12, and goes on as a seek to 12, which
    // pauses again and plays from 11. A pause carries only the handle, hence the undefined second
    // argument.
    assert.deepEqual(
      drag.map(([m, a]) => [m, a[1]]),
      [
        ['pause_video_player', undefined],
        ['drag_player_progress', 5000],
        ['pause_video_player', undefined],
        ['play_video_player', 11],
      ],
    );
    await request(new CameraPauseCardPlayEvent());
    // After the pause event the user holds playback, so -1 neither resumes the player nor replaces
    // the second; only the byte position and counters change.
    const s = await report([-1, 30, 100, 0]);
    assert.deepEqual(
      [s.sec, s.videoState],
      [player.state.sec, V.stop],
      'held: no resume, no negative second',
    );
    assert.ok(player.state.sec >= 0);

    const restart = await request(new CameraPlayCardPlayEvent(0));
    await p.until('started again', () => p.calls.filter(([m]) => m === 'start_video_player').length === 2);
    // The player is released before it is started anew. The controller keeps the recording aside
    // first, because the stop clears it.
    assert.deepEqual(names(restart).slice(0, 2), ['stop_video_player', 'destroy_video_player']);
    assert.equal(player.state.fileName, file.record_name);
  });

  it('a speed other than 1 turns the sound off; an unchanged size sends nothing', async () => {
    const { p, player, request } = await started();
    assert.deepEqual(names(await request(new CameraStartCardSpeedEvent(2.0))), ['speed_video_player']);
    // The voice state changes without a separate sound call; the speed call is the only one sent.
    assert.deepEqual([player.state.speed, player.state.voiceState], [2.0, VoiceState.stop]);
    // The controller begins with a size of 1 by 1, so this event brings nothing new.
    assert.deepEqual(names(await request(new CameraCardChangedSizeEvent(1, 1))), []);
    assert.deepEqual(await request(new CameraCardChangedSizeEvent(640, 360)), [
      ['change_video_player_size', [p.device.clientPtr, 640, 360]],
    ]);
  });

  it('a start the player refuses can be asked again', async () => {
    // Has to be set before started, which makes the first start and so takes this false; the
    // second start then gets the default true.
    startAnswers = [false];
    const { p, file, player } = await started();
    assert.equal(player.state.videoState, V.stop);
    // A refused start must leave no recording loaded, or the next event for the same file would be
    // taken as already playing.
    assert.equal(player.state.fileName, null);
    player.add(new CameraStartCardPlayEvent(file));
    await p.until('the second start', () => p.calls.filter(([m]) => m === 'start_video_player').length === 2);
  });

  it('a recording name is only a file name inside the cache folder', async () => {
    // What counts is the part after the last slash or backslash. It is refused when empty, when it
    // contains two dots in a row, even inside a name as in a..b, or when it contains a NUL
    // character.
    const cases: Array<[string, string | null]> = [
      ['20240501090000_000.h264', '20240501090000_000.h264'],
      ['../../etc/passwd', 'passwd'],
      ['a\\b\\c.h264', 'c.h264'],
      ['..', null],
      ['x/..', null],
      ['a..b', null],
      ['dir/', null],
      ['nul\0.h264', null],
    ];
    for (const [name, expected] of cases) assert.equal(cacheFileName(name), expected, name);

    const { p, player } = await started();
    const calls = p.calls.length;
    // The name is checked before the running recording is stopped, so a refused one leaves the
    // current playback as it is, without even a stop call.
    player.add(new CameraStartCardPlayEvent(new RecordFile('sub/..', 0, 10, new Date(), false)));
    await p.r.settle(new Promise((resolve) => setTimeout(resolve, 30)), 1);
    assert.deepEqual(names(p.calls.slice(calls)), [], 'nothing is played');
  });
});
