import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { cloudStorageTimeZone } from '@lumivo/app_web_api';

import { type AppSession, openApp } from './browser';
import { closeCloudReminder, cloudHook, screenshotSteps, signInAndOpenHome, tapHomeCard } from './home_road';

const phone = { width: 420, height: 860 };

/** The album's picture and clip counts, from the mine tab; back on the mine tab afterwards. */
async function albumCounts(page: Page, shot?: () => Promise<unknown>): Promise<number[]> {
  await page.getByTestId('bottom-bar-item-2').click();
  await page.getByTestId('mine-page-album').click();
  const root = page.getByTestId('photo-page').last();
  await root.getByTestId('photo-folder-user_video_photo').waitFor({ timeout: 10_000 });
  const counts = (await root.getByTestId('photo-folder-count').allTextContents()).map(Number);
  await shot?.();
  await root.getByTestId('photo-back').click();
  await root.waitFor({ state: 'detached' });
  return counts;
}

/** The readings of the recording clock until it reads `last`; fails on a reading past it. */
async function clockUntil(clock: Locator, last: string): Promise<string[]> {
  const readings: string[] = [];
  const end = Date.now() + 30_000;
  while (readings.at(-1) !== last) {
    assert.ok(Date.now() < end, `the clock did not reach ${last}: ${readings.join(' ')}`);
    const text = (await clock.textContent()) ?? '';
    if (text !== readings.at(-1)) readings.push(text);
    assert.ok(text <= last, `the clock jumped past ${last}: ${readings.join(' ')}`);
    await clock.page().waitForTimeout(100);
  }
  return readings;
}

/** The calendar day of a moment (whole seconds) in `timeZone` (the local zone when none). */
function dayIn(seconds: number, timeZone?: string): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone }).format(seconds * 1000);
}

/**
 * `now`, or the first whole minute before it at which alarms raised 30 and 60 s earlier have their
 * cloud-storage clips on a day the app asks for: the cloud files a motion clip under its day in
 * the zone the app names (UTC+1 most of the year), and the app looks a message's clip up in its
 * local and UTC days only, so west of UTC+1 it finds no clip of the last hour before UTC midnight.
 */
function alarmMomentFound(now: number): number {
  const found = (at: number): boolean =>
    [dayIn(at), dayIn(at, 'UTC')].includes(dayIn(at, cloudStorageTimeZone));
  let moment = now;
  while (!found(moment - 30) || !found(moment - 60)) moment -= 60;
  return moment;
}

/**
 * Swipes to the left over the middle of `target` until the turn's arrow shows: a swipe counts
 * only when quick, which a busy machine's mouse may not be, so a few tries are allowed.
 */
async function swipeTurnsLeft(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe over');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  for (let attempt = 0; attempt < 5; attempt++) {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x - 120, y);
    await page.mouse.up();
    const shown = await page
      .getByTestId('swipe-arrow-left')
      .waitFor({ timeout: 1_500 })
      .then(() => true)
      .catch(() => false);
    if (shown) return true;
  }
  return false;
}

/**
 * What a person keeps, in the browser: a live recording of 3 s, its clock counting seconds, is in
 * the album; a starred alarm clip is saved to the album; and along the way the first opening of a
 * pan-tilt camera turns by swipe, and the clip screen asks cloud storage of the camera whose
 * message it shows.
 */
