/*
 * Drives clip downloads end to end: alarms are raised in a devkit cloud, a controller fetches
 * their clips over real requests, and the resulting states, file bytes and download flag are
 * compared with what the cloud holds. Timers run on the rig's fake clock, so a test has to keep
 * moving that clock while it waits for a final state. The rig, the list of controllers and the
 * cloud's clip settings are shared by the tests and put back after each one.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { alarmLogOf, alarmLogSettings, type CloudHandlerTable } from '@lumivo/devkit_cloud';
import { concatBytes, parseRecording } from '@lumivo/native_app_player_plugin';
import { platformServices, Preferences } from '@lumivo/platform';

import { EventState } from '../event_state';
import { clipDownloadFlag, clipProgress } from './clip_pieces';
import type { MessageDetail } from './message_detail';
import {
  MessageDownloadBloc,
  MessageDownloadEvent,
  type MessageDownloadState,
} from './message_download_bloc';
import { MessageFavoritesManager } from './message_favorites_manager';
import { nextState, recordStates } from './test_support/message_cloud_rig';
import { type MessageMediaRig, startMessageMediaRig } from './test_support/message_media_rig';

const CAM = 'LUMD-000001-DOWNL';
const camera = { did: CAM, name: 'Porch', time: new Date(Date.UTC(2024, 0, 1)) };

let rig: MessageMediaRig | null = null;
const blocs: MessageDownloadBloc[] = [];
/**
 * Copied before a test shrinks the clips, because the settings object itself is changed in place.
 */
const settingsBefore = { ...alarmLogSettings };
afterEach(async () => {
  // Taking the controllers out with splice leaves the list empty for the next test, and they close
  // while the rig is still up.
  for (const b of blocs.splice(0)) await b.close();
  await rig?.close();
  rig = null;
  Object.assign(alarmLogSettings, settingsBefore);
});

/**
 * Gives a rig whose clips have two seconds to a piece, so a 4 s clip arrives in two pieces and a 2
 * s clip in one. Handlers passed in replace the cloud's answers for their paths.
 */
async function start(handlers?: CloudHandlerTable) {
  // Small clips: ten pieces of a second are cheap to make and to fetch.
  Object.assign(alarmLogSettings, { clipPieceSeconds: 2, clipBytesPerSecond: 8_000 });
  rig = await startMessageMediaRig({ now: new Date(2024, 4, 6, 9), cameras: [camera], handlers });
  return rig;
}

function bloc(): MessageDownloadBloc {
  const b = new MessageDownloadBloc();
  blocs.push(b);
  return b;
}

/** Moves the fake time on in small steps while real traffic flows, until `over` says so. */
async function runUntil(r: MessageMediaRig, over: () => boolean): Promise<void> {
  // At most 2,000 steps of 50 ms, which is 100 s of fake time. Running out of steps raises no
  // error here; the caller notices by what it awaits or asserts next.
  for (let i = 0; i < 2_000 && !over(); i++) {
    // A real pause, so that network replies can come in before the fake time moves on; advancing
    // without it could run into timeouts while data is still on its way.
    await new Promise((resolve) => setTimeout(resolve, 2));
    await r.clock.advance(50);
  }
}

/** Sends the event and gives the final state, moving the fake time on meanwhile. */
async function download(r: MessageMediaRig, b: MessageDownloadBloc, message: MessageDetail) {
  // Listens before the event is added, so that the final state cannot slip past. Done, error and
  // the empty state all count as an end.
  const end = nextState(b, (s: MessageDownloadState) => s.state !== EventState.start);
  let over = false;
  // A rejection also stops the clock loop; the caller still gets it through the returned promise.
  void end.then(
    () => (over = true),
    () => (over = true),
  );
  // Sent with isPlay true, which a done state must carry back and an error state drops.
  b.add(new MessageDownloadEvent(message, true));
  await runUntil(r, () => over);
  return end;
}

const files = () => platformServices().files;
/**
 * The expected bytes, taken from the cloud's own log: pieces are joined from index 0 until an
 * index has none, so a piece that the clip list repeats still counts once here.
 */
