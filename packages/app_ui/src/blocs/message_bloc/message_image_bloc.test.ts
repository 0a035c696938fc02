/*
 * Runs the picture controller against the devkit cloud with a fake clock, and checks the states it
 * publishes, the files it leaves and the requests it makes. A test starts a rig, raises an alarm
 * as the message, and sends an event through load(), which keeps the fake time moving until a
 * state other than start arrives. The rig and the list of controllers are shared module state that
 * is emptied after each test. The thumbnail queue is static, so it is shared by the controllers of
 * all tests.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { alarmLogOf, picturePath } from '@lumivo/devkit_cloud';
import { platformServices } from '@lumivo/platform';

import { EventState } from '../event_state';
import { MessageFavoritesManager } from './message_favorites_manager';
import { MessageImageBloc, MessageImageEvent, type MessageImageState } from './message_image_bloc';
import { messageMediaPath } from './message_media_files';
import { nextState, recordStates } from './test_support/message_cloud_rig';
import { type MessageMediaRig, startMessageMediaRig } from './test_support/message_media_rig';

const CAM = 'LUMI-000001-IMAGE';
const camera = { did: CAM, name: 'Hall', time: new Date(Date.UTC(2024, 0, 1)) };

let rig: MessageMediaRig | null = null;
const blocs: MessageImageBloc[] = [];
// Controllers close before the rig, so their requests are cancelled while the cloud is still
// there. splice(0) empties the list as it hands it over, so no controller is closed again after
// the next test.
afterEach(async () => {
  for (const b of blocs.splice(0)) await b.close();
  await rig?.close();
  rig = null;
});

/**
 * Month index 4 is May: the fake time starts at 09:00 local time on 6 May 2024, and the alarms
 * below are raised on the day before.
 */
async function start(handlers?: Parameters<typeof startMessageMediaRig>[0]['handlers']) {
  rig = await startMessageMediaRig({ now: new Date(2024, 4, 6, 9), cameras: [camera], handlers });
  return rig;
}

function bloc(): MessageImageBloc {
  const b = new MessageImageBloc();
  blocs.push(b);
  return b;
}

/** Sends the event and gives the state it ends in, moving the fake time on meanwhile. */
async function load(r: MessageMediaRig, b: MessageImageBloc, event: MessageImageEvent, stepMs = 50) {
  // Waiting begins before the event is added, so a state that follows at once is not missed.
  const end = nextState(b, (s: MessageImageState) => s.state !== EventState.start);
  b.add(event);
  let over = false;
  // Both outcomes end the loop below. A rejection still reaches the caller, because the same
  // promise is returned at the end.
  void end.then(
    () => (over = true),
    () => (over = true),
  );
  // The real 2 ms pause lets network and file work proceed, and the fake clock then moves by
  // stepMs. With 50 ms a turn, a favourite's 500 ms wait is over after about ten turns; with 0,
  // such a wait would never end.
  while (!over) {
    await new Promise((resolve) => setTimeout(resolve, 2));
    if (stepMs > 0) await r.clock.advance(stepMs);
  }
  return end;
}

const files = () => platformServices().files;
const temp = () => files().temporaryDirectory();

