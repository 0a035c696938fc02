/*
 * Checks the refresh wait and the album texts without drawing a screen. The wait is given
 * hand-made timers, so its limit is reached by calling the stored callback and no real time
 * passes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PhotoDirectory, PhotoDirectoryType as T } from '../../blocs/photo_bloc/photo_records';
import { albumHeading, AlbumRefreshWait, albumTitle } from './photo_page_rules';

const texts = {
  photoAlbum: '相簿',
  myPhotoAlbum: '我的相簿',
  otherPhotoAlbum: '的相簿',
  picture: '图片',
  video: '视频',
};

describe('the album refresh', () => {
  it('ends on the answer, on the next refresh, or after its limit when the controller never answers', async () => {
    const timers: { run: () => void; ms: number; live: boolean }[] = [];
    // Each fake timer records its callback, its delay and whether it was cleared; the object
    // itself serves as the handle.
    const wait = new AlbumRefreshWait(10_000, {
      setTimeout: (run, ms) => {
        const t = { run, ms, live: true };
        timers.push(t);
        return t;
      },
      clearTimeout: (t) => ((t as { live: boolean }).live = false),
    });
    const ended: string[] = [];
    void wait.begin().then(() => ended.push('first'));
    void wait.begin().then(() => ended.push('second'));
    // A `then` callback runs in a microtask, so the test yields once before reading `ended`.
    await Promise.resolve();
    assert.deepEqual(ended, ['first'], 'a new refresh ends the one still open');
    assert.equal(timers[1]!.ms, 10_000);
    // Stands for the limit passing with no answer.
    timers[1]!.run();
    await Promise.resolve();
    assert.deepEqual(ended, ['first', 'second']);
    assert.equal(wait.waiting, false);
    void wait.begin().then(() => ended.push('third'));
    wait.end();
    await Promise.resolve();
    assert.deepEqual(ended, ['first', 'second', 'third']);
    assert.equal(timers[2]!.live, false, 'an answered refresh drops its timer');
  });
});

describe('the album texts', () => {
  it('names the device folders after their camera and leaves the root entry out', () => {
    const device = new PhotoDirectory('CAM', '客厅', T.device_photo);
    assert.equal(albumTitle(device, texts), '客厅 相簿');
    assert.deepEqual(albumHeading(device, texts), { kind: 'title', text: '客厅 的相簿' });
    // A null heading makes albumRows skip the entry altogether.
    assert.equal(albumHeading(new PhotoDirectory(null, null, T.root), texts), null);
  });
});
