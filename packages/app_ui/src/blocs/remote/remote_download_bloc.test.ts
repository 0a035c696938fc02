/*
 * Runs the clip download controller against a devkit cloud and checks the states it publishes, the
 * file and flag it leaves behind and the requests it makes. A fresh rig with a signed-in user and
 * two camera records is started for each test. Most tests raise an alarm, build a message for its
 * clip id and hand that to `run`, which collects the states of a new controller until it has
 * closed. The cloud's request log grows over a test, so tests that count a second run empty it
 * first, and a prepared reply has to be queued before the run that should receive it.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { alarmLogOf, type AlarmRaise, type CloudReply, sampleBytes, samplePath } from '@lumivo/devkit_cloud';
import { platformServices, Preferences } from '@lumivo/platform';
import { letRealWorkFinish, settleOnFakeTime, waitFor } from '@lumivo/platform/node';

import { cloudOwner, cloudOwnerSeed } from '../../manager/test_support/cloud_owner';
import { type CloudStorageRig, startCloudStorageRig } from '../../manager/test_support/cloud_storage_rig';
import { EventState } from '../event_state';
import { RemoteDetail } from './remote_detail';
import {
  downloadFlagPrefix,
  RemoteDownloadBloc,
  RemoteDownloadEvent,
  type RemoteDownloadState,
} from './remote_download_bloc';

const camera = 'CAM-1';
/** A camera record without a camera object (a record type other than "0"). */
const objectless = 'CAM-2';

/**
 * The last state's kind and error code, the pair by which a download's outcome is compared.
 */
type Final = [EventState, number];

