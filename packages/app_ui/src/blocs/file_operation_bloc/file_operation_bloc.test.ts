/*
 * Tests the copying of cached pictures, clips and memory-card recordings into the album, using
 * real files in the rig's folders. A test puts the source files in place, sends one event through
 * `copy`, then compares the ending state and code and often the bytes that arrived. Done comes
 * with 0; -1 means the album already has the file, -2 that the source or a name cannot be used,
 * and -3 that too little of a recording was received. Each test has a new rig and controller.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { BasisDevice, DeviceNetType } from '@lumivo/app_devices';

import { tfCacheFilesIn } from '../device/camera_bloc/tf_cache';
import { EventState } from '../event_state';
import { clipDownloadFlag } from '../message_bloc/clip_pieces';
import { MessageDetail } from '../message_bloc/message_detail';
import { MessageFavoritesBloc, MessageFavoritesEvent } from '../message_bloc/message_favorites_bloc';
import { MessageFavoritesManager } from '../message_bloc/message_favorites_manager';
import { type AlbumRig, startAlbumRig } from '../photo_bloc/test_support/album_rig';
import {
  FileOperationBloc,
  type FileState,
  FileTFCopyEvent,
  type FileTFCopyFields,
  MessageFileCopyEvent,
} from './file_operation_bloc';

let rig: AlbumRig;
let bloc: FileOperationBloc;
beforeEach(async () => {
  rig = await startAlbumRig();
  bloc = new FileOperationBloc();
});
// The controller closes before the rig, so it does not outlive the folders it works on.
afterEach(async () => {
  await bloc.close();
  await rig.close();
});

/** Sends the event and gives the state it ends in, as [state, code]. */
async function copy(event: MessageFileCopyEvent | FileTFCopyEvent): Promise<[EventState, number]> {
  // The listener is in place before the event is added, so the ending state cannot be missed.
  // `skipCurrent` matters from the second copy on: the controller then still holds the previous
  // ending, which would otherwise be taken for the new one.
  const end = new Promise<FileState>((resolve) => {
    const sub = bloc.listen(
      (s) => {
        if (s.state === EventState.start) return;
        sub.cancel();
        resolve(s);
      },
      { skipCurrent: true },
    );
  });
  bloc.add(event);
  const s = await end;
  return [s.state, s.errorCode];
}

/**
 * The date is also part of the cover name, so pictures with different dates do not find each
 * other's cached files.
 */
const picture = (date = '1714723200') =>
  MessageDetail.form({ uid: 'LUMA-1', dz: '104', cover: `LUMA-1_${date}.jpg`, date });
const clipMessage = () =>
  MessageDetail.form({
    uid: 'LUMA-1',
    dz: '100',
    cover: 'LUMA-1_c.jpg',
    d009_id: 'clip-1',
    date: '1714723300',
  });