describe('MessageImageBloc against the devkit cloud', () => {
  it("fetches a message's picture once; later requests are served from its file", async () => {
    const r = await start();
    const message = r.alarm(CAM, '104', new Date(2024, 4, 5, 8));
    const b = bloc();
    const done = await load(r, b, new MessageImageEvent(message));
    assert.equal(done.state, EventState.done);
    assert.equal(done.data, `${temp()}/images/${message.key}`);
    const served = alarmLogOf(r.cloud.state).picture(message.cover!)!;
    assert.deepEqual(await files().readBytes(done.data!), served);

    r.forgetRequests();
    const before = r.cloud.requests.length;
    // A new controller holds nothing from the first load, so the picture can come from nowhere but
    // the file named by the message key.
    const again = await load(r, bloc(), new MessageImageEvent(message));
    assert.equal(again.data, done.data);
    assert.equal(r.cloud.requests.length, before, 'no network');
  });

  it('downloads a cover that is a web address with no address request', async () => {
    const r = await start();
    const message = r.alarm(CAM, '104', new Date(2024, 4, 5, 9));
    // As a web address the cover contains slashes and cannot name a file, so the key alone gives
    // the path. The loader uses the address directly instead of asking the cloud to turn a name
    // into one.
    message.cover = r.cloud.url + picturePath(message.cover!);
    r.forgetRequests();
    const done = await load(r, bloc(), new MessageImageEvent(message));
    assert.equal(done.state, EventState.done);
    assert.equal(r.count('/push/D1/imgurl'), 0);
  });

  it("a retry deletes the cached pictures at once, but keeps a favourite's and waits 500 ms", async () => {
    const r = await start();
    const message = r.alarm(CAM, '104', new Date(2024, 4, 5, 10));
    // The loader accepts either name, the key first and then the cover. Both files are planted
    // because one left behind would be returned in place of a new download.
    const f1 = messageMediaPath(temp(), 'images', message.key)!;
    const f2 = messageMediaPath(temp(), 'images', message.cover)!;
    await files().createDirectory(`${temp()}/images`);
    await files().writeText(f1, 'a picture that failed to show');
    await files().writeText(f2, 'a stale picture');
    const b = bloc();
    const states = recordStates<MessageImageState>(b);
    const startedAt = r.clock.now();
    // The fake time stands still: a wait would never end.
    const done = await load(r, b, new MessageImageEvent(message, false), 0);
    assert.equal(done.data, f1);
    assert.deepEqual(
      await files().readBytes(f1),
      alarmLogOf(r.cloud.state).picture(message.cover!),
      'fetched anew',
    );
    assert.equal(await files().exists(f2), false, 'F2 was deleted first');
    assert.equal(r.clock.now(), startedAt);
    assert.equal(states[0]!.state, EventState.start);

    // Setting the flag moves the message's root to the favourites folder. The picture is put there
    // beforehand, so the load after the wait finds it on disk.
    message.favorite = true;
    const favorite = (await MessageFavoritesManager.getFavoriteDirectory())!;
    const kept = `${favorite}/images/${message.key}`;
    await files().createDirectory(`${favorite}/images`);
    await files().writeBytes(kept, alarmLogOf(r.cloud.state).picture(message.cover!)!);
    const waitedFrom = r.clock.now();
    const favoriteDone = await load(r, bloc(), new MessageImageEvent(message, false));
    assert.equal(favoriteDone.data, kept);
    assert.ok(r.clock.now() - waitedFrom >= 500, 'waited 500 ms');
    assert.equal(await files().exists(f1), true, 'the temporary folder is not touched for a favourite');
  });

  it('a failed or unreadable download leaves no file and ends in error -1', async () => {
    // The handler reads this variable when a request arrives, so each turn of the loop can point
    // the same route at another file.
    let address = '';
    const r = await start({ '/push/D1/imgurl': () => ({ status: 200, body: { url: address } }) });
    const message = r.alarm(CAM, '104', new Date(2024, 4, 5, 11));
    const f1 = `${temp()}/images/${message.key}`;
    // A status other than 200 and bytes that do not start like a picture lead to the same end: the
    // file is deleted and the state is error -1.
    for (const [what, to] of [
      ['a missing file', '/files/alarm/none'],
      ['a file that is no picture', '/files/sample/text?size=2000'],
    ]) {
      address = r.cloud.url + to;
      const failed = await load(r, bloc(), new MessageImageEvent(message));
      assert.deepEqual([failed.state, failed.errorCode], [EventState.error, -1], what);
      // A leftover would do harm later: the loader's first check asks whether the file exists, not
      // what it holds, so the next request would show it.
      assert.equal(await files().exists(f1), false, what);
    }
    const empty = r.alarm(CAM, '104', new Date(2024, 4, 5, 12));
    empty.rawMap = null;
    const none = await load(r, bloc(), new MessageImageEvent(empty));
    assert.deepEqual([none.state, none.detail], [EventState.none, empty], 'nothing to fetch');
  });

  it("fetches a motion alarm's cloud cover through the shared queue", async () => {
    const r = await start();
    r.openCloud(CAM);
    // The message starts without a clip address, so two jobs pass through the queue: the lookup
    // that fills in the address, then the cover request. The counts of one each below confirm it.
    const message = r.alarm(CAM, '18', new Date(2024, 4, 5, 13), { clipSeconds: 2 });
    const done = await load(r, bloc(), new MessageImageEvent(message));
    assert.equal(done.state, EventState.done);
    assert.deepEqual(await files().readBytes(done.data!), alarmLogOf(r.cloud.state).picture(message.fileid)!);
    assert.deepEqual([r.count('/D004/file/url'), r.count('/D004/cover')], [1, 1]);

    const stranger = r.alarm(CAM, '18', new Date(2024, 4, 5, 14), { clipSeconds: 2 });
    // The cover request needs the camera's cloud host and licence key, so a message whose camera
    // is not in the device list cannot get past this point.
    stranger.did = 'LUMI-404';
    const failed = await load(r, bloc(), new MessageImageEvent(stranger));
    assert.deepEqual([failed.state, failed.errorCode], [EventState.error, -1], 'an unknown camera');
  });

  it("a closed row's job waiting in the queue never asks for its clip; the next row's runs", async () => {
    const r = await start();
    r.openCloud(CAM);
    // Set when the queue runs the blocking job, whose promise stays open until release() is
    // called. Everything added after it has to wait.
    let release!: () => void;
    const blocker = MessageImageBloc._queue.add(
      () => new Promise((resolve) => (release = () => resolve(true))),
    );
    const [first, second] = [
      r.alarm(CAM, '18', new Date(2024, 4, 5, 15), { clipSeconds: 2 }),
      r.alarm(CAM, '18', new Date(2024, 4, 5, 16), { clipSeconds: 2 }),
    ];
    // Counts the jobs put in from here on, leaving out the blocker, and still passes each one to
    // the real add.
    const queue = MessageImageBloc._queue;
    let added = 0;
    const add = queue.add.bind(queue);
    queue.add = (...job) => (added++, add(...job));
    const [a, b] = [bloc(), bloc()];
    const aStates = recordStates<MessageImageState>(a);
    a.add(new MessageImageEvent(first));
    const done = load(r, b, new MessageImageEvent(second));
    // Both rows' lookups wait behind the blocker, however slowly the machine gets there.
    for (const until = Date.now() + 10_000; added < 2; ) {
      assert.ok(Date.now() < until, 'both lookups queued within 10 s');
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    // Closing has to come after the job was added. A controller closed earlier returns before it
    // adds anything, and the skipping of a waiting job would go untested.
    await a.close();
    release();
    await blocker;
    const state = await done;
    assert.equal(state.state, EventState.done);
    assert.equal(r.count('/D004/file/url'), 1, "only the open row's clip was asked for");
    // The cancelled job yields null, which the loader turns into error -1, so the closed row does
    // not stay in start.
    assert.deepEqual(
      aStates.map((s) => [s.state, s.errorCode]),
      [
        [EventState.start, 0],
        [EventState.error, -1],
      ],
    );
  });

  it('takes only one path segment from cloud text as a file name', () => {
    // Each row is a name and the path expected for it. Cover text is used to look up files and, on
    // a retry, to delete them, so separators, "..", a NUL character and an empty name must give
    // null. Spaces and dots inside a name are accepted.
    const rows: [string | null, string | null][] = [
      ['LUMA-1-1700000000000', '/t/images/LUMA-1-1700000000000'],
      ['CAM 1_1.jpg', '/t/images/CAM 1_1.jpg'],
      ['../secret', null],
      ['a/b', null],
      ['a\\b', null],
      ['nul\0', null],
      ['..', null],
      ['', null],
      [null, null],
    ];
    for (const [name, path] of rows) assert.equal(messageMediaPath('/t', 'images', name), path, String(name));
  });
});