describe('keeping recordings and clips in the browser', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
    await app.page.setViewportSize(phone);
  });

  after(async () => {
    await app?.close();
  });

  it('records 3 s of a live picture into the album, the clock counting seconds; a swipe turns the camera at once', async () => {
    const { page, pageErrors } = app;
    const shot = screenshotSteps('keeping-recording');
    await signInAndOpenHome(app);
    await closeCloudReminder(page);
    const [, clipsBefore] = await albumCounts(page);
    await page.getByTestId('bottom-bar-item-1').click();

    // Front door turns: the first time its screen opens, a swipe over the picture turns it.
    await tapHomeCard(page, 'Front door', 'card-foreground');
    await page.getByTestId('live-texture-canvas').waitFor({ timeout: 30_000 });
    await page.getByTestId('motor-cruise-panel').waitFor({ timeout: 20_000 });
    assert.ok(
      await swipeTurnsLeft(page, page.getByTestId('live-texture-canvas')),
      'a swipe turns the camera',
    );
    await shot(page, 'swiped');

    await page.getByTestId('video-button').click();
    const clock = page.getByTestId('record-clock');
    await clock.waitFor();
    const readings = await clockUntil(clock, '00:03');
    assert.equal(readings[0], '00:00');
    await shot(page, 'recording');
    await page.getByTestId('video-button').click();
    await page
      .getByTestId('snack-bar-text')
      .filter({ hasText: 'The video has been saved to the album.' })
      .waitFor();
    await clock.waitFor({ state: 'detached' });
    await page.getByTestId('title-bar-back').click();
    await page.getByTestId('camera-tab-page').waitFor({ state: 'detached' });

    const [, clipsAfter] = await albumCounts(page, () => shot(page, 'album'));
    assert.equal(clipsAfter, clipsBefore! + 1, 'the recording is in the album');
    assert.deepEqual(pageErrors, []);
  });

  it("saves a starred clip to the album; the clip screen answers by each message's own camera", async () => {
    const { page, devkit, pageErrors } = app;
    const shot = screenshotSteps('keeping-starred');
    // Front door has no cloud storage, 客厅 has: a clip of each, the newest two messages.
    const now = alarmMomentFound(Math.floor(Date.now() / 1000));
    await cloudHook(devkit, '/devkit/alarm/raise', {
      did: 'LUMA-000101-KPRTW',
      dz: '100',
      date: now - 60,
      clipSeconds: 6,
    });
    await cloudHook(devkit, '/devkit/alarm/raise', {
      did: 'LUMB-000202-QWXYZ',
      dz: '18',
      date: now - 30,
      clipSeconds: 6,
    });
    await signInAndOpenHome(app);
    await closeCloudReminder(page);
    const [, clipsBefore] = await albumCounts(page);

    await page.getByTestId('bottom-bar-item-0').click();
    const center = page.getByTestId('message-center-page');
    const rows = center.locator('[data-testid="message-header"], [data-testid="message-row"]');
    await rows.first().waitFor({ timeout: 20_000 });
    const frontDoor = rows.filter({ hasText: 'Front door' }).first();
    await frontDoor.click();
    const player = page.getByTestId('message-center-play-page');
    await player.getByTestId('file-player-view').waitFor({ timeout: 20_000 });
    await player.getByTestId('panel-favorite').click();
    await player.getByTestId('panel-favorite-on').waitFor();
    await player.getByTestId('panel-copy').click();
    await page
      .getByTestId('snack-bar-text')
      .filter({ hasText: 'The video has been saved to the album.' })
      .waitFor({ timeout: 20_000 });
    await shot(page, 'starred-saved');

    // 客厅's motion message in the same screen: its camera has cloud storage, so no prompt.
    await player.getByTestId('play-row').filter({ hasText: '客厅' }).first().click();
    const tip = player.getByTestId('message-cloud-tip');
    await tip
      .or(player.getByTestId('message-play-title').filter({ hasText: '客厅' }))
      .first()
      .waitFor();
    assert.equal(await tip.count(), 0, 'no cloud-storage prompt for a camera that has cloud storage');
    await player.getByTestId('file-player-view').waitFor({ timeout: 20_000 });
    await shot(page, 'other-camera');
    await player.getByTestId('title-bar-back').click();
    await player.waitFor({ state: 'detached' });

    const [, clipsAfter] = await albumCounts(page, () => shot(page, 'album'));
    assert.equal(clipsAfter, clipsBefore! + 1, 'the starred clip is in the album');
    assert.deepEqual(pageErrors, []);
  });
});