describe('FileOperationBloc message copies', () => {
  it('copies a cached picture once: done 0, then error -1; one cached only under its cover is saved under the key', async () => {
    const message = picture();
    await rig.put(`${rig.temp}/images/${message.key}`, 'picture bytes');
    assert.deepEqual(await copy(new MessageFileCopyEvent(message)), [EventState.done, 0]);
    assert.equal(readFileSync(`${rig.album}/image/${message.key}`, 'utf8'), 'picture bytes');
    // The source is still wanted under the same key, but the album file exists now, so the copy is
    // refused with -1.
    assert.deepEqual(await copy(new MessageFileCopyEvent(message)), [EventState.error, -1]);

    const byCover = picture('1714723201');
    // Only the cover name exists in the cache here. The album file must still be named by the key,
    // so a repeated copy would look for the same target.
    await rig.put(`${rig.temp}/images/${byCover.cover}`, 'cached by cover');
    assert.deepEqual(await copy(new MessageFileCopyEvent(byCover)), [EventState.done, 0]);
    assert.equal(readFileSync(`${rig.album}/image/${byCover.key}`, 'utf8'), 'cached by cover');
    // Nothing is cached for this date under either name, which gives -2.
    assert.deepEqual(await copy(new MessageFileCopyEvent(picture('1714723202'))), [EventState.error, -2]);
  });

  it('copies a clip with its head and, when cached, its cover; without its head it is -2', async () => {
    const message = clipMessage();
    const clip = `${rig.temp}/videos/${message.key}`;
    await rig.put(clip, 'clip bytes');
    // The clip bytes are there, but without the `_head` file beside them the copy does not start.
    assert.deepEqual(await copy(new MessageFileCopyEvent(message)), [EventState.error, -2], 'no head');
    await rig.put(`${clip}_head`, 'head');
    // With clip and head both present, the download flag alone must now hold the copy back, since
    // the files may still be incomplete.
    await clipDownloadFlag.set(message.key);
    assert.deepEqual(
      await copy(new MessageFileCopyEvent(message)),
      [EventState.error, -2],
      'still downloading',
    );
    await clipDownloadFlag.clear(message.key);
    await rig.put(`${rig.temp}/images/${message.key}`, 'cover');
    assert.deepEqual(await copy(new MessageFileCopyEvent(message)), [EventState.done, 0]);
    // The companions keep the whole key and add a suffix: `_head` for the head and `.jpg` for the
    // cover, which comes from the images folder.
    const video = `${rig.album}/video/${message.key}`;
    assert.deepEqual(
      ['', '_head', '.jpg'].map((suffix) => readFileSync(`${video}${suffix}`, 'utf8')),
      ['clip bytes', 'head', 'cover'],
    );

    // A second clip with its own id and date, so neither the cover cached above nor the first
    // album copy affects it.
    const bare = MessageDetail.form({
      uid: 'LUMA-1',
      dz: '100',
      cover: 'c2',
      d009_id: 'clip-2',
      date: '1714723400',
    });
    await rig.put(`${rig.temp}/videos/${bare.key}`, 'clip');
    await rig.put(`${rig.temp}/videos/${bare.key}_head`, 'head');
    assert.deepEqual(await copy(new MessageFileCopyEvent(bare)), [EventState.done, 0]);
    assert.equal(existsSync(`${rig.album}/video/${bare.key}.jpg`), false, 'no cover cached, none copied');
  });

  it("copies a favourite's files from the favourites folder", async () => {
    const message = picture('1714723500');
    // The picture is put only in the favourites folder, so a done state shows that this flag
    // decides where the source is looked for.
    message.favorite = true;
    const favorites = (await MessageFavoritesManager.getFavoriteDirectory())!;
    await rig.put(`${favorites}/images/${message.key}`, 'favourite picture');
    assert.deepEqual(await copy(new MessageFileCopyEvent(message)), [EventState.done, 0]);
    assert.equal(readFileSync(`${rig.album}/image/${message.key}`, 'utf8'), 'favourite picture');
  });

  it('saves a clip starred after its download, from the favourites folder with its head and cover', async () => {
    const message = clipMessage();
    const clip = `${rig.temp}/videos/${message.key}`;
    await rig.put(clip, 'clip bytes');
    await rig.put(`${clip}_head`, 'head');
    await rig.put(`${rig.temp}/images/${message.key}`, 'cover');
    // Stars the clip through the real favourites controller instead of setting the flag by hand,
    // so the copy meets the files as that controller leaves them.
    const favorites = new MessageFavoritesBloc();
    const starred = new Promise<void>((resolve) => {
      const sub = favorites.listen((s) => {
        if (s.state !== EventState.done) return;
        sub.cancel();
        resolve();
      });
    });
    favorites.add(new MessageFavoritesEvent(message, true));
    await starred;
    await favorites.close();
    // The controller marks the very message object it was given; the copy below relies on that
    // flag.
    assert.equal(message.favorite, true);
    assert.deepEqual(await copy(new MessageFileCopyEvent(message)), [EventState.done, 0]);
    const video = `${rig.album}/video/${message.key}`;
    assert.deepEqual(
      ['', '_head', '.jpg'].map((suffix) => readFileSync(`${video}${suffix}`, 'utf8')),
      ['clip bytes', 'head', 'cover'],
    );
  });
});