const clipOf = (r: MessageMediaRig, m: MessageDetail) => {
  const log = alarmLogOf(r.cloud.state);
  const id = m.d009Id ?? m.fileid;
  const pieces: Uint8Array[] = [];
  for (let i = 0, piece = log.clipPiece(id, 0); piece; piece = log.clipPiece(id, ++i)) pieces.push(piece);
  return concatBytes(pieces);
};
const codeOf = (s: MessageDownloadState) => [s.state, s.errorCode];

describe('MessageDownloadBloc against the devkit cloud', () => {
  it('downloads a clip piece by piece with its progress and flag, then serves it with no request', async () => {
    const r = await start();
    const message = r.alarm(CAM, '100', new Date(2024, 4, 5, 8), { clipSeconds: 4 });
    const b = bloc();
    const states = recordStates<MessageDownloadState>(b);
    const flagged: (number | null)[] = [];
    // Reads the stored flag at each fraction, while the transfer is running. The raw number is
    // kept so that a missing flag (null) can be told from a stored 0.
    b.listen((s) => {
      if (s.progress !== null && s.state === EventState.start)
        void new Preferences(r.preferences)
          .getInt(clipDownloadFlag.keyOf(message.key))
          .then((f) => flagged.push(f));
    });
    const done = await download(r, b, message);
    const path = `${files().temporaryDirectory()}/videos/${message.key}`;
    assert.deepEqual([done.state, done.data, done.progress, done.isPlay], [EventState.done, path, 1, true]);
    const bytes = await files().readBytes(path);
    assert.deepEqual(bytes, clipOf(r, message));
    assert.equal(parseRecording(bytes).records.length, 4, 'a recording the local player plays');

    assert.equal(states[0]!.progress, null, 'the first start state has no progress');
    const fractions = states.filter((s) => s.state === EventState.start).map((s) => s.progress);
    const known = fractions.filter((p): p is number => p !== null);
    assert.ok(known.includes(0.5), 'the first of two pieces complete is one half');
    // Compared with a sorted copy: the fractions may repeat but must not fall, even when the
    // second piece starts.
    assert.deepEqual(
      known,
      [...known].sort((x, y) => x - y),
    );
    assert.ok(known.every((p) => p > 0 && p <= 1));
    // The length check matters because every() also passes on an empty list. A stored 0 counts as
    // set; it is the entry's presence that marks a download under way.
    assert.ok(flagged.length > 0 && flagged.every((f) => f === 0), 'the flag, 0, is set while pieces arrive');
    assert.equal(await clipDownloadFlag.isSet(message.key), false, 'and gone at the end');
    assert.equal(await new Preferences(r.preferences).getInt(message.key), null, 'not under the bare key');

    // The count restarts and a new controller is used, so the second result can come from nothing
    // but the finished file and its missing flag.
    r.forgetRequests();
    const again = await download(r, bloc(), message);
    assert.equal(again.data, path);
    assert.equal(r.count('/push/fileid'), 0, 'a complete clip is served at once');
  });

  it('reads the progress of the pieces as their share of the clip', () => {
    // Columns are piece index, piece count, bytes received, piece size and expected fraction. For
    // the second row: one whole piece plus 50/100 of the next is 1.5 of 2 pieces, or 0.75. A size
    // of -1 or 0 gives null, as no share can be worked out.
    const rows: [number, number, number, number, number | null][] = [
      [0, 2, 50, 100, 0.25],
      [1, 2, 50, 100, 0.75],
      [1, 2, 100, 100, 1],
      [0, 1, 10, -1, null],
      [0, 3, 0, 0, null],
    ];
    for (const [index, count, received, total, expected] of rows)
      assert.equal(
        clipProgress(index, count, received, total),
        expected,
        `${index}/${count} ${received}/${total}`,
      );
  });

  it('deletes a flagged leftover and fetches it again; a favourite lands in the favourites folder', async () => {
    const r = await start();
    const message = r.alarm(CAM, '100', new Date(2024, 4, 5, 9), { clipSeconds: 2, clipList: 'piecesTwice' });
    const path = `${files().temporaryDirectory()}/videos/${message.key}`;
    await files().createDirectory(`${files().temporaryDirectory()}/videos`);
    await files().writeText(path, 'half a clip');
    // The file together with its flag means an incomplete clip; without the flag the same text
    // would be served as a finished one.
    await clipDownloadFlag.set(message.key);
    const done = await download(r, bloc(), message);
    assert.equal(done.state, EventState.done);
    assert.deepEqual(await files().readBytes(path), clipOf(r, message), 'each repeated piece once');

    const favorite = r.alarm(CAM, '100', new Date(2024, 4, 5, 10), { clipSeconds: 2 });
    // Set before the download, since the target folder is chosen from the message when the
    // download runs.
    favorite.favorite = true;
    const kept = await download(r, bloc(), favorite);
    assert.equal(kept.data, `${await MessageFavoritesManager.getFavoriteDirectory()}/videos/${favorite.key}`);
    assert.equal(await files().exists(`${files().temporaryDirectory()}/videos/${favorite.key}`), false);
  });

  it("downloads a motion alarm's cloud-storage clip after looking it up", async () => {
    const r = await start();
    r.openCloud(CAM);
    const message = r.alarm(CAM, '18', new Date(2024, 4, 5, 11), { clipSeconds: 3 });
    const done = await download(r, bloc(), message);
    assert.equal(done.state, EventState.done);
    assert.deepEqual(
      await files().readBytes(done.data!),
      alarmLogOf(r.cloud.state).wholeClip(message.fileid),
    );
    // For this kind of alarm the lookup fills in the message's url, which becomes the single piece
    // to fetch, so the clip list is not requested.
    assert.equal(r.count('/push/fileid'), 0);

    // Cloud storage was opened for the other camera alone, so this lookup finds nothing and, with
    // its token not cancelled, ends in -2.
    const unopened = r.alarm('LUMD-404', '18', new Date(2024, 4, 5, 12), { clipSeconds: 3 });
    assert.deepEqual(codeOf(await download(r, bloc(), unopened)), [EventState.error, -2], 'no clip found');
  });

  it('publishes no fraction, never a negative one, for a piece without a length', async () => {
    const r = await start();
    const message = r.alarm(CAM, '100', new Date(2024, 4, 5, 13), {
      clipSeconds: 2,
      clipSending: { length: false, chunk: 4_000 },
    });
    const b = bloc();
    const states = recordStates<MessageDownloadState>(b);
    assert.equal((await download(r, b, message)).state, EventState.done);
    // Without a length the size of the piece is unknown, so the start states carry null while the
    // bytes still arrive complete.
    assert.ok(states.every((s) => s.state !== EventState.start || s.progress === null));
    assert.deepEqual(
      await files().readBytes(`${files().temporaryDirectory()}/videos/${message.key}`),
      clipOf(r, message),
    );
  });

  it('gives each piece 20 s without a byte before it fails, leaving the flag', async () => {
    const r = await start();
    const message = r.alarm(CAM, '100', new Date(2024, 4, 5, 14), {
      clipSeconds: 2,
      clipSending: { chunk: 4_000, delayMs: 1_500 },
    });
    const b = bloc();
    const end = nextState(b, (s: MessageDownloadState) => s.state !== EventState.start);
    const progress = nextState(b, (s: MessageDownloadState) => s.progress !== null);
    b.add(new MessageDownloadEvent(message));
    let moving = true;
    void progress.then(() => (moving = false));
    // Waits for the first fraction, so that the silence measured below begins after bytes have
    // arrived. The two jumps of 10 s then add up to the 20 s limit.
    await runUntil(r, () => !moving);
    await progress;
    await r.clock.advance(10_000);
    assert.equal(b.state.state, EventState.start, 'longer than the client default, still receiving');
    await r.clock.advance(10_000);
    assert.deepEqual(codeOf(await end), [EventState.error, -1]);
    // The flag stays because the part already written must not be taken for a whole clip next
    // time.
    assert.equal(await clipDownloadFlag.isSet(message.key), true);
  });

  it('ends every failure in its code, the flag left where the clip may be partial', async () => {
    let listed: unknown = [];
    const r = await start({
      '/push/fileid': (request) =>
        request.body.fileid === 'odd' ? { status: 200, body: listed } : { status: 500, body: {} },
    });
    let minute = 0;
    const odd = (list: unknown): MessageDetail => {
      listed = list;
      const m = r.alarm(CAM, '100', new Date(2024, 4, 5, 15, minute++));
      m.d009Id = 'odd';
      return m;
    };
    // The last column follows from when the flag is set, which is after the list has passed the
    // status and empty checks. The first two rows fail before that, the third sets it and clears
    // it again, and the last two fail while the addresses are read, which leaves it set.
    const rows: [string, () => MessageDetail, number, boolean][] = [
      ['a clip list that is not 200', () => r.alarm(CAM, '100', new Date(2024, 4, 5, 16)), -1, false],
      ['an empty clip list', () => odd([]), -2, false],
      ['no video among the entries', () => odd([{ file_Type: 'image', file_name: 'x' }]), -2, false],
      ['a clip list that is not a list', () => odd({ file_name: 'x' }), -1, true],
      ['an entry that is not a map', () => odd(['x']), -1, true],
    ];
    for (const [what, make, code, flag] of rows) {
      const message = make();
      assert.deepEqual(codeOf(await download(r, bloc(), message)), [EventState.error, code], what);
      assert.equal(await clipDownloadFlag.isSet(message.key), flag, what);
    }
  });

  it('a piece that breaks or a cancelled token ends in -1 with the flag; the next request fetches the clip', async () => {
    const r = await start();
    const message = r.alarm(CAM, '100', new Date(2024, 4, 5, 17), { clipSeconds: 4, clipBreaks: 1 });
    assert.deepEqual(codeOf(await download(r, bloc(), message)), [EventState.error, -1]);
    assert.equal(await clipDownloadFlag.isSet(message.key), true);
    // The flag left by the broken attempt makes the controller discard any partial file and fetch
    // the clip from its first piece.
    const done = await download(r, bloc(), message);
    assert.deepEqual(await files().readBytes(done.data!), clipOf(r, message));

    /** The final state of a download whose token the screen cancels as soon as it has one. */
    const cancelledDownload = async (m: MessageDetail) => {
      const b = bloc();
      const end = nextState(b, (s: MessageDownloadState) => s.state !== EventState.start);
      b.add(new MessageDownloadEvent(m));
      // The token is put on the message before the 500 ms wait, so the cancel can fall within that
      // wait. The wait itself is not cut short, hence the clock has to run on afterwards.
      await runUntil(r, () => m.downloadToken !== null);
      m.downloadToken!.cancel();
      let over = false;
      void end.then(() => (over = true));
      await runUntil(r, () => over);
      return codeOf(await end);
    };
    const cancelled = r.alarm(CAM, '100', new Date(2024, 4, 5, 18), { clipSeconds: 2 });
    assert.deepEqual(await cancelledDownload(cancelled), [EventState.error, -1]);
    // A motion alarm's lookup stopped by the screen is a stopped download, not a missing clip.
    r.openCloud(CAM);
    const motion = r.alarm(CAM, '18', new Date(2024, 4, 5, 19, 30), { clipSeconds: 2 });
    assert.deepEqual(await cancelledDownload(motion), [EventState.error, -1]);
  });

  it('a second controller joins the running download of the same clip; a closed one publishes nothing more', async () => {
    const r = await start();
    // Slow chunks keep the first download going long enough for the second controller to find it.
    const message = r.alarm(CAM, '100', new Date(2024, 4, 5, 19), {
      clipSeconds: 4,
      clipSending: { chunk: 4_000, delayMs: 60 },
    });
    const [first, second] = [bloc(), bloc()];
    const firstStates = recordStates<MessageDownloadState>(first);
    first.add(new MessageDownloadEvent(message));
    await runUntil(r, () => firstStates.some((s) => s.progress !== null));
    void first.close();
    // Counted right after closing, so a state published later by the closed controller would show
    // up in the comparison below.
    const published = firstStates.length;
    // Running downloads are kept per clip file outside the controllers, so closing one does not
    // end its transfer.
    assert.equal(MessageDownloadBloc.runningCount, 1, 'the first download runs on');
    const done = await download(r, second, message);
    assert.equal(done.state, EventState.done);
    assert.deepEqual(await files().readBytes(done.data!), clipOf(r, message), 'written once, not twice');
    assert.equal(firstStates.length, published);
    // The entry is removed once the download settles, so a later request would start afresh from
    // the file check.
    assert.equal(MessageDownloadBloc.runningCount, 0);
  });
});
