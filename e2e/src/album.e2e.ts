/*
 * Walks one clip through the album in a real page: saved from a message, listed, played, shared
 * and deleted. One app session is opened for the suite and closed after it, and the single test
 * runs as a chain in which each step needs the state the previous one left. The clip copied in the
 * player is the one counted, opened, downloaded and finally removed. Errors the page raises gather
 * in the session and are checked at the end.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';

import { type AppSession, openApp } from './browser';
import { screenshotSteps, signInAndOpenHome } from './home_road';

describe('the album in the browser', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
  });

  after(async () => {
    // The session is still undefined when opening it failed, so the optional call keeps that first
    // error the one reported.
    await app?.close();
  });

  it('lists a clip saved from a message by day, plays it, shares it as an MP4 file and deletes it after the confirmation', async () => {
    const { page, pageErrors } = app;
    await page.setViewportSize({ width: 420, height: 860 });
    const shot = screenshotSteps('album');
    await signInAndOpenHome(app);

    // A clip message copied into the album from its player.
    await page.getByTestId('bottom-bar-item-0').click();
    // A message can sit under either test id, so both are matched and the play mark narrows them
    // to those with a clip.
    const clipMessage = page
      .getByTestId('message-center-page')
      .locator('[data-testid="message-header"], [data-testid="message-row"]')
      .filter({ has: page.getByTestId('message-play-mark') })
      .first();
    await clipMessage.waitFor({ timeout: 20_000 });
    await clipMessage.click();
    const player = page.getByTestId('message-center-play-page');
    await player.getByTestId('file-player-view').waitFor({ timeout: 20_000 });
    await player.getByTestId('panel-copy').click();
    await page
      .getByTestId('snack-bar-text')
      .filter({ hasText: 'The video has been saved to the album.' })
      .waitFor({ timeout: 20_000 });
    await player.getByTestId('title-bar-back').click();
    await player.waitFor({ state: 'detached' });

    // The album's entry from the mine tab: the picture and clip tiles with their counts.
    await page.getByTestId('bottom-bar-item-2').click();
    await page.getByTestId('mine-page-album').click();
    // The root and an opened folder share this test id, so the last match is the screen on top.
    // Locators resolve anew at each use: once the folder opens, this one may point at the folder
    // instead.
    const root = page.getByTestId('photo-page').last();
    await root.getByTestId('photo-folder-user_video_photo').waitFor({ timeout: 10_000 });
    const counts = await root.getByTestId('photo-folder-count').allTextContents();
    // Pictures come first, clips second; the exact figures need an album that was empty before
    // this test's copy.
    assert.deepEqual(counts, ['0', '1']);
    await shot(page, 'root');

    // The clip folder: its day and one cell; the cell opens the clip viewer, which plays it.
    await root.getByTestId('photo-folder-user_video_photo').click();
    const folder = page.getByTestId('photo-page').last();
    await folder.getByTestId('photo-day-heading').waitFor();
    // Counting does not wait, so the day heading must have appeared first.
    assert.equal(await folder.getByTestId('photo-file-cell').count(), 1);
    await shot(page, 'clips');
    await folder.getByTestId('photo-file-cell').click();
    const viewer = page.getByTestId('video-play-page');
    await viewer.waitFor();
    const position = viewer.getByTestId('progress-time');
    await position.waitFor({ timeout: 20_000 });
    const first = (await position.textContent()) ?? '';
    // Playback is proven by the text moving on, for example from 00:01 to 00:02.
    await viewer.getByTestId('progress-time').filter({ hasNotText: first }).waitFor({ timeout: 15_000 });
    await shot(page, 'playing');

    // Share: the clip converted to an MP4 file, handed over as a download here.
    const download = page.waitForEvent('download', { timeout: 30_000 });
    await viewer.getByTestId('video-play-share').click();
    // The wait was registered before the click, so a download that starts at once is not missed.
    const file = await download;
    assert.match(file.suggestedFilename(), /\.mp4$/);
    const bytes = await readFile(await file.path());
    // An MP4 file opens with a four-byte box size, then the box type in bytes 4 to 7.
    assert.equal(bytes.subarray(4, 8).toString('latin1'), 'ftyp');
    await viewer.getByTestId('video-play-share').waitFor();
    await shot(page, 'shared');

    // Delete after the confirmation: back on the folder, without the clip.
    await viewer.getByTestId('video-play-delete').click();
    await page.getByTestId('file-delete-dialog').waitFor();
    await shot(page, 'confirm-delete');
    await page.getByTestId('dialog-done').click();
    await viewer.waitFor({ state: 'detached' });
    await folder.getByTestId('photo-file-cell').waitFor({ state: 'detached' });
    await shot(page, 'deleted');
    assert.deepEqual(pageErrors, []);
  });
});