describe('FileOperationBloc memory-card copies', () => {
  /** Writes a recording where the memory-card player of the camera `deviceId` keeps it. */
  async function cached(deviceId: string, name: string, { cover = true } = {}): Promise<void> {
    // The folder is asked from a device object and not joined from the id, because an id such as
    // `LUMA 000111`, with its space, is encoded in the folder name.
    const folder = await new BasisDevice(
      deviceId,
      'Cam',
      null,
      '1.0',
      DeviceNetType.DEVICE_TYPE_P2P_DEVICE,
    ).getDeviceDirectory();
    const cache = tfCacheFilesIn(folder, { record_name: name })!;
    await rig.put(cache.file, `recording ${name}`);
    await rig.put(cache.head, 'head');
    if (cover) await rig.put(cache.thumbnail, 'cover');
  }

  // The defaults describe a complete recording, 100 of 100, so each test names only the fields it
  // is about.
  const request = (fields: Partial<FileTFCopyFields> = {}) =>
    new FileTFCopyEvent({
      srcName: 'a.h264',
      destName: 'a.h264',
      deviceId: 'LUMA 000111',
      cachedSize: 100,
      recordSize: 100,
      ...fields,
    });

  it('copies a recording of a camera whose id the device folder encodes, with its head and cover', async () => {
    await cached('LUMA 000111', 'a.h264');
    assert.deepEqual(await copy(request()), [EventState.done, 0]);
    const target = `${rig.album}/video/a.h264`;
    assert.deepEqual(
      ['', '_head', '.jpg'].map((suffix) => readFileSync(`${target}${suffix}`, 'utf8')),
      ['recording a.h264', 'head', 'cover'],
    );
    // Repeating the request finds `a.h264` in the album and ends in -1, as with message copies.
    assert.deepEqual(await copy(request()), [EventState.error, -1]);
  });

  it('answers the size test, a missing cover, missing sources and names that are no file name', async () => {
    await cached('LUMA 000111', 'b.h264', { cover: false });
    // The size rows mark the limit: 94 of 100 is refused with -3, while 95 of 100 is enough. The
    // row with only the album name `..` uses a source that exists, so its -2 comes from the target
    // name alone.
    const rows: [string, Partial<FileTFCopyFields>, [EventState, number]][] = [
      [
        '94 of 100 received',
        { srcName: 'b.h264', destName: 'b.h264', cachedSize: 94 },
        [EventState.error, -3],
      ],
      ['95 of 100 received', { srcName: 'b.h264', destName: 'b.h264', cachedSize: 95 }, [EventState.done, 0]],
      ['a recording not in the cache', { srcName: 'c.h264', destName: 'c.h264' }, [EventState.error, -2]],
      ['a name that is only ".."', { srcName: '..', destName: '..' }, [EventState.error, -2]],
      ['an album name that is only ".."', { srcName: 'b.h264', destName: '..' }, [EventState.error, -2]],
      ['a camera without an id', { deviceId: '' }, [EventState.error, -2]],
    ];
    // The rows run one at a time, because `copy` takes the next ending state as its own and two at
    // once would mix up their answers.
    for (const [what, fields, expected] of rows)
      assert.deepEqual(await copy(request(fields)), expected, what);
    // Looks at the album after the 95 of 100 row, the only one that copied `b.h264`: a missing
    // cover neither fails the copy nor leaves a `.jpg` behind.
    assert.equal(
      existsSync(`${rig.album}/video/b.h264.jpg`),
      false,
      'a recording without a cover is copied without one',
    );
  });
});