describe('RemoteDownloadBloc against the devkit cloud', () => {
  let rig: CloudStorageRig;
  beforeEach(async () => {
    rig = await startCloudStorageRig(
      {},
      cloudOwnerSeed([
        { did: camera, info: {} },
        { did: objectless, info: {} },
      ]),
    );
    // The download needs a current user with a key; without one it would end in -1 before asking
    // for the clip list.
    await rig.signIn(cloudOwner.userid);
    rig.manager.addDevice(camera, 'pw', 'Cam', '0', null, null, new Date(0), null);
    rig.manager.addDevice(objectless, 'pw', 'Other', '1', null, null, new Date(1), null);
  });
  afterEach(() => rig.close());

  // Counts on through the whole suite, so successive alarms get different dates: 1700000000, then
  // 1700000001.
  let nextDate = 1_700_000_000;
  /** Raises a human-detection alarm with a clip on the cloud; gives its clip id. */
  const raise = (clip: Partial<AlarmRaise> = {}): string =>
    alarmLogOf(rig.cloud.state).raise({ did: camera, dz: '100', date: nextDate++, clipSeconds: 5, ...clip })
      .d009Id;
  // The given members are spread last, so a test can replace the defaults as well as add to them.
  const detailOf = (map: Record<string, unknown>): RemoteDetail =>
    RemoteDetail.form({ uid: camera, type: '1', alert: 'Motion', time: 1_700_000_000, ...map });
  const clipPathOf = async (clipId: string): Promise<string> =>
    `${await rig.manager.getDeviceInfo(camera)!.device!.getDeviceDirectory()}/videos/${clipId}`;
  // Looked up at each call, because the body of `describe` runs before `beforeEach` has started a
  // rig.
  const files = () => platformServices().files;
  /** Leaves bytes at a clip's path, as a download broken off by the app's end does. */
  const leaveBehind = async (path: string, bytes: Uint8Array): Promise<void> => {
    // A broken file may be needed before any download has made the folder. The cut at the last
    // slash turns ".../videos/abc" into ".../videos".
    await files().createDirectory(path.slice(0, path.lastIndexOf('/')));
    await files().writeBytes(path, bytes);
  };
  // The key's presence is the flag; the stored value, 0, carries no meaning.
  const flagged = (clipId: string) => Preferences.instance.containsKey(downloadFlagPrefix + clipId);
  // Counts video transfers only: the clip list query goes to another path.
  const transfers = () => rig.cloud.requests.filter((r) => r.path.startsWith('/files/clip/'));
  const pieceOf = async (clipId: string, index: number): Promise<Uint8Array> =>
    alarmLogOf(rig.cloud.state).clipPiece(clipId, index)!;

  /**
   * Sends one event to a new controller; gives every state after the initial one. Nothing of a
   * download waits for time to pass, so the fake clock stands still (no time limit can run out
   * under a slow transfer); real time bounds the wait.
   */
  async function run(detail: RemoteDetail): Promise<RemoteDownloadState[]> {
    const bloc = new RemoteDownloadBloc();
    const states: RemoteDownloadState[] = [];
    // Listening starts before the event is added, so the start state is caught; the controller's
    // initial state is left out.
    bloc.listen((s) => states.push(s), { skipCurrent: true });
    bloc.add(new RemoteDownloadEvent(detail, false, true));
    let closed = false;
    // Closing is requested at once, with the event still under way. Its promise settles after the
    // download has ended, which makes it the sign that `states` is complete.
    void bloc.close().then(() => (closed = true));
    await waitFor('the download to end', () => closed);
    return states;
  }
  // Expects at least one state; an empty list would throw here.
  const finalOf = (states: RemoteDownloadState[]): Final => [states.at(-1)!.state, states.at(-1)!.errorCode];
  // Leaves out the first start state, which has no share yet, and the final state, whose 1 is set
  // on errors as well. What remains are the shares reported by transfers.
  const progressOf = (states: RemoteDownloadState[]): number[] =>
    states.filter((s) => s.state === EventState.start && s.progress !== null).map((s) => s.progress!);

  it('downloads the clip into the camera folder, then reuses the complete file without a request', async () => {
    const clipId = raise();
    const states = await run(detailOf({ d009_id: clipId }));
    const path = await clipPathOf(clipId);
    const last = states.at(-1)!;
    assert.deepEqual(
      [last.state, last.errorCode, last.data, last.progress, last.finished],
      [EventState.done, 0, path, 1, true],
    );
    // The first state comes before the clip list is known, so it has no share.
    assert.deepEqual([states[0]!.state, states[0]!.progress], [EventState.start, null]);
    assert.deepEqual(await files().readBytes(path), await pieceOf(clipId, 0));
    assert.equal(await flagged(clipId), false);
    const [query] = rig.cloud.requestsTo('/push/fileid');
    assert.deepEqual(JSON.parse(query!.rawBody), {
      authkey: cloudOwner.authkey,
      userid: cloudOwner.userid,
      fileid: clipId,
      type: 'D009',
    });

    // Emptied so that the count below covers the second run alone.
    rig.cloud.requests.splice(0);
    const again = await run(detailOf({ d009_id: clipId }));
    assert.deepEqual(
      again.map((s) => [s.state, s.errorCode, s.data, s.progress]),
      [
        [EventState.start, 0, null, null],
        [EventState.done, 0, path, 1],
      ],
    );
    // Not even the clip list is asked for: the check for a complete file comes before the user and
    // the cloud are consulted.
    assert.equal(rig.cloud.requests.length, 0);
  });

  it('throws a flagged file away and fetches the clip again', async () => {
    const clipId = raise();
    const path = await clipPathOf(clipId);
    await leaveBehind(path, new Uint8Array([1, 2, 3]));
    // The flag is what condemns the file. Without it these three bytes would be taken for a
    // complete clip and returned.
    await Preferences.instance.setInt(downloadFlagPrefix + clipId, 0);
    assert.deepEqual(finalOf(await run(detailOf({ d009_id: clipId }))), [EventState.done, 0]);
    assert.equal(transfers().length, 1);
    assert.deepEqual(await files().readBytes(path), await pieceOf(clipId, 0));
    assert.equal(await flagged(clipId), false);
  });

  it('shares the progress between two videos, and downloads a video listed twice once', async () => {
    // Twenty seconds are served as two pieces. Each takes half of the range, so the first ends at
    // 0.5, and half of the second would stand at 0.75.
    const two = raise({ clipSeconds: 20 });
    const states = await run(detailOf({ d009_id: two }));
    assert.deepEqual(finalOf(states), [EventState.done, 0]);
    const progress = progressOf(states);
    const first = progress.filter((p) => p <= 0.5);
    const second = progress.filter((p) => p > 0.5);
    assert.ok(first.length > 1 && second.length > 1, String(progress));
    assert.deepEqual([first.at(-1), second.at(-1)], [0.5, 1]);
    // Strictly rising shares also rule out a repeated value where one video ends and the next
    // begins.
    assert.ok(
      progress.every((p, i) => p > 0 && (i === 0 || p > progress[i - 1]!)),
      String(progress),
    );
    // Each video replaces the one before: the file holds the last.
    assert.deepEqual(await files().readBytes(await clipPathOf(two)), await pieceOf(two, 1));

    rig.cloud.requests.splice(0);
    const twice = raise({ clipList: 'piecesTwice' });
    const once = await run(detailOf({ d009_id: twice }));
    assert.deepEqual(finalOf(once), [EventState.done, 0]);
    assert.equal(transfers().length, 1);
    // The repeated entry is dropped before the shares are worked out: one video remains and its
    // end is 1, where two would have put the first end at 0.5.
    assert.equal(progressOf(once).at(-1), 1);
  });

  it('ends a list without a video, or an empty one, in -2 with no flag and no file', async () => {
    for (const clipList of ['pictureOnly', 'empty'] as const) {
      const clipId = raise({ clipList });
      assert.deepEqual(finalOf(await run(detailOf({ d009_id: clipId }))), [EventState.error, -2], clipList);
      // The flag is saved only after a video has been found in the list, so these early ends have
      // nothing to clear.
      assert.equal(await flagged(clipId), false, clipList);
      assert.equal(await files().exists(await clipPathOf(clipId)), false, clipList);
    }
    assert.equal(transfers().length, 0);
  });

  it('ends a transfer that breaks half-way in -1 with the flag kept and no half file, and fetches anew next time', async () => {
    const clipId = raise({ clipSeconds: 20, clipBreaks: 1 });
    const path = await clipPathOf(clipId);
    const broken = await run(detailOf({ d009_id: clipId }));
    assert.deepEqual(finalOf(broken), [EventState.error, -1]);
    assert.equal(broken.at(-1)!.data, null);
    // The flag outlives the failure although the half file is already gone; it also covers a file
    // left by an app that ended in mid-transfer, which the next step imitates.
    assert.equal(await flagged(clipId), true);
    assert.equal(await files().exists(path), false);

    await leaveBehind(path, new Uint8Array(10));
    rig.cloud.requests.splice(0);
    assert.deepEqual(finalOf(await run(detailOf({ d009_id: clipId }))), [EventState.done, 0]);
    // Both pieces are fetched again; nothing of the first attempt is resumed.
    assert.equal(transfers().length, 2);
    assert.deepEqual(await files().readBytes(path), await pieceOf(clipId, 1));
    assert.equal(await flagged(clipId), false);
  });

  it('gives up a transfer that sends nothing for 20 s', async () => {
    const clipId = raise();
    rig.cloud.replyNext('/push/fileid', {
      status: 200,
      body: [
        {
          file_name: rig.cloud.url + samplePath('stalling', { size: 100_000, stallAfter: 30_000 }),
          file_Type: 'video',
        },
      ],
    });
    // `run` is not used here because it leaves the fake clock still, while this test has to move
    // it with the transfer in progress.
    const bloc = new RemoteDownloadBloc();
    const states: RemoteDownloadState[] = [];
    bloc.listen((s) => states.push(s), { skipCurrent: true });
    bloc.add(new RemoteDownloadEvent(detailOf({ d009_id: clipId }), false, true));
    // Everything up to the stall has arrived: the limit runs from the last block.
    await waitFor('the bytes before the stall', () => states.at(-1)?.progress === 0.3);
    // Real input and output must settle before fake time moves, or the limit might not yet be
    // counting from the last block.
    await letRealWorkFinish();
    // One millisecond short of the 20,000 ms limit: the transfer must still be running. The single
    // millisecond added below reaches it.
    await rig.clock.advance(19_999);
    await letRealWorkFinish();
    assert.equal(states.at(-1)!.state, EventState.start);
    await rig.clock.advance(1);
    // The failure and the clean-up still need some turns to finish, so closing is awaited while
    // the clock is driven.
    await settleOnFakeTime(rig.clock, bloc.close());
    assert.deepEqual(finalOf(states), [EventState.error, -1]);
    assert.equal(await files().exists(await clipPathOf(clipId)), false);
  });

  it('reports no progress while the transfer gives no total', async () => {
    const clipId = raise();
    rig.cloud.replyNext('/push/fileid', {
      status: 200,
      body: [
        {
          file_name: rig.cloud.url + samplePath('zipped', { size: 50_000, encoding: 'gzip' }),
          file_Type: 'video',
        },
      ],
    });
    const states = await run(detailOf({ d009_id: clipId }));
    // With no total no share can be worked out, so no state is published between the start and the
    // end.
    assert.deepEqual(
      states.map((s) => [s.state, s.progress]),
      [
        [EventState.start, null],
        [EventState.done, 1],
      ],
    );
    // The file holds the unpacked bytes, not the gzip form that was sent.
    assert.deepEqual(await files().readBytes(await clipPathOf(clipId)), sampleBytes('zipped', 50_000));
  });

  it('ends every message it cannot place, and every reply that does not fit, in a final error', async () => {
    const clipId = raise();
    // This clip does exist on the cloud, so its row fails for the missing camera object and not
    // for a missing clip.
    const other = raise({ did: objectless });
    // The default kind replaces only an undefined argument; the null passed in one row reaches the
    // reply as null.
    const video = (name: unknown, kind: unknown = 'video') => [{ file_name: name, file_Type: kind }];
    // A null reply leaves any query to the devkit cloud's own answer. The refused ids fail in
    // different places: "../x" and "user/.." break the character pattern, while "." fits it and is
    // stopped by the folder check. "user" is a valid file name, so its -2 comes from a list
    // without a clip.
    const rows: [string, RemoteDetail, CloudReply | null, Final][] = [
      ['a clip id that climbs out', detailOf({ d009_id: '../x' }), null, [EventState.error, -2]],
      ['a clip id with a separator', detailOf({ d009_id: 'user/..' }), null, [EventState.error, -2]],
      ['a clip id naming the folder itself', detailOf({ d009_id: '.' }), null, [EventState.error, -2]],
      ['a clip id naming the session record', detailOf({ d009_id: 'user' }), null, [EventState.error, -2]],
      ['no clip id', detailOf({}), null, [EventState.error, -2]],
      [
        'a camera not in the list',
        RemoteDetail.form({ uid: 'CAM-9', type: '1', alert: 'x', d009_id: clipId }),
        null,
        [EventState.error, -1],
      ],
      [
        'a camera record without a camera object',
        RemoteDetail.form({ uid: objectless, type: '1', alert: 'x', d009_id: other }),
        null,
        [EventState.error, -1],
      ],
      [
        'a clip list query that fails',
        detailOf({ d009_id: clipId }),
        { status: 500, body: {} },
        [EventState.error, -1],
      ],
      [
        'a reply that is not a list',
        detailOf({ d009_id: clipId }),
        { status: 200, body: { a: 1 } },
        [EventState.error, -1],
      ],
      [
        'an entry that is not a map',
        detailOf({ d009_id: clipId }),
        { status: 200, body: [7] },
        [EventState.error, -1],
      ],
      [
        'a file name that is not text',
        detailOf({ d009_id: clipId }),
        { status: 200, body: video(3) },
        [EventState.error, -1],
      ],
      [
        'a file kind that is not text',
        detailOf({ d009_id: clipId }),
        { status: 200, body: video('http://127.0.0.1:9/x', null) },
        [EventState.error, -1],
      ],
      [
        'a video the cloud does not have',
        detailOf({ d009_id: clipId }),
        { status: 200, body: video(`${rig.cloud.url}/files/clip/none/0.mp4`) },
        [EventState.error, -1],
      ],
    ];
    for (const [what, detail, reply, expected] of rows) {
      // Queued just before the run whose clip list query takes it; each row with a reply gets as
      // far as that query.
      if (reply) rig.cloud.replyNext('/push/fileid', reply);
      const states = await run(detail);
      assert.deepEqual(finalOf(states), expected, what);
      assert.equal(states.at(-1)!.data, null, what);
    }
    assert.equal(await files().exists(await clipPathOf(clipId)), false);
    // The session record is untouched, and no flag is left but that of the missing video.
    assert.equal(await Preferences.instance.containsKey('user'), true);
    // Just the last row has a list with a usable video entry, so it alone reaches the point where
    // the flag is saved, and its failed transfer keeps it.
    assert.deepEqual(
      (await Preferences.instance.getKeys()).filter((k) => k.startsWith(downloadFlagPrefix)),
      [downloadFlagPrefix + clipId],
    );
  });
});
