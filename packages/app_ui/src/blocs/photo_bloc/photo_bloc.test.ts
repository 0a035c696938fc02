/*
 * Drives a real PhotoBloc through its events and checks the states it publishes, the records it
 * builds and the files left on disk. The hooks give a test its own rig and controller, and `send`
 * is the path between them: it adds an event and collects states until one is past start. The scan
 * and deletion tests first write files through the rig, then compare records or paths. The
 * day-group tests touch no album files, since grouping reads only the records handed in.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { describeInZones } from '../../test_support/time_zones';
import { EventState } from '../event_state';
import { PhotoBloc, PhotoDeleteEvent, PhotoGetEvent, type PhotoState } from './photo_bloc';
import { FileType, PhotoDirectory, PhotoDirectoryType as T, PhotoFile } from './photo_records';
import { type AlbumRig, startAlbumRig } from './test_support/album_rig';

let rig: AlbumRig;
let bloc: PhotoBloc;
// The controller must be new for each test: it keeps its first root list and would answer a later
// scan with the files of an earlier test.
beforeEach(async () => {
  rig = await startAlbumRig();
  bloc = new PhotoBloc();
});
afterEach(async () => {
  await bloc.close();
  await rig.close();
});

/**
 * Sends the event and gives what it published up to its end state (or within 300 ms, for an
 * event that publishes nothing new).
 */
async function send(event: PhotoGetEvent | PhotoDeleteEvent): Promise<PhotoState[]> {
  const states: PhotoState[] = [];
  // Listening begins before the event is added, so the start state is not missed. Without
  // `skipCurrent`, a done state left by an earlier send would end the wait at once.
  const sub = bloc.listen((s) => states.push(s), { skipCurrent: true });
  bloc.add(event);
  // Done and error both end the wait, so a failed event returns its error state at once instead of
  // using up all 60 rounds.
  for (let i = 0; i < 60 && !states.some((s) => s.state !== EventState.start); i++)
    await new Promise((resolve) => setTimeout(resolve, 5));
  sub.cancel();
  return states;
}

const root = new PhotoDirectory(null, null, T.root);
/**
 * Months count from 0, so 4 is May: `at(3, 9)` is 3 May 2024, 09:00 local time.
 */
const at = (day: number, hour: number) => new Date(2024, 4, day, hour);

describe('PhotoBloc album scan', () => {
  it('lists pictures with their small versions and clips through their head files, newest first', async () => {
    const image = `${rig.album}/image`;
    const video = `${rig.album}/video`;
    await rig.put(`${image}/x.jpg`, 'x', at(3, 9));
    await rig.put(`${image}/x.jpg_smail`, 'small x', at(3, 9));
    // A name without ".jpg" takes the other skip rule: its "_smail" file is left out only because
    // the picture itself lies beside it.
    await rig.put(`${image}/LUMA-1-1714723200000`, 'key-named', at(4, 9));
    await rig.put(`${image}/LUMA-1-1714723200000_smail`, 'its small one', at(4, 9));
    await rig.put(`${image}/folder/inside.jpg`, 'not listed', at(5, 9));
    await rig.put(`${video}/c`, 'clip c', at(3, 10));
    await rig.put(`${video}/c_head`, 'head');
    await rig.put(`${video}/c.jpg`, 'cover');
    await rig.put(`${video}/d`, 'clip d', at(4, 10));
    await rig.put(`${video}/d_head`, 'head');
    await rig.put(`${video}/d.jpg`, 'cover');
    await rig.put(`${video}/d.jpg_smail`, 'small cover');
    // Three entries that must give no clip of their own: "headless" has no "_head" file,
    // "orphan_head" has no clip beside it, and "c.mp4" does not end in "_head".
    await rig.put(`${video}/headless`, 'no head');
    await rig.put(`${video}/orphan_head`, 'no clip');
    await rig.put(`${video}/c.mp4`, 'export');

    const [start, done] = await send(new PhotoGetEvent(root));
    assert.deepEqual([start!.state, start!.data], [EventState.start, null]);
    assert.equal(done!.state, EventState.done);
    const [user] = done!.data as PhotoDirectory[];
    assert.deepEqual([user!.id, user!.name, user!.directoryType], ['7', 'Ann', T.user_photo]);
    const [pictures, clips] = user!.dirList!;
    assert.equal(pictures!.directoryType, T.user_image_photo);
    assert.deepEqual(pictures!.fileList, [
      new PhotoFile(
        `${image}/LUMA-1-1714723200000_smail`,
        `${image}/LUMA-1-1714723200000`,
        `${image}/LUMA-1-1714723200000`,
        at(4, 9),
        FileType.image,
      ),
      new PhotoFile(`${image}/x.jpg_smail`, `${image}/x.jpg`, `${image}/x.jpg`, at(3, 9), FileType.image),
    ]);
    assert.equal(clips!.directoryType, T.user_video_photo);
    // Clip c has no small cover, so its cover fills both picture fields. The order follows the
    // clip files' own times, d on the 4th before c on the 3rd.
    assert.deepEqual(clips!.fileList, [
      new PhotoFile(`${video}/d.jpg_smail`, `${video}/d.jpg`, `${video}/d`, at(4, 10), FileType.video),
      new PhotoFile(`${video}/c.jpg`, `${video}/c.jpg`, `${video}/c`, at(3, 10), FileType.video),
    ]);

    // Later root requests of the same screen answer the kept list: no start, no scan.
    await rig.put(`${image}/new.jpg`, 'new');
    const again = await send(new PhotoGetEvent(root));
    assert.ok(again.every((s) => s.state === EventState.done));
    // Strict equality compares references here: the kept array itself comes back, not an equal
    // copy from a second scan.
    assert.equal(bloc.state.data, done!.data);
    assert.equal(pictures!.fileList!.length, 2);
  });

  it('gives an empty album as the user folder with its two empty folders, and creates nothing', async () => {
    const [, done] = await send(new PhotoGetEvent(root));
    const [user] = done!.data as PhotoDirectory[];
    assert.deepEqual(
      user!.dirList!.map((d) => [d.directoryType, d.fileList]),
      [
        [T.user_image_photo, []],
        [T.user_video_photo, []],
      ],
    );
    assert.equal(existsSync(`${rig.album}/image`), false);
  });

  it('deletes a clip with all its companions, and a record whose files are gone without error', async () => {
    const video = `${rig.album}/video`;
    const companions = ['c', 'c_head', 'c.jpg', 'c.jpg_smail', 'c.mp4', 'c.mp4.part'];
    for (const name of companions) await rig.put(`${video}/${name}`);
    // Deletion takes the cover and small cover from the record's own fields, while the head and
    // export paths are built from `sourceFile`.
    const clip = new PhotoFile(
      `${video}/c.jpg_smail`,
      `${video}/c.jpg`,
      `${video}/c`,
      at(3, 1),
      FileType.video,
    );
    const states = await send(new PhotoDeleteEvent([clip]));
    assert.deepEqual(
      states.map((s) => [s.state, s.data]),
      [
        [EventState.start, [clip]],
        [EventState.done, [clip]],
      ],
    );
    for (const name of companions) assert.equal(existsSync(`${video}/${name}`), false, name);

    // Each path is checked for existence before it is deleted, so a repeated request still ends in
    // done.
    const gone = await send(new PhotoDeleteEvent([clip]));
    assert.deepEqual(
      gone.map((s) => s.state),
      [EventState.start, EventState.done],
    );
    // An empty request returns before its first state, so this send waits out all its rounds and
    // gives an empty list.
    assert.deepEqual(await send(new PhotoDeleteEvent([])), []);
  });
});

describeInZones('PhotoBloc day groups', () => {
  it('groups a folder by local day, newest day first, each day in the folder order', async () => {
    const file = (name: string, when: Date) => new PhotoFile(null, null, name, when, FileType.image);
    // Late and next are one minute apart but fall on different days, while early and late share 3
    // May although almost 24 hours separate them.
    const late = file('late', new Date(2024, 4, 3, 23, 59));
    const early = file('early', new Date(2024, 4, 3, 0, 1));
    const next = file('next', new Date(2024, 4, 4, 0, 0));
    const older = file('older', new Date(2023, 11, 31, 12));
    // The folder order is deliberately mixed: days get sorted, but early stays before late within
    // its day, although late is newer.
    const folder = new PhotoDirectory('7', 'Ann', T.user_image_photo, [early, next, older, late]);
    const [start, done] = await send(new PhotoGetEvent(folder));
    assert.equal(start!.state, EventState.start);
    assert.deepEqual(
      (done!.data as PhotoDirectory[]).map((d) => [
        d.directoryType,
        d.name,
        d.fileList?.map((f) => f.sourceFile),
      ]),
      [
        [T.user_image_photo, 'Ann', []],
        [T.user_date_photo, '2024-05-04', ['next']],
        [T.user_date_photo, '2024-05-03', ['early', 'late']],
        [T.user_date_photo, '2023-12-31', ['older']],
      ],
    );
    // The day folders' type follows the folder's type, so a device folder gives device day
    // folders.
    const device = await send(
      new PhotoGetEvent(new PhotoDirectory('CAM', 'Cam', T.device_video_photo, [late])),
    );
    assert.deepEqual(
      (device.at(-1)!.data as PhotoDirectory[]).map((d) => d.directoryType),
      [T.device_video_photo, T.device_date_photo],
    );
    const empty = await send(new PhotoGetEvent(new PhotoDirectory('7', 'Ann', T.user_video_photo, [])));
    assert.equal((empty.at(-1)!.data as PhotoDirectory[]).length, 1, 'only the header copy');
  });
});
